// Where the reader was: the entry at the top of each feed, the reply in view of each thread, and the pages
// open at the last start. Kept in the reading places table, each with the time it was written.
import { readPlace, writePlace } from './reader_memory';

/** A restart within this long reopens the pages and puts the feeds back at their entry. */
export const RESTORE_WITHIN_MS = 12 * 60 * 60 * 1000;

/** A feed's entry at the top of the view, and how far the view had scrolled into it. */
export interface FeedPlace {
  threadId: number;
  offset: number;
  /** The feed page the entry came on, so that it can be loaded again. */
  page: number;
}

/** A thread's reply in view (none: its head), the server page it came on, and the scroll into it. */
export interface ThreadPlace {
  page: number;
  postId?: number;
  offset: number;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function recent(key: string, now: number): Record<string, unknown> | undefined {
  const value = readPlace(key);
  if (!value) return undefined;
  const at = num(value.at);
  return at !== undefined && now - at <= RESTORE_WITHIN_MS ? value : undefined;
}

export const feedPlaceKey = (feed: string) => `feed:${feed}`;
const threadKey = (threadId: number) => `thread:${threadId}`;
const PAGES_KEY = 'app:pages';

/** The feed's place, when it was left less than 12 hours ago. */
export function feedPlace(key: string, now = Date.now()): FeedPlace | undefined {
  const v = recent(key, now);
  const threadId = num(v?.threadId);
  const offset = num(v?.offset);
  const page = num(v?.page);
  if (threadId === undefined || offset === undefined || page === undefined) return undefined;
  return { threadId, offset, page };
}

/** Keeps the feed's place; none when it is back at its top. */
export function keepFeedPlace(key: string, place: FeedPlace | undefined): void {
  writePlace(key, place ? { ...place, at: Date.now() } : undefined);
  touchLastPages();
}

/** Where the thread was left, however long ago. */
export function threadPlace(threadId: number): ThreadPlace | undefined {
  const v = readPlace(threadKey(threadId));
  const page = num(v?.page);
  const offset = num(v?.offset);
  if (!v || page === undefined || page < 1 || offset === undefined) return undefined;
  const postId = num(v.postId);
  return postId === undefined ? { page, offset } : { page, postId, offset };
}

export function keepThreadPlace(threadId: number, place: ThreadPlace): void {
  writePlace(threadKey(threadId), { ...place, at: Date.now() });
  touchLastPages();
}

/** The addresses of the pages open above the start page, when they were open less than 12 hours ago. */
export function lastPages(now = Date.now()): string[] | undefined {
  const v = recent(PAGES_KEY, now);
  const addresses = v?.addresses;
  if (!Array.isArray(addresses) || !addresses.every((a) => typeof a === 'string')) return undefined;
  return addresses.length ? addresses : undefined;
}

export function keepLastPages(addresses: string[]): void {
  writePlace(PAGES_KEY, addresses.length ? { addresses, at: Date.now() } : undefined);
}

// Reading counts as being there: the 12 hours run from the last scroll, not from the last page opened.
function touchLastPages(): void {
  const v = readPlace(PAGES_KEY);
  if (v) writePlace(PAGES_KEY, { ...v, at: Date.now() });
}
