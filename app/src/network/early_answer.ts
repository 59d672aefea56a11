// A GET sent by the start module before the app's code has loaded (the featured feed's first page); the HTTP
// client takes its answer instead of asking again, when it asks for the same address with the same headers.
export interface EarlyAnswer {
  status: number;
  type: string;
  body: string;
}

/** What the GET came to: the answer, or 'unreachable' when no answer came (no connection, dropped). */
export type EarlyOutcome = EarlyAnswer | 'unreachable';

interface Early {
  url: string;
  headers: string;
  answer: Promise<EarlyOutcome>;
  at: number;
  abort: () => void;
  /** Called whenever bytes arrive (the headers, then each piece of the body). */
  onBytes: (() => void) | undefined;
}

export interface TakenEarly {
  answer: Promise<EarlyOutcome>;
  /** Gives the request up (it went silent): its connection is not held any longer. */
  abort: () => void;
  /** `listener` runs on each arrival of bytes from now on, so the reader can count silence, not the total. */
  watch: (listener: () => void) => void;
}

// Older than this, the answer is not the one the app would get now.
const FRESH_MS = 15_000;
const slot = globalThis as { __forumEarly?: Early[] };

const sameHeaders = (headers: Record<string, string>) =>
  JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

async function readText(response: Response, early: Early): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    early.onBytes?.();
    text += decoder.decode(value, { stream: true });
  }
}

/** Sends the GET now and keeps its answer for the client. */
export function sendEarly(url: string, headers: Record<string, string>): void {
  const stop = new AbortController();
  const early: Early = {
    url,
    headers: sameHeaders(headers),
    answer: Promise.resolve('unreachable'),
    at: Date.now(),
    abort: () => stop.abort(),
    onBytes: undefined,
  };
  early.answer = fetch(url, { headers, signal: stop.signal })
    .then(async (r) => {
      early.onBytes?.();
      return { status: r.status, type: r.headers.get('content-type') ?? '', body: await readText(r, early) };
    })
    .catch((): EarlyOutcome => 'unreachable');
  slot.__forumEarly ??= [];
  slot.__forumEarly.push(early);
}

/** The early answer for this GET, once; undefined when there is none or it is too old. */
export function takeEarly(url: string, headers: Record<string, string>): TakenEarly | undefined {
  const list = slot.__forumEarly;
  if (!list?.length) return undefined;
  const i = list.findIndex((e) => e.url === url && e.headers === sameHeaders(headers));
  if (i < 0) return undefined;
  const [e] = list.splice(i, 1);
  if (!e) return undefined;
  if (Date.now() - e.at >= FRESH_MS) {
    e.abort();
    return undefined;
  }
  return {
    answer: e.answer,
    abort: e.abort,
    watch: (listener) => {
      e.onBytes = listener;
    },
  };
}
