// Web: each entry is sealed with AES-GCM under a key that WebCrypto made non-extractable, so neither the
// key nor the clear text is ever in storage; both key and sealed entries live in IndexedDB.
import type { CredentialStore } from './credential_store_types';

const DB_NAME = 'forum-credentials';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entry-key';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ENTRIES);
  };
  return done(request);
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

// A write counts once its transaction has committed, not when the request succeeded.
function write(db: IDBDatabase, name: string, change: (s: IDBObjectStore) => void): Promise<void> {
  const tx = db.transaction(name, 'readwrite');
  change(tx.objectStore(name));
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

async function entryKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await done(store(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab stored a key first; then that one is used.
  try {
    await write(db, KEYS, (s) => s.add(created, KEY_ID));
    return created;
  } catch {
    return (await done(store(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** False when the browser lists its databases and this one is not among them (a first visit). */
async function mayExist(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === DB_NAME);
  } catch {
    return true;
  }
}

interface Opened {
  db: IDBDatabase;
  key: CryptoKey;
}

async function openWithKey(): Promise<Opened> {
  const db = await openDatabase();
  return { db, key: await entryKey(db) };
}

export async function webCredentialStore(): Promise<CredentialStore> {
  // Without a database there is nothing to read, and none is made (nor a key) until something is written:
  // on a first visit opening and setting it up was a chain of callbacks that queued behind the start's tasks.
  let opened = (await mayExist()) ? openWithKey() : undefined;
  await opened;
  const ready = (): Promise<Opened> => {
    opened ??= openWithKey().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  // The entry's name is bound into the seal, so one entry cannot be passed off as another.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async read(name) {
      if (!opened) return undefined;
      const { db, key } = await opened;
      const sealed = (await done(store(db, ENTRIES, 'readonly').get(name))) as SealedEntry | undefined;
      if (!sealed) return undefined;
      try {
        return decoder.decode(await crypto.subtle.decrypt(params(name, sealed.iv), key, sealed.data));
      } catch {
        // Sealed under a key that is gone, or damaged: unusable, so it is dropped.
        await write(db, ENTRIES, (s) => s.delete(name));
        return undefined;
      }
    },
    async write(name, value) {
      const { db, key } = await ready();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(params(name, iv), key, encoder.encode(value));
      const entry: SealedEntry = { iv, data };
      await write(db, ENTRIES, (s) => s.put(entry, name));
    },
    async remove(name) {
      if (!opened) return;
      const { db } = await opened;
      await write(db, ENTRIES, (s) => s.delete(name));
    },
  };
}
