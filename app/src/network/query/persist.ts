// The query cache kept in IndexedDB between starts. Kept: the public forum content a reader comes back to
// (first pages of the feeds and forum lists, the threads opened, the forum tree, member pages), and the
// member's conversations only while that member is signed in. Bounded by count and size, oldest dropped
// first; written with the cache's version, so a cache of another shape is dropped at start.
import type { DehydratedState, Query, QueryClient } from '@tanstack/react-query';
import {
  type PersistedClient,
  type Persister,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';
import { del, set } from 'idb-keyval';
import { currentMemberId } from './asker';
import { CACHE_KEY, keptStore, readKept } from './kept_store';
import { askerOf, privateAreas } from './query_keys';

/** Changes whenever the kept records change shape; an older cache is then dropped, never read. */
export const CACHE_VERSION = 'forum-cache-1';
export const MAX_AGE_MS = 1000 * 60 * 60 * 24 * 7;
const MAX_THREADS = 200;
const MAX_BYTES = 20 * 1024 * 1024;

const keptKinds = new Set([
  'threads/feed',
  'threads/forum',
  'posts/thread',
  'posts/profile',
  'nodes/tree',
  'members/details',
  'conversations/list',
  'conversations/messages',
]);

function kindOf(key: readonly unknown[]): string {
  return `${String(key[0])}/${String(key[1])}`;
}

/** Whether a query's answer is kept on the device. */
export function shouldKeep(query: Query): boolean {
  if (query.state.status !== 'success' || query.state.data === undefined) return false;
  const key = query.queryKey;
  if (!keptKinds.has(kindOf(key))) return false;
  // Another member's private answers are never written, and none at all once nobody is signed in.
  if (privateAreas.includes(String(key[0]))) {
    const member = currentMemberId();
    return member !== 0 && askerOf(key) === member;
  }
  return true;
}

interface Paged {
  pages: unknown[];
  pageParams: unknown[];
}

function isPaged(data: unknown): data is Paged {
  return typeof data === 'object' && data !== null && Array.isArray((data as Paged).pages);
}

// An answer's records keep their identity until it changes, so each is measured once, not at every write.
const sizes = new WeakMap<object, number>();

function sizeOf(data: unknown): number {
  if (typeof data !== 'object' || data === null) return JSON.stringify(data)?.length ?? 0;
  const known = sizes.get(data);
  if (known !== undefined) return known;
  const size = JSON.stringify(data)?.length ?? 0;
  sizes.set(data, size);
  return size;
}

/** Only the first page of a paged list is kept (a chat's newest); the threads and the whole are bounded, oldest first. */
export function bound(state: DehydratedState): DehydratedState {
  const queries = state.queries
    .map((q) => {
      const data = q.state.data;
      if (!isPaged(data) || data.pages.length <= 1) return q;
      // A chat grows upward: its page of the newest messages is the one to open with next time.
      const at = kindOf(q.queryKey) === 'conversations/messages' ? data.pages.length - 1 : 0;
      return {
        ...q,
        state: {
          ...q.state,
          data: { pages: data.pages.slice(at, at + 1), pageParams: data.pageParams.slice(at, at + 1) },
        },
      };
    })
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const kept: typeof queries = [];
  let threads = 0;
  let bytes = 0;
  for (const q of queries) {
    if (kindOf(q.queryKey) === 'posts/thread' && ++threads > MAX_THREADS) continue;
    const data = q.state.data;
    const size = isPaged(data) ? data.pages.reduce<number>((n, page) => n + sizeOf(page), 0) : sizeOf(data);
    if (bytes + size > MAX_BYTES) continue;
    bytes += size;
    kept.push(q);
  }
  return { mutations: [], queries: kept };
}

// Every change of the cache hands over the whole client; measuring and writing it waits for an idle moment
// and takes the newest one, so that a burst of answers (a start, a page of replies) is written once and
// never in the middle of drawing them.
let pending: PersistedClient | undefined;
let writeTimer: number | ReturnType<typeof setTimeout> | undefined;
const idle = typeof requestIdleCallback === 'function';

function cancelWrite(): void {
  if (writeTimer === undefined) return;
  if (idle) cancelIdleCallback(writeTimer as number);
  else clearTimeout(writeTimer);
  writeTimer = undefined;
}

function scheduleWrite(): void {
  if (writeTimer !== undefined) return;
  const run = () => void writeNow().catch(() => {});
  writeTimer = idle ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 200);
}

let lastWrite: Promise<void> = Promise.resolve();

/** The kept records of a bounded state, by identity: answers that did not change keep theirs. */
function recordsOf(state: DehydratedState): unknown[] {
  const out: unknown[] = [];
  for (const q of state.queries) {
    const data = q.state.data;
    out.push(q.queryHash, q.state.status);
    if (isPaged(data)) out.push(...data.pages, ...data.pageParams);
    else out.push(data);
  }
  return out;
}

const sameRecords = (a: unknown[], b: unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);

// What the last write held, and when. A feed's next page changes the cache but not what is kept of it
// (only its first page): copying the whole kept cache into the store again at each page cost a long
// scroll a long task now and then. The time of the write is refreshed now and then all the same.
let written: { records: unknown[]; at: number } | undefined;
const REWRITE_MS = 60 * 60 * 1000;

function writeNow(): Promise<void> {
  cancelWrite();
  const client = pending;
  pending = undefined;
  if (!client) return lastWrite;
  const clientState = bound(client.clientState);
  const records = recordsOf(clientState);
  if (written && sameRecords(written.records, records) && client.timestamp - written.at < REWRITE_MS)
    return lastWrite;
  written = { records, at: client.timestamp };
  // One write after the other: an older whole must never land after a newer one.
  lastWrite = lastWrite
    .catch(() => {})
    .then(() => set(CACHE_KEY, { ...client, clientState }, keptStore()))
    .catch((e: unknown) => {
      // Not in the store: the next write must not be skipped as the same.
      written = undefined;
      throw e;
    });
  return lastWrite;
}

if (typeof document !== 'undefined') {
  // Leaving the app must not lose the answers still waiting to be written.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeNow().catch(() => {});
  });
}

export const idbPersister: Persister = {
  persistClient: (client: PersistedClient) => {
    pending = client;
    scheduleWrite();
  },
  restoreClient: async () => ((await readKept()) as PersistedClient | undefined) ?? undefined,
  removeClient: async () => {
    pending = undefined;
    written = undefined;
    cancelWrite();
    await lastWrite.catch(() => {});
    await del(CACHE_KEY, keptStore());
  },
};

// Answers fetched before this start came from the device: each is asked again when its screen shows it,
// however young it was when it was written.
const startedAt = Date.now();

/** Marks every restored answer stale; called once the kept cache is back. */
export function markRestoredStale(client: QueryClient): void {
  void client.invalidateQueries({
    predicate: (q) => q.state.dataUpdatedAt > 0 && q.state.dataUpdatedAt < startedAt,
    refetchType: 'none',
  });
}

export const persistOptions = {
  persister: idbPersister,
  buster: CACHE_VERSION,
  maxAge: MAX_AGE_MS,
  dehydrateOptions: { shouldDehydrateQuery: shouldKeep },
};

/** Writes the cache now (after a sign-out, so no member-private answer stays on the device). */
export async function persistNow(client: QueryClient): Promise<void> {
  await persistQueryClientSave({ queryClient: client, ...persistOptions });
  await writeNow();
}
