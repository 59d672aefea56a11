// A failed first load is left to the reader: the lists show their failed state and ask nothing again by
// themselves; the reader's pull or tap asks for page 1.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { accountSection, openAccount, topPage } from '../helpers/account';
import { pullUntilShown } from '../helpers/faults';
import { findThread, openThread, startSignedIn } from '../helpers/thread';

// Long enough for a footer in view to have asked again, had it been going to.
const SETTLE_MS = 1500;

/**
 * Each row becomes one test: `button` opens the list from the account section, `pattern` selects
 * the requests to fail and to count, `failed` is the text shown afterwards and `row` finds a
 * loaded entry.
 */
const lists: { name: string; button: string; pattern: string; failed: string; row: string }[] = [
  {
    name: 'bookmarks',
    button: '我的收藏',
    pattern: '^/forum/api/me/watched-threads\\?page=1',
    failed: '刷新失败',
    row: '.thread-list-rows > *',
  },
  {
    name: 'my threads',
    button: '我的主题',
    pattern: '^/forum/api/threads\\?.*starter_id=.*page=1',
    failed: '刷新失败',
    row: '.thread-list-rows > *',
  },
  {
    name: 'conversation list',
    button: '私信',
    pattern: '^/forum/api/conversations\\?page=1',
    failed: '加载失败！点击重试！',
    row: '.session-item',
  },
];

/**
 * Returns a live array that the listener goes on filling, so call it before the step that sends
 * the request. The pattern is tested against path plus query, so `^` means the start of the path
 * and not of the host.
 */
function countAsks(page: Page, pattern: string): string[] {
  const asked: string[] = [];
  const re = new RegExp(pattern);
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (re.test(url.pathname + url.search)) asked.push(r.url());
  });
  return asked;
}

for (const list of lists) {
  test(`${list.name}: a failed first load asks once; the reader's pull asks again`, async ({
    page,
    faults,
    forumApi,
  }) => {
    await startSignedIn(page, await forumApi.signIn());
    await openAccount(page);
    const asked = countAsks(page, list.pattern);
    // Without `times` the fault lasts until it is cleared, so a list that asked again by itself
    // would fail again and be counted.
    await faults.set({ pattern: list.pattern, kind: '500', method: 'GET' });
    await accountSection(page).getByRole('button', { name: list.button, exact: true }).click();
    const shown = topPage(page);
    await expect(shown.getByText(list.failed).first()).toBeVisible();
    // That nothing more is sent cannot be awaited, so a fixed time has to pass before counting.
    await page.waitForTimeout(SETTLE_MS);
    expect(asked).toHaveLength(1);
    // Lists that report 刷新失败 must not show the footer's retry as well; for the conversation list
    // that retry is the failure text itself, hence 1.
    await expect(shown.getByText('加载失败！点击重试！')).toHaveCount(list.failed === '刷新失败' ? 0 : 1);

    await faults.clear();
    await pullUntilShown(page, shown.locator('ion-content').first(), shown.locator(list.row).first());
    // At least two, since the helper may need more than one pull before a row appears.
    expect(asked.length).toBeGreaterThanOrEqual(2);
  });
}

test('thread page: after a failed first load, the footer asks for page 1', async ({
  page,
  request,
  faults,
}) => {
  // One reply gives a row to wait for, and a single page leaves no page 2 to load, so the exact
  // list of pages checked at the end holds.
  const t = await findThread(request, (x) => x.replyCount >= 1 && x.lastPage === 1);
  const pattern = `^/forum/api/threads/${t.threadId}/posts\\?page=`;
  const asked = countAsks(page, pattern);
  await faults.set({ pattern, kind: '500', method: 'GET' });
  const thread = await openThread(page, t.title);
  await expect(thread.getByText('刷新失败')).toBeVisible();
  await page.waitForTimeout(SETTLE_MS);
  expect(asked).toHaveLength(1);

  await faults.clear();
  await thread.getByText('加载失败！点击重试！').click();
  await expect(thread.locator('.reply-row').first()).toBeVisible();
  // The second ask is for page 1 again: the failed load must not have moved the page count on.
  expect(asked.map((u) => new URL(u).searchParams.get('page'))).toEqual(['1', '1']);
});
