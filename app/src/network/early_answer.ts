// A GET sent by the start module before the app's code has loaded (the featured feed's first page); the HTTP
// client takes its answer instead of asking again, when it asks for the same address with the same headers.
export interface EarlyAnswer {
  status: number;
  type: string;
  body: string;
}

/** What the GET came to: the answer, or 'unreachable' when no answer came (no connection, dropped). */
export type EarlyOutcome = EarlyAnswer | 'unreachable';

interface Sent {
  headers: string;
  answer: Promise<EarlyOutcome>;
  abort: () => void;
  /** Called whenever bytes arrive (the headers, then each piece of the body). */
  onBytes: (() => void) | undefined;
}

interface Early {
  url: string;
  at: number;
  /** Settles once the headers are known and the GET has left; undefined when it was not sent after all. */
  sent: Promise<Sent | undefined>;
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

async function readText(response: Response, sent: Sent): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    sent.onBytes?.();
    text += decoder.decode(value, { stream: true });
  }
}

function send(url: string, headers: Record<string, string>): Sent {
  const stop = new AbortController();
  const sent: Sent = {
    headers: sameHeaders(headers),
    answer: Promise.resolve('unreachable'),
    abort: () => stop.abort(),
    onBytes: undefined,
  };
  sent.answer = fetch(url, { headers, signal: stop.signal })
    .then(async (r): Promise<EarlyOutcome> => {
      sent.onBytes?.();
      return { status: r.status, type: r.headers.get('content-type') ?? '', body: await readText(r, sent) };
    })
    .catch((): EarlyOutcome => 'unreachable');
  return sent;
}

/**
 * Sends the GET once `headers` are known (null: not at all) and keeps its answer for the client. It is
 * announced at once, so a read of the same address made meanwhile waits for it instead of asking twice.
 */
export function sendEarly(
  url: string,
  headers: Record<string, string> | Promise<Record<string, string> | null>,
): void {
  const sent = Promise.resolve(headers)
    .then((h) => (h ? send(url, h) : undefined))
    .catch(() => undefined);
  slot.__forumEarly ??= [];
  slot.__forumEarly.push({ url, at: Date.now(), sent });
}

/** The early answer for this GET, once; undefined when there is none, it is too old or was asked otherwise. */
export async function takeEarly(
  url: string,
  headers: Record<string, string>,
): Promise<TakenEarly | undefined> {
  const list = slot.__forumEarly;
  const i = list?.findIndex((e) => e.url === url) ?? -1;
  if (!list || i < 0) return undefined;
  const [e] = list.splice(i, 1);
  const sent = await e?.sent;
  if (!e || !sent) return undefined;
  if (sent.headers !== sameHeaders(headers) || Date.now() - e.at >= FRESH_MS) {
    sent.abort();
    return undefined;
  }
  return {
    answer: sent.answer,
    abort: sent.abort,
    watch: (listener) => {
      sent.onBytes = listener;
    },
  };
}
