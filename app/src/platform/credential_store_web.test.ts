/*
 * Runs the web credential store against an in-memory IndexedDB and checks both what it returns and
 * what it leaves in the database. Each test starts with a new, empty factory, so stores created
 * within one test share data but tests do not. Where the store's own answers are not enough, the
 * tests open the `forum-credentials` database themselves and read or change its `entries` and
 * `keys` object stores, closing their connection before going on.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { webCredentialStore } from './credential_store_web';

/** Everything IndexedDB holds for the store, as raw values. */
async function rawEntries(): Promise<unknown[]> {
  // Opened without a version, which takes the database as it is. A store must have written first:
  // otherwise this would create an empty database and the transaction on `entries` would throw.
  const open = indexedDB.open('forum-credentials');
  const db = await new Promise<IDBDatabase>((resolve) => {
    open.onsuccess = () => resolve(open.result);
  });
  const all = db.transaction('entries').objectStore('entries').getAll();
  const values = await new Promise<unknown[]>((resolve) => {
    all.onsuccess = () => resolve(all.result);
  });
  db.close();
  return values;
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('the web credential store', () => {
  it('reads back what it wrote, across instances, and forgets what it removed', async () => {
    await (await webCredentialStore()).write('login_user', '{"token":"tok-1"}');
    // A second instance has to find the sealing key in the database, as after a page reload.
    const again = await webCredentialStore();
    expect(await again.read('login_user')).toBe('{"token":"tok-1"}');
    await again.remove('login_user');
    expect(await (await webCredentialStore()).read('login_user')).toBeUndefined();
  });

  it('on a first visit reads and removes without making a database, and makes it with the first write', async () => {
    const names = async () => (await indexedDB.databases()).map((d) => d.name);
    const store = await webCredentialStore();
    expect(await store.read('login_user')).toBeUndefined();
    await store.remove('login_user');
    // Listing the names does not open anything, so the check cannot itself create the database it
    // is looking for.
    expect(await names()).toEqual([]);
    await store.write('login_user', 'tok-2');
    expect(await names()).toEqual(['forum-credentials']);
    expect(await store.read('login_user')).toBe('tok-2');
    expect(await (await webCredentialStore()).read('login_user')).toBe('tok-2');
  });

  it('keeps the entry sealed: no clear text in storage, and a non-extractable key', async () => {
    await (await webCredentialStore()).write('login_user', 'tok-secret-1');
    const [entry] = (await rawEntries()) as { iv: Uint8Array; data: ArrayBuffer }[];
    const bytes = Buffer.from(entry?.data ?? new ArrayBuffer(0));
    expect(bytes.toString('latin1')).not.toContain('tok-secret-1');
    expect(bytes.toString('utf8')).not.toContain('tok-secret-1');
    const open = indexedDB.open('forum-credentials');
    const db = await new Promise<IDBDatabase>((resolve) => {
      open.onsuccess = () => resolve(open.result);
    });
    // The key is stored as a `CryptoKey` object, not as bytes, so it comes back with its
    // non-extractable flag and can be used but not exported.
    const get = db.transaction('keys').objectStore('keys').get('entry-key');
    const key = await new Promise<CryptoKey>((resolve) => {
      get.onsuccess = () => resolve(get.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('an entry moved under another name cannot be opened, and is dropped', async () => {
    const store = await webCredentialStore();
    await store.write('a', 'secret');
    const open = indexedDB.open('forum-credentials');
    const db = await new Promise<IDBDatabase>((resolve) => {
      open.onsuccess = () => resolve(open.result);
    });
    const tx = db.transaction('entries', 'readwrite');
    const get = tx.objectStore('entries').get('a');
    // The put is issued inside the success callback, while the transaction is still active. The
    // sealed record is copied unchanged from `a` to `b`, so the name is the only difference
    // between the two.
    get.onsuccess = () => tx.objectStore('entries').put(get.result, 'b');
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
    expect(await store.read('b')).toBeUndefined();
    // The original still opens, which shows that the copy was refused for its name and not because
    // the key or the data was damaged.
    expect(await store.read('a')).toBe('secret');
  });
});
