// The gallery behind the image viewer. Loaded on demand: PhotoSwipe is only needed once a picture is opened.
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { dragCloses, dragScale } from './image_view_drag';

export interface GalleryOptions {
  host: HTMLElement;
  sources: string[];
  /** The shared-element tag of each picture: its tile in the page below carries it as `data-hero`. */
  heroTags: string[];
  /** Where the tapped tile stood when the viewer was asked for (the page below may be hidden by now). */
  startRect?: DOMRect;
  index: number;
  onIndex: (index: number) => void;
  /** Closing has started: the picture flies back. */
  onClose: () => void;
  /** The picture is back in its tile (or faded out where no tile was in sight). */
  onClosed: () => void;
}

export interface Gallery {
  destroy(): void;
}

const SPRING_BACK_MS = 200;

// PhotoSwipe needs each picture's size before it lays it out; unknown ones are laid out again once loaded.
const sizes = new Map<string, { w: number; h: number }>();

/** A picture the page below already shows, fully loaded: the document serves it again at once. */
function shownInPage(src: string, host: HTMLElement): HTMLImageElement | undefined {
  const abs = new URL(src, location.href).href;
  for (const img of Array.from(document.images)) {
    if (host.contains(img) || img.naturalWidth === 0 || !img.complete) continue;
    if (img.currentSrc === abs || img.src === abs) return img;
  }
  return undefined;
}

/** The tile of the page below that carries the tag (the topmost page's, when several do). */
function heroElement(tag: string | undefined, host: HTMLElement): HTMLElement | undefined {
  if (!tag) return undefined;
  const all = Array.from(document.querySelectorAll<HTMLElement>('[data-hero]'));
  return all.filter((el) => el.dataset.hero === tag && !host.contains(el)).at(-1);
}

// Only the site's own pictures (the app's origin) can be read byte by byte; others load as plain pictures.
function readable(src: string): boolean {
  try {
    return new URL(src, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

interface Download {
  loaded: number;
  total: number;
  /** An object address of the bytes, or none when they could not be read. */
  done: Promise<string | undefined>;
}

/** Fetches the bytes with their progress; the share is unknown (0) while the total size is. */
function download(src: string, onProgress: () => void): Download {
  const d: Download = { loaded: 0, total: 0, done: Promise.resolve(undefined) };
  d.done = (async () => {
    try {
      const r = await fetch(src, { credentials: 'same-origin' });
      if (!r.ok || !r.body) return undefined;
      d.total = Number(r.headers.get('content-length')) || 0;
      const reader = r.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        chunks.push(part.value);
        d.loaded += part.value.byteLength;
        onProgress();
      }
      return URL.createObjectURL(new Blob(chunks, { type: r.headers.get('content-type') ?? '' }));
    } catch (error) {
      console.debug('图片下载失败', error);
      return undefined;
    }
  })();
  return d;
}

const RING = 2 * Math.PI * 8;

/** The 20 × 20 ring (stroke 4) that shows the loaded share of the current picture. */
function progressRing(host: HTMLElement): { show(share: number | undefined): void; remove(): void } {
  const el = document.createElement('div');
  el.className = 'image-view-progress';
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-label', '图片加载中');
  el.setAttribute('aria-valuemin', '0');
  el.setAttribute('aria-valuemax', '100');
  el.innerHTML =
    '<svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">' +
    `<circle cx="10" cy="10" r="8" fill="none" stroke-width="4" stroke-dasharray="0 ${RING}" ` +
    'transform="rotate(-90 10 10)" /></svg>';
  host.append(el);
  const arc = el.querySelector('circle');
  return {
    show(share) {
      el.hidden = share === undefined;
      const k = Math.min(1, Math.max(0, share ?? 0));
      el.setAttribute('aria-valuenow', String(Math.round(k * 100)));
      arc?.setAttribute('stroke-dasharray', `${k * RING} ${RING}`);
    },
    remove: () => el.remove(),
  };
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
  for (const src of o.sources) {
    const img = src ? shownInPage(src, o.host) : undefined;
    if (img && !sizes.has(src)) sizes.set(src, { w: img.naturalWidth, h: img.naturalHeight });
  }
  const downloads = new Map<string, Download>();
  const objectUrls: string[] = [];
  const ring = progressRing(o.host);

  const pswp = new PhotoSwipe({
    dataSource: o.sources.map((src) => ({ src })),
    index: o.index,
    appendToEl: o.host,
    // The picture grows out of its tile and goes back into it (a fade where no tile is in sight).
    showHideAnimationType: 'zoom',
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

  // Our own ring shows the loading instead of the gallery's indicator (an option its types do not name).
  (pswp.options as unknown as Record<string, unknown>).preloader = false;

  const updateRing = () => {
    const slide = pswp.currSlide;
    if (!slide?.content.isLoading()) {
      ring.show(undefined);
      return;
    }
    const d = downloads.get(slide.data.src ?? '');
    ring.show(d && d.total > 0 ? d.loaded / d.total : 0);
  };

  pswp.addFilter('itemData', (data: SlideData, index: number) => {
    const src = data.src ?? '';
    const element = heroElement(o.heroTags[index], o.host);
    // The tile's own picture (a thumbnail keeps the picture's shape) grows while the picture itself loads.
    const thumb = element?.querySelector('img');
    const tile = thumb?.complete && thumb.naturalWidth > 0 ? thumb : undefined;
    const size = sizes.get(src) ?? (tile && { w: tile.naturalWidth, h: tile.naturalHeight });
    const msrc = shownInPage(src, o.host) ? src : tile?.currentSrc || undefined;
    const known = { ...data, element, thumbCropped: true, msrc };
    if (size) return { ...known, ...contained(size) };
    return { ...known, width: window.innerWidth, height: window.innerHeight };
  });

  // The page below is hidden once the viewer has slid over it; the tile's place at the tap stands in for it.
  pswp.addFilter('thumbBounds', (found, data, index) => {
    // The gallery takes "none" (no tile in sight: fade) although its types do not say so.
    const bounds = found as NonNullable<typeof found>;
    if ((found && found.w > 0) || index !== o.index || !o.startRect || pswp.opener.isClosing) return bounds;
    const r = o.startRect;
    const w = data.width ?? 0;
    const h = data.height ?? 0;
    if (!w || !h || !r.width || !r.height) return bounds;
    const k = Math.max(r.width / w, r.height / h);
    const dx = (r.width - w * k) / 2;
    const dy = (r.height - h * k) / 2;
    return { x: r.left + dx, y: r.top + dy, w: w * k, innerRect: { w: r.width, h: r.height, x: dx, y: dy } };
  });

  // Pictures are read byte by byte so the ring can show the loaded share; one already on the page is not.
  pswp.on('contentLoadImage', (e) => {
    const { content } = e;
    const img = content.element;
    const src = content.data.src;
    if (!(img instanceof HTMLImageElement) || !src) return;
    e.preventDefault();
    content.state = 'loading';
    img.alt = '';
    const show = (url: string) => {
      img.src = url;
      if (img.complete && img.naturalWidth > 0) content.onLoaded();
      else {
        img.onload = () => content.onLoaded();
        img.onerror = () => content.onError();
      }
    };
    if (shownInPage(src, o.host) || !readable(src)) {
      show(src);
      return;
    }
    let d = downloads.get(src);
    if (!d) {
      d = download(src, updateRing);
      downloads.set(src, d);
      void d.done.then((url) => url && objectUrls.push(url));
    }
    updateRing();
    void d.done.then((url) => {
      if (!pswp.isDestroying) show(url ?? src);
    });
  });

  pswp.on('loadComplete', ({ content, slide }) => {
    const src = content.data.src ?? '';
    const img = content.element;
    if (img instanceof HTMLImageElement && img.naturalWidth > 0 && !sizes.has(src)) {
      const size = { w: img.naturalWidth, h: img.naturalHeight };
      sizes.set(src, size);
      // Laid out again only when the shape it was announced with was wrong, and never during the zoom in:
      // that would cut the zoom short.
      const shape = (w: number, h: number) => w / Math.max(1, h);
      if (Math.abs(shape(size.w, size.h) - shape(slide.width, slide.height)) > 0.01) {
        const refresh = () => {
          if (!pswp.isDestroying) pswp.refreshSlideContent(slide.index);
        };
        if (pswp.opener.isOpening) pswp.on('openingAnimationEnd', refresh);
        else refresh();
      }
    }
    updateRing();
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
  pswp.on('change', () => {
    o.onIndex(pswp.currIndex);
    updateRing();
  });
  pswp.on('close', () => {
    // A picture dragged away flies back from where it was let go, not from the middle.
    if (pswp.scrollWrap) pswp.scrollWrap.style.transform = '';
    o.onClose();
  });
  pswp.on('closingAnimationEnd', () => o.onClosed());
  pswp.init();
  updateRing();

  return {
    destroy() {
      cancelAnimationFrame(spring);
      if (!pswp.isDestroying) pswp.destroy();
      ring.remove();
      for (const url of objectUrls) URL.revokeObjectURL(url);
    },
  };
}
