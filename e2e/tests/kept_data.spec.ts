// What is read is kept on the device: offline the feed and the threads read before are there with their
// pictures, a restart signed in asks as the member from the first request, a sign-out leaves nothing of the
// member behind, and a cache of an older version is dropped quietly.
import type { Page } from '@playwright/test';
import { apiHeaders, expect, type Member, test } from '../fixtures';
import { barItem, openStartPage } from '../helpers/shell';
import { findThread, inView, startSignedIn, threadPage } from '../helpers/thread';

const notice = '离线，显示的是已保存的内容';

function featured(page: Page) {
  return page.locator('.start-section.active').getByRole('region', { name: '精华', exact: true });
}

/** Every value kept in the app's query cache in IndexedDB, as text. */
async function keptText(page: Page): Promise<string> {
  // A missing store or a failed read gives an empty string instead of an error, so callers can
  // poll until the text they wait for turns up.
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Opening without a version creates an empty database when there is none yet, hence the
        // check for the store before reading.
        const open = indexedDB.open('forum-query-cache');
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('cache')) return resolve('');
          const get = db.transaction('cache').objectStore('cache').get('client');
          // The whole record becomes one string, so tests search it by substring. A missing record
          // reads as the text "null".
          get.onsuccess = () => resolve(JSON.stringify(get.result ?? null));
          get.onerror = () => resolve('');
        };
      }),
  );
}

async function openFromFeed(page: Page, title: string) {
  const entry = featured(page).getByText(title, { exact: true }).first();
  // The feed comes back where it was left: start from its top.
  await featured(page)
    .locator('ion-content')
    .first()
    .evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      // An ion-content scrolls in an inner element, which getScrollElement() returns; setting
      // scrollTop on the host would move nothing.
      (await c.getScrollElement()).scrollTop = 0;
    });
  // Scroll down as a reader would until the entry is in view.
  for (let i = 0; i < 30 && !(await inView(entry)); i++) {
    // At most 30 steps of 400 pixels, so 12,000 pixels down; after that the click is tried
    // wherever the entry is.
    await featured(page)
      .locator('ion-content')
      .first()
      .evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        (await c.getScrollElement()).scrollTop += 400;
      });
    // Gives the list time to draw the new rows before inView is asked again.
    await page.waitForTimeout(100);
  }
  await entry.click();
  const thread = threadPage(page);
  await expect(thread.locator('.thread-head-title')).toHaveText(title.trim());
  return thread;
}

async function back(page: Page) {
  await threadPage(page).getByRole('button', { name: '返回' }).first().click();
  // Waits until the thread page has left the DOM, so the next openFromFeed meets neither an old
  // page nor a covered feed.
  await expect(page.locator('.thread-detail-page')).toHaveCount(0);
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the feed and three threads read before are there offline with their pictures; a fourth says so', async ({
    page,
    context,
    request,
  }) => {
    // Four different threads, each with a reply and a single page of posts. The first three get
    // read online; the fourth stays unread for the last check.
    const threads: { title: string; first: string }[] = [];
    const seen = new Set<number>();
    for (let i = 0; i < 4; i++) {
      const t = await findThread(
        request,
        (x) => !seen.has(x.threadId) && x.replyCount >= 1 && x.lastPage === 1,
      );
      seen.add(t.threadId);
      // The first 12 characters serve as the mark to look for, both on the page and in the stored
      // cache.
      threads.push({ title: t.title, first: (t.firstPage[0]?.tapi_message_plain_text ?? '').slice(0, 12) });
    }
    await openStartPage(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker need not control the page yet, and only a controlled page's requests pass
    // through it. Opening threads earlier could leave their pictures unkept.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    for (const t of threads.slice(0, 3)) {
      const thread = await openFromFeed(page, t.title);
      await expect(thread.locator('.rich-content').first()).toContainText(t.first);
      await back(page);
    }
    // The third thread's posts are written to the device too (the cache is written a moment after a change).
    await expect.poll(() => keptText(page)).toContain(threads[2]?.first ?? '');

    // The network goes before the reload, so the page itself must also come from the device.
    await context.setOffline(true);
    await page.reload();
    await expect(featured(page).getByText(notice)).toBeVisible();
    // Back where the reader left it: at the last thread opened.
    await expect(
      featured(page)
        .getByText(threads[2]?.title ?? '', { exact: true })
        .first(),
    ).toBeVisible();
    // With saved entries to show, the failed refresh must not put up the feed's error line.
    await expect(featured(page).getByText('加载失败！点击重试！')).toHaveCount(0);
    for (const t of threads.slice(0, 3)) {
      const thread = await openFromFeed(page, t.title);
      await expect(thread.locator('.rich-content').first()).toContainText(t.first);
      await expect(thread.getByText(notice)).toBeVisible();
      // The pictures in view were kept by the service worker.
      await expect
        .poll(() =>
          thread
            .locator('.thread-detail-content img')
            .evaluateAll((imgs) =>
              (imgs as HTMLImageElement[])
                .filter((i) => i.getBoundingClientRect().top < innerHeight && i.loading !== 'lazy')
                .every((i) => i.complete && i.naturalWidth > 0),
            ),
        )
        .toBe(true);
      await back(page);
    }
    // Its title is in the kept feed but its posts were never loaded, so the retry message appears.
    const fourth = await openFromFeed(page, threads[3]?.title ?? '');
    await expect(fourth.getByText('网络不可用，点击重试')).toBeVisible();
    await back(page);

    // The wait is set up before the network returns; set up afterwards, it could miss the feed's
    // refresh.
    const asked = page.waitForRequest((r) => /\/forum\/api\/threads\?/.test(r.url()));
    await context.setOffline(false);
    await asked;
    await expect(featured(page).getByText(notice)).toHaveCount(0);
  });

  test('after a sign-out nothing of the member is kept, not even offline', async ({
    page,
    context,
    forumApi,
  }) => {
    const member = await forumApi.signIn();
    await startSignedIn(page, member);
    await openStartPage(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    await barItem(page, '我的').click();
    await page.locator('.start-section.active').getByRole('button', { name: '私信', exact: true }).click();
    const sessions = page.locator('.session-page').last();
    const first = sessions.locator('.session-item').first();
    await expect(first).toBeVisible();
    const title = ((await first.locator('.session-title').textContent()) ?? '').trim();
    // Proves the conversations were stored in the first place; otherwise their absence after the
    // sign-out would prove nothing. Polled because the write comes after the list is shown.
    await expect.poll(async () => (await keptText(page)).includes('"conversations"')).toBe(true);

    // A new start (the address of the conversation list would reopen it).
    await openStartPage(page);
    await barItem(page, '我的').click();
    await page.locator('.start-section.active').getByText('登出', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确定', exact: true }).click();
    // Polled as well: the stored copy changes some time after the confirmation.
    await expect.poll(async () => (await keptText(page)).includes('"conversations"')).toBe(false);
    expect(await keptText(page)).not.toContain(member.token);

    // Offline, a new start cannot fetch anything afresh, so whatever is found now was left on the
    // device.
    await context.setOffline(true);
    await openStartPage(page);
    const text = await keptText(page);
    expect(text).not.toContain('"conversations"');
    // Every string contains the empty string, so a blank title would fail this check for no
    // reason.
    if (title) expect(text).not.toContain(title);
  });
});

test('a restart signed in asks every home feed as the member from the first request', async ({
  page,
  request,
  forumApi,
}) => {
  const member: Member = await forumApi.signIn();
  const asMember = apiHeaders(member);
  const feed = await request.get('/forum/api/threads', {
    params: { with_threads: 1, page: 1, with_first_post: 1, test: '1', order: 'post_date', prefix_id: 29 },
    headers: asMember,
  });
  const entries = ((await feed.json()) as { threads: { title: string; user_id: number }[] }).threads;
  // The author must be someone else, because the member is about to follow them.
  const t = entries.find((x) => x.user_id !== member.userId);
  if (!t) throw new Error('no featured thread by someone else');
  // Following before the app starts makes the feed's answer depend on who asks: the 已关注 button
  // below appears only if the app knows it is this member.
  const followed = await request.post(`/forum/api/users/${t.user_id}/following`, { headers: asMember });
  expect(followed.ok()).toBe(true);
  await startSignedIn(page, member);
  // Request headers by kind of feed, keyed by order and prefix, such as "post_date:29"; an absent
  // parameter reads as "null". Only the first request of a kind is stored, so a later one sent as
  // the member cannot hide a first one sent as a guest.
  const firsts = new Map<string, Record<string, string>>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/forum/api/threads') return;
    const kind = `${url.searchParams.get('order')}:${url.searchParams.get('prefix_id')}`;
    if (!firsts.has(kind)) firsts.set(kind, r.headers());
  });
  await openStartPage(page);
  const entry = featured(page).locator('article').filter({ hasText: t.title }).first();
  await expect(entry.getByRole('button', { name: '已关注' })).toBeVisible();
  // The start page loads one feed by itself; these two tabs bring the kinds to the three awaited
  // below.
  for (const tab of ['最新', '热门']) {
    await page.locator('.start-section.active').getByRole('tab', { name: tab, exact: true }).click();
  }
  await expect.poll(() => firsts.size).toBeGreaterThanOrEqual(3);
  for (const headers of firsts.values()) {
    // Playwright gives header names in lower case, and values are strings, hence the conversion of
    // the id.
    expect(headers['xf-api-user']).toBe(String(member.userId));
    expect(headers['xf-tapi-token']).toBe(member.token);
  }
});

test('a kept cache of an older version is dropped at start without an error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // IndexedDB belongs to an origin, so the app's page must be open before the old record can be
  // planted.
  await openStartPage(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('forum-query-cache');
        // Runs only if the app has not created the database yet; without the store the transaction
        // below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('cache');
        open.onsuccess = () => {
          // Overwrites the app's own record under the same key. The timestamp is current, so the
          // record is not stale by age; its buster and the shape of its data are what mark it as
          // old.
          const put = open.result
            .transaction('cache', 'readwrite')
            .objectStore('cache')
            .put(
              {
                buster: 'forum-cache-0',
                timestamp: Date.now(),
                clientState: {
                  mutations: [],
                  queries: [
                    {
                      queryKey: ['threads', 'feed', 3, { member: 0 }],
                      queryHash: 'x',
                      state: { data: 'old shape' },
                    },
                  ],
                },
              },
              'client',
            );
          put.onsuccess = () => resolve();
          put.onerror = () => reject(put.error);
        };
      }),
  );
  // The reload makes the app start with the planted record in place.
  await page.reload();
  await expect(featured(page).locator('article').first()).toBeVisible();
  await expect.poll(() => keptText(page)).not.toContain('old shape');
  // Checked last, so that uncaught errors from both starts are counted.
  expect(errors).toEqual([]);
});
