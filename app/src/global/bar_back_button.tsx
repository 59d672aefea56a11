// The back arrow at the start of a page's top bar; a tap closes the page unless the page says otherwise.

import { ImageIconButton } from './image_icon_button';
import { IonButtons } from './ionic/buttons';
import { popPage } from './navigator';

export function BarBackButton({ onBack }: { onBack?: () => void }) {
  return (
    <IonButtons slot="start">
      <ImageIconButton
        onClick={onBack ?? (() => void popPage())}
        asset="assets/icon/part_4/Left.png"
        size={22}
        label="返回"
      />
    </IonButtons>
  );
}
