// The bar of the chat pages: the back arrow, and a title that scrolls the page to its top on a double tap.
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { ImageIconButton } from '../global/image_icon_button';
import { popPage } from '../global/navigator';

export interface ChatTopBarProps {
  title: string;
  onTitleTap: () => void;
  centred?: boolean;
  /** The buttons at the bar's end. */
  end?: ReactNode;
}

export function ChatTopBar({ title, onTitleTap, centred, end }: ChatTopBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <ImageIconButton
            asset="assets/icon/part_4/Left.png"
            size={22}
            label="返回"
            onClick={() => void popPage()}
          />
        </IonButtons>
        <div className={centred ? 'chat-bar-title centred' : 'chat-bar-title'}>
          <button type="button" className="chat-title-button" onClick={onTitleTap}>
            {title}
          </button>
        </div>
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
