// The white back arrow for bars drawn over a picture; one tap closes the current page.
import { ImageIconButton } from './image_icon_button';
import { popPage } from './navigator';

export function BackIconButton() {
  return (
    <ImageIconButton
      asset="assets/icon/part_4/Left.png"
      size={22}
      color="#ffffff"
      label="返回"
      onClick={() => void popPage()}
    />
  );
}
