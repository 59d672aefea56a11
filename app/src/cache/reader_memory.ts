// What the app remembers for the reader on this device: drafts, the threads and conversations opened, the
// data-saving choice and the reading places. Screens read these while they draw, so the values are held in
// memory (loaded once at start) and written through to the key-value store; every table is bounded.
import { useSyncExternalStore } from 'react';
import { isJsonObject } from '../model/src/json_codec';
import { clearDraftMedia } from '../platform/draft_media';
import { getKeyValueStore } from '../platform/key_value_store';

type Json = Record<string, unknown>;

interface Entry {
  /** When the entry was last written (ms since 1970), for dropping the oldest. */
  at: number;
  value: unknown;
}

class BoundedTable {
  private entries = new Map<string, Entry>();

  constructor(
    readonly storeKey: string,
    private readonly limit: number,
  ) {}

  load(text: string | undefined): void {
    this.entries.clear();
    if (text === undefined) return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      console.debug('本地记录无法读取', this.storeKey);
      return;
    }
    if (!isJsonObject(json)) return;
    for (const [key, entry] of Object.entries(json)) {
      if (isJsonObject(entry) && typeof entry.at === 'number')
        this.entries.set(key, { at: entry.at, value: entry.value });
    }
  }

  get(key: string): unknown {
    return this.entries.get(key)?.value;
  }

  set(key: string, value: unknown): void {
    this.entries.delete(key);
    if (value !== undefined) this.entries.set(key, { at: Date.now(), value });
    // A Map keeps insertion order and every write goes to the end: the first entries are the oldest.
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  toText(): string {
    const json: Json = {};
    for (const [key, entry] of this.entries) json[key] = entry;
    return JSON.stringify(json);
  }
}

export const DRAFT_LIMIT = 50;
export const READ_THREAD_LIMIT = 1000;
export const READ_CONVERSATION_LIMIT = 300;
export const PLACE_LIMIT = 200;

const drafts = new BoundedTable('drafts', DRAFT_LIMIT);
const readThreads = new BoundedTable('readThreads', READ_THREAD_LIMIT);
const readConversations = new BoundedTable('readConversations', READ_CONVERSATION_LIMIT);
const places = new BoundedTable('readingPlaces', PLACE_LIMIT);
const settings = new BoundedTable('readerSettings', 10);
const tables = [drafts, readThreads, readConversations, places, settings];

let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

/** For `useSyncExternalStore`: any change to what is remembered. */
export function subscribeReaderMemory(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function readerMemoryVersion(): number {
  return version;
}

let loading: Promise<void> | undefined;

/** Reads every table once; later calls return the same promise. */
export function loadReaderMemory(): Promise<void> {
  loading ??= (async () => {
    try {
      const store = await getKeyValueStore();
      for (const table of tables) table.load(await store.getString(table.storeKey));
    } catch (error) {
      console.debug('读取本地记录失败', error);
    }
    changed();
  })();
  return loading;
}

// Writes are chained so that a later text never lands before an earlier one.
let writing: Promise<void> = Promise.resolve();

function save(table: BoundedTable): Promise<void> {
  const text = table.toText();
  writing = writing
    .then(async () => {
      const store = await getKeyValueStore();
      await store.setString(table.storeKey, text);
    })
    .catch((error: unknown) => console.debug('保存本地记录失败', table.storeKey, error));
  return writing;
}

function put(table: BoundedTable, key: string, value: unknown): Promise<void> {
  table.set(key, value);
  changed();
  return save(table);
}

// Drafts: one per target ("thread:12", "chat:3", "create:7"), as JSON the screen chose.

export function readDraft(key: string): Json | undefined {
  const value = drafts.get(key);
  return isJsonObject(value) ? value : undefined;
}

/** Keeps the draft; undefined throws it away. */
export function writeDraft(key: string, value: Json | undefined): Promise<void> {
  return put(drafts, key, value);
}

export function clearDrafts(): Promise<void> {
  drafts.clear();
  changed();
  void clearDraftMedia();
  return save(drafts);
}

// The threads opened on this device, with the reply count seen at the last visit.

export interface ThreadVisit {
  replyCount: number;
}

export function threadVisit(threadId: number | undefined): ThreadVisit | undefined {
  if (threadId === undefined) return undefined;
  const value = readThreads.get(String(threadId));
  return isJsonObject(value) && typeof value.replyCount === 'number'
    ? { replyCount: value.replyCount }
    : undefined;
}

export function markThreadRead(threadId: number | undefined, replyCount: number): Promise<void> {
  if (threadId === undefined) return Promise.resolve();
  const before = threadVisit(threadId)?.replyCount ?? 0;
  return put(readThreads, String(threadId), { replyCount: Math.max(before, replyCount) });
}

// The conversations opened, with the date of the last message seen then.

export function conversationSeenAt(conversationId: number | undefined): number | undefined {
  if (conversationId === undefined) return undefined;
  const value = readConversations.get(String(conversationId));
  return typeof value === 'number' ? value : undefined;
}

export function markConversationSeen(
  conversationId: number | undefined,
  lastMessageDate: number,
): Promise<void> {
  if (conversationId === undefined) return Promise.resolve();
  return put(readConversations, String(conversationId), lastMessageDate);
}

// The data-saving switch: undefined while the reader has not chosen.

export function dataSavingChoice(): boolean | undefined {
  const value = settings.get('saveData');
  return typeof value === 'boolean' ? value : undefined;
}

export function writeDataSavingChoice(on: boolean): Promise<void> {
  return put(settings, 'saveData', on);
}

// Reading places: where a feed or a thread was left, as JSON the screen chose.

export function readPlace(key: string): Json | undefined {
  const value = places.get(key);
  return isJsonObject(value) ? value : undefined;
}

// Places change while scrolling: no redraw for them, and the table is written once the scrolling rests.
const PLACE_SAVE_MS = 400;
let placeTimer: ReturnType<typeof setTimeout> | undefined;

export function writePlace(key: string, value: Json | undefined): void {
  places.set(key, value);
  if (placeTimer !== undefined) return;
  placeTimer = setTimeout(flushPlaces, PLACE_SAVE_MS);
}

/** Writes the places now (the app is leaving the screen). */
export function flushPlaces(): Promise<void> {
  if (placeTimer === undefined) return writing;
  clearTimeout(placeTimer);
  placeTimer = undefined;
  return save(places);
}

if (typeof document !== 'undefined')
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void flushPlaces();
  });

/** For tests: forget what was loaded, so the next load reads the store again. */
export function _resetReaderMemory(): void {
  loading = undefined;
  for (const t of tables) t.clear();
}

/** Redraws the calling view whenever something remembered changes (or the tables finish loading). */
export function useReaderMemory(): number {
  return useSyncExternalStore(subscribeReaderMemory, readerMemoryVersion, readerMemoryVersion);
}

/** Unread: the server says so and the conversation was not opened here since its last message. */
export function isConversationUnread(c: {
  conversationId?: number;
  isUnread?: boolean;
  lastMessageDate?: number;
}): boolean {
  if (c.isUnread !== true) return false;
  const seen = conversationSeenAt(c.conversationId);
  return seen === undefined || (c.lastMessageDate !== undefined && c.lastMessageDate > seen);
}
