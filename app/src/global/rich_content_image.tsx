// The image rule of post content: every picture is a full-width 200-high cover box that opens the viewer.
import { type MouseEvent, useState } from 'react';
import { openPage } from './open_page';

export function openImageViewer(urls: string[], index: number): Promise<unknown> {
  return openPage('images', { urls, index, images: urls });
}

export function PostImage({ src }: { src: string | undefined }) {
  // A picture that cannot load leaves its box empty: no broken-picture sign.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const open = (e: MouseEvent) => {
    // The server often wraps a picture in a link to its full size; the viewer is the answer to that tap.
    e.preventDefault();
    e.stopPropagation();
    // Without an address the viewer still gets its one (empty) page, so a tap there closes it as usual.
    void openImageViewer([src ?? ''], 0);
  };
  return (
    // A button is allowed inside the paragraphs the server puts pictures in.
    <button
      type="button"
      className="post-image"
      aria-label="查看图片"
      data-hero={src}
      onClick={open}
      style={{
        display: 'block',
        width: '100%',
        height: 200,
        margin: '10px 0',
        padding: 0,
        border: 0,
        background: 'transparent',
        overflow: 'hidden',
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(src)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            visibility: failed === src ? 'hidden' : undefined,
          }}
        />
      ) : null}
    </button>
  );
}
