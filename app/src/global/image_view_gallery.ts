// The gallery behind the image viewer. Loaded on demand: PhotoSwipe is only needed once a picture is opened.
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { dragCloses, dragScale } from './image_view_drag';

export interface GalleryOptions {
  host: HTMLElement;
  sources: string[];
  index: number;
  onIndex: (index: number) => void;
  onClose: () => void;
}

export interface Gallery {
  destroy(): void;
}

const SPRING_BACK_MS = 200;

// PhotoSwipe needs each picture's size before it lays it out; unknown ones are measured and re-laid.
const sizes = new Map<string, { w: number; h: number }>();

function measure(src: string): Promise<void> {
  if (sizes.has(src)) return Promise.resolve();
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => {
      if (img.naturalWidth > 0) sizes.set(src, { w: img.naturalWidth, h: img.naturalHeight });
      resolve();
    };
    img.onerror = () => resolve();
    img.src = src;
  });
}

// PhotoSwipe's "fit" never enlarges a picture past its own size, but the viewer shows every picture
// contained in the screen, small thumbnails too; so each is announced at its contained size.
function contained(size: { w: number; h: number }): { width: number; height: number } {
  const k = Math.max(1, Math.min(window.innerWidth / size.w, window.innerHeight / size.h));
  return { width: Math.round(size.w * k), height: Math.round(size.h * k) };
}

function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

export async function openGallery(o: GalleryOptions): Promise<Gallery> {
  const start = o.sources[o.index];
  // The opener has usually loaded this picture already, so this is quick; never wait long for it.
  if (start) await Promise.race([measure(start), new Promise((r) => setTimeout(r, 1500))]);

  const pswp = new PhotoSwipe({
    dataSource: o.sources.map((src) => ({ src })),
    index: o.index,
    appendToEl: o.host,
    showHideAnimationType: 'none',
    bgOpacity: 1,
    loop: o.sources.length > 1,
    tapAction: 'close',
    imageClickAction: 'close',
    bgClickAction: 'close',
    doubleTapAction: false,
    closeOnVerticalDrag: true,
    pinchToClose: false,
    wheelToZoom: true,
    trapFocus: false,
    returnFocus: false,
    counter: false,
    zoom: false,
    close: false,
    arrowPrev: false,
    arrowNext: false,
    errorMsg: '图片加载失败',
  });

  pswp.addFilter('itemData', (data: SlideData) => {
    const src = data.src ?? '';
    const size = sizes.get(src);
    if (size) return { ...data, ...contained(size) };
    if (src)
      void measure(src).then(() => {
        const i = o.sources.indexOf(src);
        if (sizes.has(src) && i >= 0 && !pswp.isDestroying) pswp.refreshSlideContent(i);
      });
    return { ...data, width: window.innerWidth, height: window.innerHeight };
  });

  // Our own vertical drag: the picture follows the finger, shrinks and the black fades with it.
  let startY: number | undefined;
  let samples: { t: number; y: number }[] = [];
  let offset = 0;
  let spring = 0;

  const apply = (d: number, s: number) => {
    offset = d;
    if (pswp.scrollWrap)
      pswp.scrollWrap.style.transform = d === 0 && s === 1 ? '' : `translateY(${d}px) scale(${s})`;
    pswp.applyBgOpacity(s);
  };

  pswp.on('verticalDrag', (e) => {
    e.preventDefault();
    const g = pswp.gestures;
    if (startY === undefined) {
      cancelAnimationFrame(spring);
      startY = g.startP1.y;
      samples = [];
    }
    const d = g.p1.y - startY;
    samples.push({ t: performance.now(), y: g.p1.y });
    if (samples.length > 8) samples.shift();
    apply(d, dragScale(d, window.innerHeight));
  });

  pswp.on('pointerUp', () => {
    if (startY === undefined) return;
    startY = undefined;
    const first = samples[0];
    const last = samples.at(-1);
    const dt = first && last ? (last.t - first.t) / 1000 : 0;
    const velocity = first && last && dt > 0 ? (last.y - first.y) / dt : 0;
    if (dragCloses(velocity, offset, window.innerHeight)) {
      pswp.close();
      return;
    }
    const from = offset;
    const fromScale = dragScale(from, window.innerHeight);
    const t0 = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - t0) / SPRING_BACK_MS);
      const k = easeOut(t);
      apply(from * (1 - k), fromScale + (1 - fromScale) * k);
      if (t < 1) spring = requestAnimationFrame(step);
    };
    spring = requestAnimationFrame(step);
  });

  // Gestures count only once the gallery is fully open; say so on the host for anyone waiting on it.
  pswp.on('openingAnimationEnd', () => {
    o.host.dataset.galleryOpen = 'true';
  });
  pswp.on('change', () => o.onIndex(pswp.currIndex));
  pswp.on('close', () => o.onClose());
  pswp.init();

  return {
    destroy() {
      cancelAnimationFrame(spring);
      if (!pswp.isDestroying) pswp.destroy();
    },
  };
}
