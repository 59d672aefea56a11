// A network picture with three looks: a spinner while loading, the picture when loaded, a grey box on failure.
import { type CSSProperties, createContext, useContext, useRef, useState } from 'react';
import './shared_views.css';

export type ImageShape = 'rectangle' | 'circle';
type LoadState = 'loading' | 'loaded' | 'failed';

export interface ImageItemProps {
  src: string;
  shape?: ImageShape;
  radius?: number;
  width?: number | string;
  height?: number | string;
  alt?: string;
  className?: string;
}

/**
 * While true, the pictures inside wait (drawn loading): those of a page covered by another that is still
 * loading its own leave the link to it.
 */
export const PicturesHeld = createContext(false);

export function ImageItem(props: ImageItemProps) {
  // A new address starts over at loading.
  return <ImageItemBody key={props.src} {...props} />;
}

function ImageItemBody({
  src,
  shape = 'rectangle',
  radius,
  width = '100%',
  height = '100%',
  alt = '',
  className,
}: ImageItemProps) {
  const held = useContext(PicturesHeld);
  const [failed, setFailed] = useState(!src);
  // A loaded picture changes its box's look on the element itself: a long feed loads a picture every few
  // frames, and a redraw each would be a task of its own. A later redraw draws the same look.
  const loaded = useRef(false);
  const box = useRef<HTMLSpanElement>(null);
  const state: LoadState = failed ? 'failed' : loaded.current ? 'loaded' : 'loading';
  // Only what differs from the class's full-size square box is inline: a feed builds hundreds of these, and
  // each inline declaration is set one by one and styled on its own.
  const corner = shape === 'circle' ? '50%' : radius;
  const style: CSSProperties | undefined =
    width === '100%' && height === '100%' && !corner
      ? undefined
      : {
          ...(width === '100%' ? {} : { width }),
          ...(height === '100%' ? {} : { height }),
          ...(corner ? { borderRadius: corner } : {}),
        };
  const onLoad = () => {
    loaded.current = true;
    const el = box.current;
    if (!el) return;
    el.className = boxClass('loaded', className);
    el.dataset.state = 'loaded';
    el.setAttribute('aria-busy', 'false');
  };
  return (
    // While loading, the box draws a ring of its own (CSS): a long feed has dozens at once, too many for an
    // element or a component each.
    <span
      ref={box}
      className={boxClass(state, className)}
      style={style}
      data-state={state}
      aria-busy={state === 'loading'}
    >
      {state !== 'failed' && !held && (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={onLoad}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

function boxClass(state: LoadState, className: string | undefined): string {
  return `image-item ${state} ${className ?? ''}`;
}
