// The top bars of the account's lists: a centred title and a way back.

import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { barTitle } from '../global/bar_title';
import { ImageIconButton } from '../global/image_icon_button';
import { IonButton } from '../global/ionic/button';
import { IonButtons } from '../global/ionic/buttons';
import { IonHeader } from '../global/ionic/header';
import { IonIcon } from '../global/ionic/icon';
import { IonTitle } from '../global/ionic/title';
import { IonToolbar } from '../global/ionic/toolbar';
import { popPage } from '../global/navigator';

/**
 * Options that change only the look of the bar; whichever back button is chosen, it pops the
 * current page.
 */
export interface ListTopBarProps {
  title: string;
  /** "assets/icon/part_4/Left.png" in a rounded tap area instead of the standard back arrow. */
  iconBack?: boolean;
  /**
   * Bold unless told otherwise: leaving it out gives weight 700, and only an explicit false gives
   * 400.
   */
  bold?: boolean;
  /** A light shadow under the bar. */
  shadow?: boolean;
}

export function ListTopBar({ title, iconBack, bold = true, shadow }: ListTopBarProps) {
  // The size is in rem, so the title grows with the root font size.
  const titleStyle: CSSProperties = {
    fontSize: '1.0625rem',
    fontWeight: bold ? 700 : 400,
    textAlign: 'center',
  };
  // The two classes exclude each other: a bar with a shadow does not get the class that removes
  // the header's border. The standard back button sets its colour through a CSS custom property,
  // which the React style type does not know, hence the cast there.
  return (
    <IonHeader className={shadow ? 'list-top-bar-shadow' : 'ion-no-border'}>
      <IonToolbar>
        <IonButtons slot="start">
          {iconBack ? (
            <ImageIconButton
              onClick={() => void popPage()}
              asset="assets/icon/part_4/Left.png"
              size={25}
              label="返回"
            />
          ) : (
            <IonButton
              aria-label="返回"
              style={{ '--color': 'var(--ion-text-color)' } as CSSProperties}
              onClick={() => void popPage()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle style={titleStyle}>{barTitle(title)}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
