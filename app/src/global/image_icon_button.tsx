// A 48 × 48 round-highlight tap target holding an asset icon.
import { ImageAssetIcon } from './image_asset_icon';

export interface ImageIconButtonProps {
  onClick: () => void;
  asset: string;
  size: number;
  /** What a screen reader says for the button. */
  label: string;
  adaptDark?: boolean;
  color?: string;
  className?: string;
}

export function ImageIconButton({
  onClick,
  asset,
  size,
  label,
  adaptDark = true,
  color,
  className,
}: ImageIconButtonProps) {
  return (
    <button
      type="button"
      className={`image-icon-button ${className ?? ''}`}
      aria-label={label}
      onClick={onClick}
    >
      <ImageAssetIcon asset={asset} size={size} adaptDark={adaptDark} color={color} />
    </button>
  );
}
