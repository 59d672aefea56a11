// The appendix: the first post's attachments that its text does not show, three tiles to a row.

import { useEffect, useState } from 'react';
import { IonSpinner } from '../global/ionic/spinner';
import { openPage } from '../global/open_page';
import type { Attachment } from '../model/src/attachment_model';
import { threadPictures } from './thread_pictures';
import { VideoThumbnailItem } from './widget/video_thumbnail_item';

const RETRIES = 3;
const RETRY_MS = 100;

function PictureTile({ src, hero, onOpen }: { src: string; hero: string; onOpen: () => void }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => {
    if (state !== 'failed' || attempt >= RETRIES) return;
    const t = setTimeout(() => {
      setAttempt((a) => a + 1);
      setState('loading');
    }, RETRY_MS);
    return () => clearTimeout(t);
  }, [state, attempt]);
  const gaveUp = state === 'failed' && attempt >= RETRIES;
  return (
    <button type="button" className="appendix-tile" data-hero={hero} aria-label="查看图片" onClick={onOpen}>
      {gaveUp ? (
        <span className="appendix-tile-failed" />
      ) : (
        <img
          key={attempt}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state !== 'loaded' && !gaveUp ? (
        <IonSpinner name="crescent" className="appendix-tile-spinner" aria-label="加载中" />
      ) : null}
    </button>
  );
}

export interface GridImageProps {
  attachments: Attachment[];
  /** Takes the keyboard away before a viewer opens. */
  unfocus: () => void;
  /** Opens the thread's viewer at the picture of this tile (counted among the picture tiles). */
  openPicture: (index: number) => void;
}

/** `gridImage`: one video tile per video, then one picture tile per thumbnail. */
export function GridImage({ attachments, unfocus, openPicture }: GridImageProps) {
  const videos = attachments.filter((a) => a.isVideo === true && a.directUrl).map((a) => a.directUrl ?? '');
  // The viewer shows the full picture; the tile is its shared element under that address.
  const pictures = threadPictures(undefined, attachments, []);
  return (
    <div className="appendix-grid">
      {videos.map((url, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same video may be attached twice
          key={`v${i}`}
          type="button"
          className="appendix-tile"
          aria-label="播放视频"
          onClick={() => {
            unfocus();
            void openPage('video', { url });
          }}
        >
          <VideoThumbnailItem url={url} flag />
        </button>
      ))}
      {pictures.map((p, i) => (
        <PictureTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the tile's place is its identity for the viewer
          key={`p${i}`}
          src={p.thumb}
          hero={p.full}
          onOpen={() => openPicture(i)}
        />
      ))}
    </div>
  );
}
