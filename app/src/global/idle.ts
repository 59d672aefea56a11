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
