// A read started ahead of the screen that needs it (at a tap, at start-up). The screen's own call, made with
// the same request within a few seconds, takes that promise instead of sending again; it is taken once, so a
// refresh or retry always goes to the network.

export const PREFETCH_WINDOW_MS = 5000;

interface Entry {
  promise: Promise<unknown>;
  started: number;
  prefetched: boolean;
}

const inFlight = new Map<string, Entry>();
// When the screen last asked for each request itself: a prefetch after that would only be taken by the next
// refresh or retry, handing it a stale answer (a failure the reader is retrying, say).
const askedAt = new Map<string, number>();

function live(key: string): Entry | undefined {
  const entry = inFlight.get(key);
  if (entry && Date.now() - entry.started > PREFETCH_WINDOW_MS) {
    inFlight.delete(key);
    return undefined;
  }
  return entry;
}

function track<T>(key: string, promise: Promise<T>, prefetched: boolean): Promise<T> {
  const entry: Entry = { promise, started: Date.now(), prefetched };
  inFlight.set(key, entry);
  const done = () => {
    // A prefetched result waits for its taker until the window ends; the screen's own call is only tracked
    // while it is on the wire, so that a prefetch made meanwhile does not send a second request.
    if (!prefetched && inFlight.get(key) === entry) inFlight.delete(key);
  };
  // Nobody may be waiting on a prefetch: its failure is the taker's, never an unhandled rejection.
  promise.then(done, done);
  if (prefetched) setTimeout(() => inFlight.get(key) === entry && inFlight.delete(key), PREFETCH_WINDOW_MS);
  return promise;
}

/** Starts `send` unless the same request is already on the wire or waiting to be taken. */
export function prefetch(key: string, send: () => Promise<unknown>): void {
  const asked = askedAt.get(key);
  if (asked !== undefined && Date.now() - asked <= PREFETCH_WINDOW_MS) return;
  if (live(key)) return;
  track(key, Promise.resolve().then(send), true);
}

/** The operation's own call: the prefetched promise for this request if there is one, else `send()`. */
export function takeOrSend<T>(key: string, send: () => Promise<T>): Promise<T> {
  askedAt.set(key, Date.now());
  const entry = live(key);
  if (entry?.prefetched) {
    inFlight.delete(key);
    return entry.promise as Promise<T>;
  }
  return track(key, Promise.resolve().then(send), false);
}
