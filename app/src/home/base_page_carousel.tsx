// The featured feed's carousel: three slides, 80 % wide, advancing every 2 s in an endless loop. It holds still
// while touched or focused, when paused by its button, and whenever the device asks for reduced motion.
import { type ReactNode, useEffect, useRef, useState } from 'react';

const HEIGHT = 180;
const INTERVAL_MS = 2000;

/**
 * The strip holds a copy of the last slide before the first and of the first after the last, so that the
 * loop never runs backwards: on reaching a copy it jumps to the slide the copy stands for.
 */
export function Carousel({ slides }: { slides: readonly ReactNode[] }) {
  const strip = useRef<HTMLDivElement>(null);
  const touched = useRef(false);
  const focused = useRef(false);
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

    // The browser's own smooth scroll moves the strip on the compositor: moving the slides by Web Animations
    // had the main thread paint and layerize the strip in every frame of the slide, and stepping scrollLeft
    // from script held it for 40 % of the time; either way a tap waited.
    const advance = () => {
      if (touched.current || focused.current || pausedRef.current || reducedMotion?.matches || !inView)
        return;
      if (!el.isConnected || !shown()) return;
      // Off a copy first: it stands for its slide (a scroll that has not ended yet).
      jumpIfCopy();
      const to = offsetOf(position() + 1);
      if (typeof el.scrollTo === 'function') el.scrollTo({ left: to, behavior: 'smooth' });
      else el.scrollLeft = to;
    };
    const timer = setInterval(advance, INTERVAL_MS);
    el.addEventListener('scrollend', jumpIfCopy);
    return () => {
      clearInterval(timer);
      seen?.disconnect();
      el.removeEventListener('scrollend', jumpIfCopy);
    };
  }, [n]);

  const hold = () => {
    touched.current = true;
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
