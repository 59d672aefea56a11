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
