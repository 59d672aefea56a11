// A GET sent by the start module before the app's code has loaded (the featured feed's first page); the HTTP
// client takes its answer instead of asking again, when it asks for the same address with the same headers.
export interface EarlyAnswer {
  status: number;
  type: string;
  body: string;
}

interface Early {
  url: string;
  headers: string;
  answer: Promise<EarlyAnswer | undefined>;
  at: number;
  abort: () => void;
}

export interface TakenEarly {
  answer: Promise<EarlyAnswer | undefined>;
  /** Gives the request up (it went silent): its connection is not held any longer. */
  abort: () => void;
}

// Older than this, the answer is not the one the app would get now.
const FRESH_MS = 15_000;
const slot = globalThis as { __forumEarly?: Early[] };

const sameHeaders = (headers: Record<string, string>) =>
  JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/** Sends the GET now and keeps its answer for the client. */
export function sendEarly(url: string, headers: Record<string, string>): void {
  const stop = new AbortController();
  const answer = fetch(url, { headers, signal: stop.signal })
    .then(async (r) => ({
      status: r.status,
      type: r.headers.get('content-type') ?? '',
      body: await r.text(),
    }))
    .catch(() => undefined);
  slot.__forumEarly ??= [];
  slot.__forumEarly.push({
    url,
    headers: sameHeaders(headers),
    answer,
    at: Date.now(),
    abort: () => stop.abort(),
  });
}

/** The early answer for this GET, once; undefined when there is none or it is too old. */
export function takeEarly(url: string, headers: Record<string, string>): TakenEarly | undefined {
  const list = slot.__forumEarly;
  if (!list?.length) return undefined;
  const i = list.findIndex((e) => e.url === url && e.headers === sameHeaders(headers));
  if (i < 0) return undefined;
  const [e] = list.splice(i, 1);
  if (!e) return undefined;
  if (Date.now() - e.at < FRESH_MS) return e;
  e.abort();
  return undefined;
}
