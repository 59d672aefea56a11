// The saved sign-in holds the member's access token: in the browser it must only ever be stored sealed.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/** Every text the page keeps in local storage and IndexedDB, binary values read both as UTF-8 and Latin-1. */
async function everythingStored(page: Page): Promise<{ local: string; indexedDb: string; entries: number }> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const flatten = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        parts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
      } else if (value && typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) {
          parts.push(k);
          flatten(v);
        }
      } else {
        parts.push(String(value));
      }
    };
    let entries = 0;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = db.transaction(name).objectStore(name).getAll();
        const values = await new Promise<unknown[]>((resolve) => {
          all.onsuccess = () => resolve(all.result);
        });
        if (name === 'entries') entries += values.length;
        values.forEach(flatten);
      }
      db.close();
    }
    const local = Object.entries(localStorage)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n');
    return { local, indexedDb: parts.join('\n'), entries };
  });
}

test('the saved sign-in is sealed on the device and restores the session after a restart', async ({
  page,
  forumApi,
}) => {
  const { user, token: accessToken } = await forumApi.signIn();
  expect(accessToken.length).toBeGreaterThan(8);

  // An earlier installation kept the sign-in in the plain store; the app moves it into the sealed one.
  await page.goto('/');
  await page.evaluate(
    (entry) => localStorage.setItem('CapacitorStorage.login_user', entry),
    JSON.stringify({ token: accessToken, user }),
  );
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.login_user')), {
      timeout: 20_000,
    })
    .toBeNull();

  const stored = await everythingStored(page);
  expect(stored.entries).toBe(1);
  expect(stored.local).not.toContain(accessToken);
  expect(stored.indexedDb).not.toContain(accessToken);
  expect(stored.indexedDb).not.toContain(Buffer.from(accessToken).toString('base64'));

  // A restart signs the member in from the sealed entry: the top bar shows the member, not the sign-in icon,
  // and a member-only request (opening one's own page) carries the member and token.
  await page.reload();
  const ownPage = page.getByRole('button', { name: '我的主页' }).first();
  await expect(ownPage).toBeVisible({ timeout: 15_000 });
  const signedRequest = page.waitForRequest(
    (r) => r.url().includes('/forum/api/') && r.headers()['xf-tapi-token'] === accessToken,
  );
  await ownPage.click();
  const sent = await signedRequest;
  expect(sent.headers()['xf-api-user']).toBe(String(user.user_id));
});
