// An icon picture from the app's assets, optionally tinted; white in the dark theme when asked to adapt.
import type { CSSProperties } from 'react';
import './shared_views.css';

/** The address of a bundled picture named by its asset path ("assets/icon/..."). */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface ImageAssetIconProps {
  asset: string;
  size: number;
  adaptDark?: boolean;
  color?: string;
  className?: string;
}

export function ImageAssetIcon({ asset, size, adaptDark = true, color, className }: ImageAssetIconProps) {
  const url = assetUrl(asset);
  if (color) {
    // A tint keeps the picture's shape and replaces its colours, as a mask does.
    const style: CSSProperties = {
      width: size,
      height: size,
      backgroundColor: color,
      maskImage: `url("${url}")`,
      WebkitMaskImage: `url("${url}")`,
    };
    return (
      <span className={`asset-icon asset-icon-tinted ${className ?? ''}`} style={style} aria-hidden="true" />
    );
  }
  return (
    <img
      className={`asset-icon ${adaptDark ? 'asset-icon-adapt' : ''} ${className ?? ''}`}
      src={url}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      decoding="async"
    />
  );
}
