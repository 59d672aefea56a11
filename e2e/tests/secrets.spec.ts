// The member's access token stays out of every place a page, a log or another site could read it, and is
// gone after signing out; the web page's identity (member id, signature) goes to the forum site only.
import type { Page, Request } from '@playwright/test';
import { demo, expect, keys, test } from '../fixtures';
import { signIn, signOut } from '../helpers/account';
import { openStartPage } from '../helpers/shell';
import { findThread, openThread, startSignedIn } from '../helpers/thread';

interface Seen {
  console: string[];
  addresses: string[];
  /** Requests to other origins than the forum's, with their headers. */
  outside: { url: string; headers: Record<string, string> }[];
}

function watch(page: Page, site: string): Seen {
  const seen: Seen = { console: [], addresses: [], outside: [] };
  page.on('console', async (m) => {
    seen.console.push(m.text());
    for (const arg of m.args()) {
      // Logged objects too, not only their one-line preview.
      const value = await arg.jsonValue().catch(() => undefined);
      if (value !== undefined) seen.console.push(JSON.stringify(value));
    }
  });
  const onRequest = (r: Request) => {
    seen.addresses.push(r.url());
    if (!r.url().startsWith(site) && /^https?:/.test(r.url()))
      seen.outside.push({ url: r.url(), headers: r.headers() });
  };
  // The page's frames (the web page's iframe) report here too.
  page.on('request', onRequest);
  return seen;
}

/** Everything the browser keeps for the site: both web storages, every IndexedDB record, caches, cookies. */
async function storedEverything(page: Page): Promise<{ text: string; credentialEntries: string[] }> {
  const inPage = await page.evaluate(async () => {
    const asText = (v: unknown, depth = 0): unknown => {
      if (depth > 6) return '…';
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer);
        let latin = '';
        for (const b of bytes) latin += String.fromCharCode(b);
        return { bytes: latin, base64: btoa(latin) };
      }
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey)
        return { cryptoKey: v.algorithm.name, extractable: v.extractable };
      if (Array.isArray(v)) return v.map((x) => asText(x, depth + 1));
      if (v && typeof v === 'object')
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asText(x, depth + 1)]));
      return v;
    };
    const done = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const databases: unknown[] = [];
    let credentialEntries: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await done(indexedDB.open(info.name));
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const keys = (await done(store.getAllKeys())).map(String);
        const values = await done(store.getAll());
        databases.push({ db: info.name, store: name, keys, values: values.map((v) => asText(v)) });
        if (info.name === 'forum-credentials' && name === 'entries') credentialEntries = keys;
      }
      db.close();
    }
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const type = response?.headers.get('content-type') ?? '';
        cached.push(`${request.url} ${/json|text/.test(type) ? await response?.text() : ''}`);
      }
    }
    return {
      text: JSON.stringify({
        local: { ...localStorage },
        session: { ...sessionStorage },
        databases,
        cached,
      }),
      credentialEntries,
    };
  });
  const cookies = JSON.stringify(await page.context().cookies());
  return { text: inPage.text + cookies, credentialEntries: inPage.credentialEntries };
}

function forms(token: string): string[] {
  const b64 = Buffer.from(token).toString('base64');
  return [token, b64, b64.replace(/=+$/, ''), encodeURIComponent(token)];
}

function expectNowhere(haystack: string, token: string, where: string): void {
  for (const form of forms(token)) expect(haystack.includes(form), `token (${form}) in ${where}`).toBe(false);
}

test.describe('the access token', () => {
  // The offline worker is allowed here, so that what it caches is looked at too.
  test.use({ serviceWorkers: 'allow' });

  test('is kept only sealed, never logged or put in an address, and is gone after signing out', async ({
    page,
    request,
    baseURL,
  }) => {
    const seen = watch(page, baseURL ?? '');
    await openStartPage(page);
    const answer = page.waitForResponse((r) => r.url().includes('/forum/api/tapi-apps/auth'));
    await signIn(page, demo.first);
    const { accessToken: token } = (await (await answer).json()) as { accessToken: string };
    expect(token.length).toBeGreaterThan(10);

    // A member's round: a thread, the conversation list, each request carrying the token in its header.
    const t = await findThread(request, () => true);
    await openThread(page, t.title);
    // Started again at the start page (a restart would reopen the thread).
    await openStartPage(page);
    await page.locator('.start-section.active').getByRole('tab', { name: '精华' }).waitFor();
    const section = page.locator('.account-page');
    await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '我的' }).click();
    await section.getByRole('button', { name: '私信', exact: true }).click();
    await expect(page.locator('.session-page .session-item').first()).toBeVisible();

    const signedIn = await storedEverything(page);
    expectNowhere(signedIn.text, token, 'storage');
    expect(signedIn.credentialEntries).toEqual(['login_user']);
    expect(signedIn.text).toContain('"extractable":false');
    expectNowhere(seen.console.join('\n'), token, 'the console');
    expectNowhere(seen.addresses.join('\n'), token, 'an address');

    await openStartPage(page);
    await signOut(page);
    const signedOut = await storedEverything(page);
    expectNowhere(signedOut.text, token, 'storage after signing out');
    expect(signedOut.credentialEntries).toEqual([]);
    expect(signedOut.text).not.toContain('login_user');
    // The whole name: the kept forum tree may name other members whose names begin with it ("demo2"). A
    // forum's last poster is public content, and another journey may just have posted there as this member.
    const lastPosters = /last_post_username(?:\\*"):(?:\\*")[^"\\]*/g;
    expect(signedOut.text.replace(lastPosters, '')).not.toMatch(
      new RegExp(`(?<![\\p{L}\\p{N}_])${demo.first.username}(?![\\p{L}\\p{N}_])`, 'u'),
    );
    expectNowhere(seen.console.join('\n'), token, 'the console');
    expectNowhere(seen.addresses.join('\n'), token, 'an address');
  });
});

test('the web page signs forum addresses only; another site gets neither the member nor the app keys', async ({
  page,
  request,
  baseURL,
  forumApi,
  faults,
}) => {
  const site = baseURL ?? '';
  const seen = watch(page, site);
  const me = await forumApi.signIn(demo.first);
  await startSignedIn(page, me);
  const title = '站内站外链接各一';
  const outsideUrl = 'https://outside.example/car-care?from=forum';
  const message = `[URL=${outsideUrl}]外站链接[/URL] 和 [URL=${site}/forum/help/terms/]站内链接[/URL]`;
  const tree = await request.get('/forum/api/nodes/', { headers: { 'XF-Api-Key': keys.apiKey } });
  const { nodes } = (await tree.json()) as { nodes: { node_id: number; node_type_id: string }[] };
  // The first forum that takes a thread without a prefix.
  for (const n of nodes.filter((x) => x.node_type_id === 'Forum')) {
    const r = await request.post('/forum/api/threads', {
      params: { node_id: n.node_id, title, message },
      headers: forumApi.headers(me),
    });
    if (r.ok()) break;
  }

  await openStartPage(page);
  await page.locator('.start-section.active').getByRole('tab', { name: '最新', exact: true }).click();
  const latest = page.locator('.start-section.active').getByRole('region', { name: '最新', exact: true });
  await latest.getByText(title, { exact: true }).first().click();
  const thread = page.locator('.thread-detail-page').last();
  await expect(thread.locator('.thread-head-title')).toHaveText(title);

  // In the browser the outside address opens in a new tab; its requests are checked with the others.
  await page.context().route(
    (url) => url.origin === new URL(outsideUrl).origin,
    (route) => {
      const r = route.request();
      seen.outside.push({ url: r.url(), headers: r.headers() });
      return route.fulfill({ contentType: 'text/html', body: '<p>外站</p>' });
    },
  );
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    thread.locator('.rich-content').getByText('外站链接').click(),
  ]);
  await tab.waitForLoadState();
  // The outside address opens exactly as written: no member id, no signature.
  expect(tab.url()).toBe(outsideUrl);
  await tab.close();
  await expect(page.locator('.web-page')).toHaveCount(0);

  await thread.locator('.rich-content').getByText('站内链接').click();
  const siteFrame = page.locator('.web-page').last().locator('iframe');
  await expect(siteFrame).toHaveAttribute('src', /\/forum\/help\/terms\/\?_d=[^&]+&_s=[0-9a-f]{32}$/);
  const src = (await siteFrame.getAttribute('src')) ?? '';
  const signed = Buffer.from(new URL(src).searchParams.get('_d') ?? '', 'base64').toString('latin1');
  expect(signed).toContain(String(me.user.user_id));
  await expect
    .poll(() => seen.addresses.some((a) => a.startsWith(`${site}/forum/help/terms/?_d=`)))
    .toBe(true);

  // Whatever went elsewhere carried nothing of the member or the app.
  for (const r of seen.outside) {
    expect(r.url, 'signed parameters outside').not.toMatch(/[?&]_(d|s)=/);
    for (const [name, value] of Object.entries(r.headers)) {
      expect(name.toLowerCase(), `${name} sent to ${r.url}`).not.toMatch(/^xf-/);
      expect(value).not.toContain(me.token);
      expect(value).not.toContain(keys.tapiKey);
      expect(value).not.toContain(keys.apiKey);
    }
  }
  // The new thread is not left for other journeys on this worker's forum.
  await faults.resetForum();
});
