// Where the kept cache lives, and its read at start. This module comes first in the start's code, so that the
// read is under way while the rest of the code is run.
import { createStore, get, type UseStore } from 'idb-keyval';

export const CACHE_DB = 'forum-query-cache';
export const CACHE_STORE = 'cache';
export const CACHE_KEY = 'client';

let opened: UseStore | undefined;

/** One connection for every read and write. */
export function keptStore(): UseStore {
  opened ??= createStore(CACHE_DB, CACHE_STORE);
  return opened;
}

let startRead: Promise<unknown> | undefined =
  typeof indexedDB === 'undefined' ? undefined : get(CACHE_KEY, keptStore());
// Whoever takes it handles its failure; until then an early failure is no unhandled rejection.
startRead?.catch(() => {});

/** The read begun at start (once), or a new one. */
export function readKept(): Promise<unknown> {
  const read = startRead ?? get(CACHE_KEY, keptStore());
  startRead = undefined;
  return read;
}
