// The video player: the browser's own controls, a 16:9 frame on black, full screen in landscape, screen awake.

import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from './ionic/icon';
import { IonSpinner } from './ionic/spinner';

type Orientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Keeps the screen on while the player is shown; the lock is lost when the page is hidden, so take it again.
function useWakeLock(): void {
  useEffect(() => {
    const nav = navigator as Navigator & {
      wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
    };
    if (!nav.wakeLock) return;
    let sentinel: WakeLockSentinel | undefined;
    let alive = true;
    const take = () => {
      if (document.visibilityState !== 'visible') return;
      nav.wakeLock
        ?.request('screen')
        .then((s) => {
          if (alive) sentinel = s;
          else void s.release();
        })
        .catch(() => {});
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      alive = false;
      document.removeEventListener('visibilitychange', take);
      void sentinel?.release().catch(() => {});
    };
  }, []);
}

// Full screen turns to landscape, leaving it back to portrait, where the device allows locking.
function useFullScreenOrientation(): void {
  useEffect(() => {
    const orientation = screen.orientation as Orientation | undefined;
    const onChange = () => {
      const lock = document.fullscreenElement ? 'landscape' : 'portrait';
      orientation?.lock?.(lock).catch(() => {});
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
      orientation?.unlock?.();
    };
  }, []);
}

export function SamplePlayer({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [buffering, setBuffering] = useState(true);
  const [failed, setFailed] = useState(false);
  useWakeLock();
  useFullScreenOrientation();

  useEffect(() => {
    const v = video.current;
    // Release the decoder and the connection when the page goes.
    return () => {
      if (!v) return;
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, []);

  return (
    <div
      className="sample-player"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        background: '#000',
        color: '#fff',
      }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: members' videos come without captions */}
      <video
        ref={video}
        src={url}
        controls
        autoPlay
        playsInline
        preload="auto"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        onWaiting={() => setBuffering(true)}
        onCanPlay={() => setBuffering(false)}
        onPlaying={() => setBuffering(false)}
        onError={() => setFailed(true)}
      />
      {(buffering || failed) && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {failed ? (
            <IonIcon
              icon={alertCircleOutline}
              style={{ fontSize: 40, color: '#fff' }}
              aria-label="视频加载失败"
            />
          ) : (
            <IonSpinner name="circular" color="light" aria-label="加载中" />
          )}
        </div>
      )}
    </div>
  );
}
