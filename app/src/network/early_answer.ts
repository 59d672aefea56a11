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
}

// Older than this, the answer is not the one the app would get now.
const FRESH_MS = 15_000;
const slot = globalThis as { __forumEarly?: Early[] };

const sameHeaders = (headers: Record<string, string>) =>
  JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/** Sends the GET now and keeps its answer for the client. */
export function sendEarly(url: string, headers: Record<string, string>): void {
  const answer = fetch(url, { headers })
    .then(async (r) => ({
      status: r.status,
      type: r.headers.get('content-type') ?? '',
      body: await r.text(),
    }))
    .catch(() => undefined);
  slot.__forumEarly ??= [];
  slot.__forumEarly.push({ url, headers: sameHeaders(headers), answer, at: Date.now() });
}

/** The early answer for this GET, once; undefined when there is none or it is too old. */
export function takeEarly(
  url: string,
  headers: Record<string, string>,
): Promise<EarlyAnswer | undefined> | undefined {
  const list = slot.__forumEarly;
  if (!list?.length) return undefined;
  const i = list.findIndex((e) => e.url === url && e.headers === sameHeaders(headers));
  if (i < 0) return undefined;
  const [e] = list.splice(i, 1);
  return e && Date.now() - e.at < FRESH_MS ? e.answer : undefined;
}
