// The image rule of post content: every picture is a full-width 200-high cover box that opens the viewer.
import { type MouseEvent, useContext, useState } from 'react';
import { useDataSaving } from './data_saving';
import { openPage } from './open_page';
import { PictureGroupContext } from './picture_group';
import './shared_views.css';

export function openImageViewer(urls: string[], index: number): Promise<unknown> {
  return openPage('images', { urls, index, images: urls });
}

export function PostImage({ src }: { src: string | undefined }) {
  // A picture that cannot load leaves its box empty: no broken-picture sign.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const group = useContext(PictureGroupContext);
  // Saving data, the box shows the thumbnail where one is known, else only its place; the tap opens the full one.
  const saving = useDataSaving();
  const shown = saving && src ? group?.shown?.(src) : src;
  const open = (e: MouseEvent) => {
    // The server often wraps a picture in a link to its full size; the viewer is the answer to that tap.
    e.preventDefault();
    e.stopPropagation();
    if (src && group?.open(src)) return;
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
      {saving && !shown ? <span className="post-image-waiting">点击查看图片</span> : null}
      {shown ? (
        <img
          src={shown}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(shown)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            visibility: failed === shown ? 'hidden' : undefined,
          }}
        />
      ) : null}
    </button>
  );
}
