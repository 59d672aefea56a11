// Whether the start page has come out from under the splash. What is wanted only later (pull-to-refresh, the
// offline cache's worker, push) waits for it, so that the splash period fetches the first screen alone.
let shown = false;
const waiting: (() => void)[] = [];

export function markStartShown(): void {
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the start page is shown; at once if it already is. Returns the cancel function. */
export function afterStartShown(run: () => void): () => void {
  if (shown) {
    run();
    return () => {};
  }
  waiting.push(run);
  return () => {
    const at = waiting.indexOf(run);
    if (at >= 0) waiting.splice(at, 1);
  };
}
