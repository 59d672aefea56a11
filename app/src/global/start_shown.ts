// Whether the start page has come out from under the splash. What is wanted only later (pull-to-refresh, the
// offline cache's worker, push) waits for it, so that the splash period fetches the first screen alone.
let shown = false;
let cold = false;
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

/** The start has nothing kept to draw (a first visit): the start page is built under the splash. */
export function markColdStart(): void {
  cold = true;
}

/**
 * Whether a screen built now is under the splash of such a start: it may then build its parts in tasks of their
 * own, each short on a slow phone, since nothing of it is seen before the splash fades.
 */
export function buildInSteps(): boolean {
  return cold && !shown;
}
