// Page addresses: a page opened by its address, reload and back through the pages, and the site's own
// addresses opened in the installed app.
import type { Page } from '@playwright/test';
import { apiHeaders, expect, keys, test } from '../fixtures';
import { topPage } from '../helpers/account';
import { forumPage } from '../helpers/feeds';
import { barItem, navDepth, openStartPage } from '../helpers/shell';
import { findThread, openThread, startSignedIn, threadPage } from '../helpers/thread';

const path = (page: Page) => new URL(page.url()).pathname;

async function atStartPage(page: Page): Promise<void> {
  await expect.poll(() => navDepth(page)).toBe(1);
  await expect(barItem(page, '首页')).toBeVisible();
  expect(path(page)).toBe('/');
}

test('a thread address opened directly shows the thread, and back leads to the start page', async ({
  page,
  request,
}) => {
  const t = await findThread(request, () => true);
  const asked: string[] = [];
  // The start page's carousel is under the thread page: its pictures wait until the thread page is in.
  let shown = false;
  const slidesBefore: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith(`/forum/api/threads/${t.threadId}`)) asked.push(u.pathname + u.search);
    if (u.pathname.startsWith('/mobSlider/') && !shown) slidesBefore.push(u.pathname);
  });
  await page.goto(`/threads/${t.threadId}`);
  await expect(threadPage(page).locator('.thread-head-title')).toHaveText(t.title.trim());
  shown = true;
  expect(slidesBefore).toEqual([]);
  await expect.poll(() => navDepth(page)).toBe(2);
  // Asked for by the page's first module while the code loads, and taken by the app: each read once.
  await expect(threadPage(page).locator('.load-footer')).toBeAttached();
  expect(asked.sort()).toEqual([
    `/forum/api/threads/${t.threadId}`,
    `/forum/api/threads/${t.threadId}/posts?page=1`,
  ]);
  // The thread's own entry is written once its page has finished coming in; back before that leaves the app.
  await expect
    .poll(() => page.evaluate(() => (history.state as { appPage?: number } | null)?.appPage))
    .toBe(1);
  await page.goBack();
  await atStartPage(page);
  await expect(page.locator('.feed-carousel .image-item.loaded').first()).toBeVisible();
});

test('thread, then its author: a reload keeps both, and back goes through them to the start page', async ({
  page,
  request,
  forumApi,
}) => {
  const t = await findThread(request, (x) => !!x.first.username);
  await startSignedIn(page, await forumApi.signIn());
  const thread = await openThread(page, t.title);
  await expect(page).toHaveURL(new RegExp(`/threads/${t.threadId}$`));
  await thread.locator('.thread-author-row').click();
  const member = topPage(page);
  await expect(member.locator('.user-detail-name')).toHaveText(t.first.username);
  await expect(page).toHaveURL(new RegExp(`/members/${t.first.user_id}$`));

  await page.reload();
  await expect(topPage(page).locator('.user-detail-name')).toHaveText(t.first.username);
  await expect.poll(() => navDepth(page)).toBe(3);

  await page.goBack();
  await expect(threadPage(page).locator('.thread-head-title')).toHaveText(t.title.trim());
  await expect.poll(() => navDepth(page)).toBe(2);
  await page.goBack();
  await atStartPage(page);

  // Forward opens the thread again.
  await page.goForward();
  await expect(threadPage(page).locator('.thread-head-title')).toHaveText(t.title.trim());
});

test('a forum and a conversation opened by their addresses show their titles', async ({
  page,
  request,
  forumApi,
}) => {
  const nodes = await request.get('/forum/api/nodes/', { headers: { 'XF-Api-Key': keys.apiKey } });
  const forum = (
    (await nodes.json()) as { nodes: { node_id: number; title: string; node_type_id: string }[] }
  ).nodes.find((n) => n.node_type_id === 'Forum');
  if (!forum) throw new Error('the demo forum has no forum node');
  await page.goto(`/forums/${forum.node_id}`);
  await expect(forumPage(page, forum.title)).toBeVisible();
  await expect.poll(() => navDepth(page)).toBe(2);

  const member = await forumApi.signIn();
  const list = await request.get('/forum/api/conversations', {
    params: { page: 1 },
    headers: apiHeaders(member),
  });
  const [c] = ((await list.json()) as { conversations: { conversation_id: number; title: string }[] })
    .conversations;
  if (!c) throw new Error('the demo member has no conversation');
  await startSignedIn(page, member);
  await page.goto(`/conversations/${c.conversation_id}`);
  await expect(topPage(page).locator('.chat-bar-title')).toHaveText(c.title);
});

test('a malformed address opens the start page', async ({ page }) => {
  await page.goto('/threads/0');
  await expect(barItem(page, '首页')).toBeVisible();
  expect(await navDepth(page)).toBe(1);
});

test.describe('installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  async function installed(page: Page): Promise<void> {
    await openStartPage(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  }

  test("the site's thread address opened as a top-level page shows the app's thread page", async ({
    page,
    request,
  }) => {
    const t = await findThread(request, () => true);
    await installed(page);
    await page.goto(`/forum/threads/${t.threadId}/`);
    await expect(threadPage(page).locator('.thread-head-title')).toHaveText(t.title.trim());
    await expect(page).toHaveURL(new RegExp(`/threads/${t.threadId}$`));
    await page.goBack();
    await atStartPage(page);
  });

  test("the in-app web page of the site's thread address still shows the site's page", async ({
    page,
    request,
  }) => {
    const t = await findThread(request, () => true);
    await installed(page);
    const site = new URL(`/forum/threads/${t.threadId}/`, page.url()).toString();
    await page.goto(`/web?url=${encodeURIComponent(site)}`);
    const frame = topPage(page).frameLocator('iframe');
    await expect(frame.locator('h1')).toContainText(t.title.trim());
    await expect.poll(() => navDepth(page)).toBe(2);
  });
});
