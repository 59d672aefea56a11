import { cleanup, render } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoThumbnailItem } from './video_thumbnail_item';

// The view as the tiles see it: every observed tile is told whether it is near, now and on each `move`.
let nearNow = true;
const observers = new Set<{ cb: IntersectionObserverCallback; els: Element[] }>();
function move(near: boolean) {
  nearNow = near;
  for (const o of observers)
    o.cb(
      o.els.map((target) => ({ target, isIntersecting: near }) as IntersectionObserverEntry),
      {} as never,
    );
}

beforeEach(() => {
  nearNow = true;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      o: { cb: IntersectionObserverCallback; els: Element[] };
      constructor(cb: IntersectionObserverCallback) {
        this.o = { cb, els: [] };
        observers.add(this.o);
      }
      observe(el: Element) {
        this.o.els.push(el);
        this.o.cb([{ target: el, isIntersecting: nearNow } as IntersectionObserverEntry], {} as never);
      }
      disconnect() {
        observers.delete(this.o);
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('VideoThumbnailItem', () => {
  it('shows a spinner until the first frame is there, then the play mark', async () => {
    const { container } = render(<VideoThumbnailItem url="/v/a.mp4" flag />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    const video = container.querySelector('video') as HTMLVideoElement;
    await act(async () => {
      video.dispatchEvent(new Event('loadeddata'));
    });
    expect(container.querySelector('ion-spinner')).toBeNull();
    expect(container.querySelector('[role="img"][aria-label="视频"]')).not.toBeNull();
  });

  it('keeps the spinner when the video cannot be loaded', async () => {
    const { container } = render(<VideoThumbnailItem url="/v/broken.mp4" flag />);
    await act(async () => {
      container.querySelector('video')?.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('ion-spinner')).not.toBeNull();
  });

  it('a tile far from the view holds no video until it comes near, and lets it go when it is far again', async () => {
    nearNow = false;
    const { container } = render(<VideoThumbnailItem url="/v/far.mp4" flag />);
    await act(async () => {});
    expect(container.querySelector('video')).toBeNull();
    await act(async () => move(true));
    expect(container.querySelector('video')?.getAttribute('src')).toBe('/v/far.mp4');
    await act(async () => move(false));
    expect(container.querySelector('video')).toBeNull();
  });

  it('a tile that scrolls back into view reuses its loaded video', async () => {
    const first = render(<VideoThumbnailItem url="/v/b.mp4" flag />);
    const video = first.container.querySelector('video');
    await act(async () => {
      video?.dispatchEvent(new Event('loadeddata'));
    });
    first.unmount();
    const again = render(<VideoThumbnailItem url="/v/b.mp4" flag />);
    expect(again.container.querySelector('video')).toBe(video);
    await act(async () => {});
    expect(again.container.querySelector('ion-spinner')).toBeNull();
  });
});
