// Pictures full screen: swipe, pinch zoom, tap or drag to close, and save the current one.
import { useEffect, useRef, useState } from 'react';
import { showToast } from './dialog';
import type { Gallery } from './image_view_gallery';
import { saveImage } from './image_view_save';
import { popPage, useIsTopPage } from './navigator';

export interface ImageViewPageProps {
  /** One address per picture. */
  urls: string[];
  /** The picture shown first. */
  index: number;
  /** What to load for each address; the opener's already loaded sources, so nothing loads twice. */
  images?: string[];
}

export function ImageViewPage({ urls, index, images }: ImageViewPageProps) {
  const host = useRef<HTMLDivElement>(null);
  const count = urls.length;
  const [current, setCurrent] = useState(() => (count > 0 ? index % count : 0));
  const [closing, setClosing] = useState(false);
  const isTop = useIsTopPage();

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let disposed = false;
    let gallery: Gallery | undefined;
    const sources = urls.map((u, i) => images?.[i] ?? u);
    // The page below, still shown while this one fades in: where the tapped tile stands now.
    const below = el.closest('ion-nav > .ion-page')?.previousElementSibling;
    const tile = Array.from(below?.querySelectorAll<HTMLElement>('[data-hero]') ?? []).find(
      (t) => t.dataset.hero === urls[index],
    );
    const startRect = (tile?.querySelector('img') ?? tile)?.getBoundingClientRect();
    void import('./image_view_gallery')
      .then(({ openGallery }) =>
        openGallery({
          host: el,
          sources,
          heroTags: urls,
          startRect,
          index,
          onIndex: (i) => setCurrent(count > 0 ? i % count : 0),
          onClose: () => {
            if (disposed) return;
            // The picture flies back into its tile on the page below, so that page shows from now on.
            below?.classList.remove('ion-page-hidden');
            setClosing(true);
          },
          // The page goes once the picture is back in its tile: going at once would cut that flight short.
          // A back press meanwhile has taken this page away already.
          onClosed: () => {
            if (!disposed && isTop()) void popPage();
          },
        }),
      )
      .then((g) => {
        if (disposed) g.destroy();
        else gallery = g;
      })
      .catch((error: unknown) => {
        console.debug('图片浏览加载失败', error);
        if (!disposed) void showToast('加载失败');
      });
    return () => {
      disposed = true;
      gallery?.destroy();
    };
  }, [urls, images, index, count, isTop]);

  const save = () => {
    const url = urls[current];
    // A picture without an address has nothing to download.
    if (url) void saveImage(url);
    else void showToast('保存失败');
  };

  return (
    <div className="ion-page image-view-page" style={{ background: 'transparent' }}>
      <div ref={host} className="image-view-host" />
      <div className="image-view-bar" hidden={closing}>
        <span className="image-view-counter">{`${current + 1}/${count}`}</span>
        <button type="button" className="image-view-save" onClick={save}>
          保存
        </button>
      </div>
      <style>{styles}</style>
    </div>
  );
}

const styles = `
.image-view-host { position: absolute; inset: 0; --pswp-root-z-index: 1; --pswp-bg: #000; }
/* The gallery's own sheet sets its layer on .pswp itself; keep it under the counter and 保存. */
.image-view-host .pswp { --pswp-root-z-index: 1; }
.image-view-bar {
  position: absolute; left: 0; right: 0; z-index: 2; pointer-events: none;
  top: calc(var(--ion-safe-area-top, 0px) + 10px); height: 32px;
  display: flex; align-items: center; justify-content: center; color: #fff;
}
.image-view-bar[hidden] { display: none; }
.image-view-counter { font-size: 16px; }
.image-view-progress {
  position: absolute; left: 50%; top: 50%; width: 20px; height: 20px; margin: -10px 0 0 -10px;
  z-index: 2; pointer-events: none; stroke: var(--ion-color-primary, #2196f3);
}
.image-view-progress[hidden] { display: none; }
.image-view-save {
  pointer-events: auto; position: absolute; right: 8px; top: 0; height: 32px; padding: 0 12px;
  background: transparent; border: 0; color: #fff; font-size: 16px;
}
`;
