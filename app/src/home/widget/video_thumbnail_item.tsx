// A video's first frame with a play mark. The loaded video element outlives the tile for a while, so a tile
// that scrolls out of a list and back does not load its video again.

import { useEffect, useRef, useState } from 'react';
import { useDataSaving } from '../../global/data_saving';
import { IonSpinner } from '../../global/ionic/spinner';
import { PlayMark } from './play_mark';

interface Entry {
  video: HTMLVideoElement;
  ready: Promise<boolean>;
}

// Most recently used last; beyond this many the oldest element is released.
const keepAlive = new Map<string, Entry>();
const keepAliveLimit = 24;

function release(entry: Entry): void {
  entry.video.removeAttribute('src');
  entry.video.load();
}

function videoFor(url: string): Entry {
  const kept = keepAlive.get(url);
  if (kept) {
    keepAlive.delete(url);
    keepAlive.set(url, kept);
    return kept;
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  const ready = new Promise<boolean>((resolve) => {
    video.addEventListener('loadeddata', () => resolve(true), { once: true });
    video.addEventListener('error', () => resolve(false), { once: true });
  });
  // A local file path (a picked file) works the same as a web address.
  video.src = url;
  const entry = { video, ready };
  keepAlive.set(url, entry);
  while (keepAlive.size > keepAliveLimit) {
    const [oldUrl, old] = keepAlive.entries().next().value as [string, Entry];
    keepAlive.delete(oldUrl);
    if (!old.video.isConnected) release(old);
  }
  return entry;
}

/**
 * Whether the element is within a few screens of the view. A long list keeps its rows built, so a tile far
 * away holds no video; without IntersectionObserver every tile counts as near.
 */
function useNearView(ref: React.RefObject<HTMLElement | null>, watch: boolean): boolean {
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (!el || !watch || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      rootMargin: '200% 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, watch]);
  return near;
}

export interface VideoThumbnailItemProps {
  url: string;
  /** Every caller sets it; it changes nothing. */
  flag?: boolean;
}

export function VideoThumbnailItem({ url }: VideoThumbnailItemProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  // Saving data, a video from the network is not fetched for its preview: the tap plays it.
  const waits = useDataSaving() && !url.startsWith('blob:');
  const near = useNearView(holder, !waits);

  useEffect(() => {
    const el = holder.current;
    if (!el || !url || waits || !near) return;
    let live = true;
    const entry = videoFor(url);
    el.appendChild(entry.video);
    void entry.ready.then((ok) => {
      // When the video cannot be loaded the spinner stays.
      if (live && ok) setReady(true);
    });
    return () => {
      live = false;
      entry.video.remove();
      if (!keepAlive.has(url)) release(entry);
    };
  }, [url, waits, near]);

  if (waits)
    return (
      <div
        className="video-thumbnail-waiting"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#424242',
        }}
      >
        <PlayMark size={30} />
      </div>
    );

  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      data-ready={ready}
    >
      <div ref={holder} style={{ width: '100%', height: '100%', visibility: ready ? 'visible' : 'hidden' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ready ? <PlayMark size={30} /> : <IonSpinner name="crescent" aria-label="加载中" />}
      </div>
    </div>
  );
}
