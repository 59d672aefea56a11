// The bar of the chat pages: the back arrow, and a title that scrolls the page to its top on a double tap.

import type { ReactNode } from 'react';
import { BarBackButton } from '../global/bar_back_button';
import { barTitle } from '../global/bar_title';
import { IonHeader } from '../global/ionic/header';
import { IonToolbar } from '../global/ionic/toolbar';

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
        <BarBackButton />
        <div className={centred ? 'chat-bar-title centred' : 'chat-bar-title'}>
          <button type="button" className="chat-title-button" onClick={onTitleTap}>
            {barTitle(title)}
          </button>
        </div>
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
