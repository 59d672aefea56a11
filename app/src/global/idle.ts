// Work that can wait for an idle moment. `timeoutMs` bounds the wait; where the browser has no idle callbacks
// (iOS WebView) a plain timer of `fallbackMs` stands in. Returns the cancel function.
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}

/**
 * Runs `run` in an idle moment with at least `needMs` left in it, so that it does not hold up the next frame;
 * `urgent()` (asked at each idle moment) or `timeoutMs` passing lets it run in a shorter one. Returns the
 * cancel function.
 */
export function whenIdleFor(
  run: () => void,
  needMs: number,
  urgent: () => boolean,
  timeoutMs: number,
  fallbackMs: number,
): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(run, fallbackMs);
    return () => clearTimeout(id);
  }
  const until = performance.now() + timeoutMs;
  let id = 0;
  const step = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= needMs || deadline.didTimeout || urgent()) run();
    else id = requestIdleCallback(step, { timeout: Math.max(0, until - performance.now()) });
  };
  id = requestIdleCallback(step, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

// How long no list may have scrolled before work that can wait starts: a moment in a fling is idle too, but
// a long task there stutters the list.
const STILL_MS = 600;
let lastScroll = Number.NEGATIVE_INFINITY;

/**
 * A list tells that it moved. Its scroller is inside its ion-content's shadow root, whose scroll events do
 * not reach the document.
 */
export function noteScrolled(at = performance.now()): void {
  lastScroll = at;
}

/**
 * Like `whenIdle`, but only once the reader has stopped scrolling (no list moved for a moment): work that can
 * wait (code fetched ahead, sections built out of view) does not fall into the gaps of a fling.
 */
export function whenStill(run: () => void, timeoutMs: number, fallbackMs: number): () => void {
  let cancel = () => {};
  const wait = () => {
    const left = lastScroll + STILL_MS - performance.now();
    if (left > 0) {
      const id = setTimeout(wait, left);
      cancel = () => clearTimeout(id);
      return;
    }
    cancel = whenIdle(
      () => {
        if (performance.now() - lastScroll < STILL_MS) wait();
        else run();
      },
      timeoutMs,
      fallbackMs,
    );
  };
  wait();
  return () => cancel();
}
