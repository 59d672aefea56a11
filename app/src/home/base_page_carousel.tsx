// The featured feed's carousel: three slides, 80 % wide, advancing every 2 s in an endless loop. It holds still
// while touched or focused, when paused by its button, and whenever the device asks for reduced motion.
import { type ReactNode, useEffect, useRef, useState } from 'react';

const HEIGHT = 180;
const INTERVAL_MS = 2000;
const ANIMATION_MS = 800;

/**
 * The strip holds a copy of the last slide before the first and of the first after the last, so that the
 * loop never runs backwards: on reaching a copy it jumps to the slide the copy stands for.
 */
export function Carousel({ slides }: { slides: readonly ReactNode[] }) {
  const strip = useRef<HTMLDivElement>(null);
  const touched = useRef(false);
  const focused = useRef(false);
  const stop = useRef<(() => void) | undefined>(undefined);
  const [paused, setPaused] = useState(false);
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const n = slides.length;
  const looped = n > 1 ? [slides[n - 1], ...slides, slides[0]] : [...slides];

  useEffect(() => {
    const el = strip.current;
    if (!el || n < 2) return;
    const slideWidth = () => el.clientWidth * 0.8;
    const offsetOf = (i: number) => i * slideWidth();
    const position = () => Math.round(el.scrollLeft / Math.max(1, slideWidth()));
    const jumpIfCopy = () => {
      const p = position();
      if (p === 0) el.scrollLeft = offsetOf(n);
      else if (p === n + 1) el.scrollLeft = offsetOf(1);
    };
    el.scrollLeft = offsetOf(1);

    const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)');
    // Scrolled out of view it holds still: each step of its animation costs the feed's scrolling a frame.
    let inView = true;
    const seen =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => {
            for (const e of entries) inView = e.isIntersecting;
          });
    seen?.observe(el);
    // A hidden section (visibility) still counts as intersecting.
    const shown = () => el.checkVisibility?.({ visibilityProperty: true }) ?? true;

    // The strip jumps to the next slide at once and its slides slide there by a transform, which the
    // compositor animates: stepping scrollLeft every frame held the main thread, and with it taps, for 40 %
    // of the time.
    let sliding: { animations: Animation[]; target: number } | undefined;
    const settle = () => {
      if (!sliding) return;
      for (const a of sliding.animations) a.cancel();
      sliding = undefined;
      el.style.scrollSnapType = '';
    };
    stop.current = () => {
      if (!sliding) return;
      // Held where it is: the slides' offset now becomes the strip's scroll.
      const first = el.children[0];
      const shift = first ? new DOMMatrixReadOnly(getComputedStyle(first).transform).m41 : 0;
      const at = sliding.target - shift;
      settle();
      el.scrollLeft = at;
    };
    const advance = () => {
      if (touched.current || focused.current || pausedRef.current || reducedMotion?.matches || !inView)
        return;
      if (!el.isConnected || !shown()) return;
      // The last slide is long over in real use; a clock run fast (tests) may come round sooner.
      settle();
      const p = position();
      const offBy = el.scrollLeft - offsetOf(p);
      // On a copy it stands for its slide; from the last slide on, the copy of the last before the first does.
      const at = p === n + 1 ? 1 : p === 0 ? n : p;
      const wraps = at === n;
      const from = offsetOf(wraps ? 0 : at) + offBy;
      const to = offsetOf(wraps ? 1 : at + 1);
      if (typeof el.animate !== 'function') {
        el.scrollLeft = to;
        return;
      }
      // Snapping would follow the moving slides' boxes and leave the strip between two slides.
      el.style.scrollSnapType = 'none';
      el.scrollLeft = to;
      const animations = [...el.children].map((c) =>
        c.animate([{ transform: `translateX(${to - from}px)` }, { transform: 'none' }], {
          duration: ANIMATION_MS,
          easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
        }),
      );
      const run = { animations, target: to };
      sliding = run;
      animations[0]?.finished.then(
        () => sliding === run && settle(),
        () => {},
      );
    };
    const timer = setInterval(advance, INTERVAL_MS);
    el.addEventListener('scrollend', jumpIfCopy);
    return () => {
      clearInterval(timer);
      seen?.disconnect();
      settle();
      stop.current = undefined;
      el.removeEventListener('scrollend', jumpIfCopy);
    };
  }, [n]);

  const hold = () => {
    touched.current = true;
    stop.current?.();
  };
  const release = () => {
    touched.current = false;
  };

  return (
    <section className="feed-carousel-box" aria-roledescription="轮播" aria-label="精选推荐">
      {n > 1 ? (
        <button
          type="button"
          className="feed-carousel-pause"
          aria-pressed={paused}
          aria-label={paused ? '继续轮播' : '暂停轮播'}
          onClick={() => setPaused((p) => !p)}
        >
          <span aria-hidden="true">{paused ? '▶' : '❚❚'}</span>
        </button>
      ) : null}
      <div
        ref={strip}
        className="feed-carousel"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip must take the focus so a keyboard can scroll it
        tabIndex={0}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
        }}
        onPointerDown={hold}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
        style={{
          height: HEIGHT,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {/* Room for the neighbours: slide i sits centred at scrollLeft i × 80 %. */}
        <div style={{ flex: '0 0 10%' }} />
        {looped.map((s, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: copies of the same slide sit at fixed places
            key={i}
            aria-hidden={n > 1 && (i === 0 || i === n + 1)}
            style={{ flex: '0 0 80%', height: '100%', scrollSnapAlign: 'center', boxSizing: 'border-box' }}
          >
            {s}
          </div>
        ))}
        <div style={{ flex: '0 0 10%' }} />
      </div>
    </section>
  );
}
