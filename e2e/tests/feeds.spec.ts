/*
 * Checks the start page's feeds from two sides: the requests the page sends and what its lists
 * show afterwards. Where a test cares about a request, it starts waiting with a matcher from the
 * helpers before the step that sends it, and awaits the result after that step. The `faults`
 * fixture makes requests chosen by a URL pattern fail, either a set number of times or until it is
 * cleared. Each test opens the start page anew, and the only thing they share here is the constant
 * query below.
 */
import { expect, test } from '../fixtures';
import {
  feed,
  forumPage,
  forumRequest,
  openSection,
  openTab,
  pullDown,
  scrollListTo,
  scrollTopOf,
  scrollUntil,
  swipe,
  threadsRequest,
} from '../helpers/feeds';
import { openStartPage } from '../helpers/shell';

/**
 * The first-page query that 精华 and 最新 have in common. 精华 adds `prefix_id` 29 to it, so matching 最新
 * also passes the name `prefix_id` to tell the two apart.
 */
const latest = { order: 'post_date', page: '1' };

/**
 * Looks inside the main menu only. Role names match as substrings by default, so `exact` keeps out
 * a tab whose name merely contains 首页.
 */
function homeIcon(page: import('@playwright/test').Page) {
  return page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '首页', exact: true });
}

test.describe('home feeds', () => {
  test('each tab asks for its own feed kind', async ({ page }) => {
    // All three waits start before the page opens, since `waitForRequest` sees only requests sent
    // after it is called. One created after `openStartPage` could miss its request and time out.
    const essence = page.waitForRequest(threadsRequest({ ...latest, prefix_id: '29' }));
    const newest = page.waitForRequest(threadsRequest(latest, ['prefix_id']));
    const popular = page.waitForRequest(threadsRequest({ order: 'view_count', desc: '1', page: '1' }));
    await openStartPage(page);
    // No tab has been tapped yet, so this also holds the page to loading all three feeds at the
    // start, not just the one on show.
    await Promise.all([essence, newest, popular]);
    // The featured feed is the first tab and shows its carousel above the entries.
    // Three slides, and a copy at each end for the endless loop.
    await expect(feed(page, '精华').locator('.feed-carousel .image-item')).toHaveCount(5);
    await expect(feed(page, '精华').locator('.feed-entry').first()).toBeVisible();
  });

  test('news and activities list the first forum of their section', async ({ page }) => {
    await openStartPage(page);
    // Both waits begin after the start page has opened and before the section is chosen, so
    // opening 资讯 is what must send them. The activity feed has to load too, though only the news
    // feed is on show.
    const news = page.waitForRequest(forumRequest(12));
    const activity = page.waitForRequest(forumRequest(10));
    await openSection(page, '资讯');
    await Promise.all([news, activity]);
    const list = feed(page, '行业新闻');
    await expect(list.locator('.feed-entry').first()).toBeVisible();
    // Their forums' sub-forums are offered as chips.
    await expect(list.locator('.feed-chips').getByRole('button')).toHaveText(['展会报道', '品牌动态']);
    // The activity feed beside it is out of reach until shown, but it holds its chips already.
    await expect(feed(page, '官方活动').locator('.feed-chips')).toHaveText(/线上活动\s*线下活动/);
  });

  test('pulling the latest feed down loads its first page again', async ({ page }) => {
    await openStartPage(page);
    const list = await openTab(page, '最新');
    await expect(list.locator('.feed-entry').first()).toBeVisible();
    // Created only once entries are visible: the initial load has the same query and would
    // otherwise satisfy this wait without a pull.
    const again = page.waitForRequest(threadsRequest(latest, ['prefix_id']));
    await pullDown(page, list);
    await again;
    await expect(list.locator('.feed-entry').first()).toBeVisible();
  });

  test('scrolling to the end appends pages until there are no more', async ({ page }) => {
    // One array of threads per 精华 response, pushed in the order in which the bodies finish
    // parsing. The matcher names no page, so page 1 and all later pages are collected.
    const pages: { title: string }[][] = [];
    page.on('response', async (r) => {
      if (threadsRequest({ prefix_id: '29' })(r.request())) pages.push((await r.json()).threads);
    });
    await openStartPage(page);
    const list = feed(page, '精华');
    await expect(list.locator('.feed-entry').first()).toBeVisible();
    // Scrolling is what asks for page 2, so the wait has to be in place before the first scroll.
    const second = page.waitForRequest(threadsRequest({ order: 'post_date', prefix_id: '29', page: '2' }));
    const noMore = list.getByText('没有更多数据了!');
    // Every page that arrives makes the list longer and moves its end, so a single jump is not
    // enough; the scroll is repeated until the closing text shows.
    await scrollUntil(
      () => noMore.isVisible(),
      () => scrollListTo(list, 'end'),
    );
    await second;
    await expect(noMore).toBeVisible();
    // The list ends with the last thread of the last page that came in. A page that arrives leaves the
    // reader where they were, so go to the end once more to see it.
    expect(pages.length).toBeGreaterThan(1);
    await scrollListTo(list, 'end');
    // The last thread of the last page: for pages [[a, b], [c]] this is the title of c.
    const last = pages.at(-1)?.at(-1)?.title;
    await expect(list.locator('.feed-title').last()).toHaveText(last ?? '');
  });

  test('a second tap on the home icon moves only the shown feed to the top', async ({ page }) => {
    await openStartPage(page);
    const newest = await openTab(page, '最新');
    await expect(newest.locator('.feed-entry').first()).toBeVisible();
    // The list may not be that tall yet while its first page is still being drawn: scroll again until it is.
    await expect
      .poll(async () => {
        await scrollListTo(newest, 1200);
        return scrollTopOf(newest);
      })
      .toBeGreaterThan(1000);
    const popular = await openTab(page, '热门');
    await expect(popular.locator('.feed-entry').first()).toBeVisible();
    await scrollListTo(popular, 900);
    // The feed must have left the top before the icon is tapped; otherwise the check for 0 below
    // would pass without the tap doing anything.
    await expect.poll(() => scrollTopOf(popular)).toBeGreaterThan(0);

    await page
      .getByRole('tablist', { name: '主菜单' })
      .getByRole('tab', { name: '首页', exact: true })
      .click();
    // Polled because the scroll to the top may take some time to finish.
    await expect.poll(() => scrollTopOf(popular)).toBe(0);
    // Read once, after 热门 has arrived at 0. A tap that moved every feed would have brought this
    // one below the 1000 it had passed earlier.
    expect(await scrollTopOf(newest)).toBeGreaterThan(1000);
  });

  test('a topic opens the search with its text', async ({ page }) => {
    await openStartPage(page);
    const list = await openTab(page, '热门');
    await list.getByRole('button', { name: '#两桶水洗' }).click();
    // Reads the values of all inputs on the page, so it does not matter which one is the search
    // field. `toContain` on an array needs one value equal to the whole topic, and a search page
    // that has not appeared yet just leads to another poll.
    await expect
      .poll(() => page.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)))
      .toContain('#两桶水洗');
  });

  test("a tile's avatar asks a signed-out reader to sign in", async ({ page }) => {
    await openStartPage(page);
    const list = await openTab(page, '热门');
    await list.locator('.feed-tile-avatar').first().click();
    await expect(page.getByText('请先登录!')).toBeVisible();
    // The message must come up over the feed: the tap may not lead the reader away from the list.
    await expect(list).toBeInViewport();
  });

  test('an entry opens its thread', async ({ page }) => {
    await openStartPage(page);
    const list = await openTab(page, '最新');
    const first = list.locator('.feed-latest').first();
    const title = (await first.locator('.feed-latest-title').textContent()) ?? '';
    // The title is used below to find the thread page, and an empty one could not identify
    // anything.
    expect(title).not.toBe('');
    await first.locator('.feed-latest-title').click();
    // The feed entry carries the same title and may still be in the document, so there can be
    // several matches; `last()` takes the one furthest on in document order.
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
    await expect(page.locator('.start-page')).not.toBeInViewport();
  });
});

test.describe('feed failures', () => {
  test('a failed first page offers a retry, and the tap loads it', async ({ page, faults }) => {
    // Set before the page opens so that it hits the very first request. With `times: 1` the fault
    // is used up by then, and the retry gets a real answer.
    await faults.set({ pattern: 'prefix_id=29', kind: '500', times: 1 });
    await openStartPage(page);
    const list = feed(page, '精华');
    const retry = list.getByText('加载失败！点击重试！');
    await expect(retry).toBeVisible();
    // Checked after the retry text is visible, because an empty list before that would only mean
    // that nothing had arrived yet.
    await expect(list.locator('.feed-entry')).toHaveCount(0);
    // The failed request had the same query, so this wait starts after it and can be met only by a
    // later one.
    const again = page.waitForRequest(threadsRequest({ prefix_id: '29', page: '1' }));
    await retry.click();
    await again;
    await expect(list.locator('.feed-entry').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('a first page that cannot be read shows the same retry', async ({ page, faults }) => {
    // `view_count` is the order that 热门 asks for, so the fault meets that feed and leaves the
    // other two alone.
    await faults.set({ pattern: 'order=view_count', kind: 'wrongShape', times: 1 });
    await openStartPage(page);
    const list = await openTab(page, '热门');
    await expect(list.getByText('加载失败！点击重试！')).toBeVisible();
    // The topics above the list are still there.
    await expect(list.getByRole('button', { name: '#抛光' })).toBeVisible();
  });

  test('without a forum tree the news say so, and a pull-down finds the forum', async ({ page, faults }) => {
    // Has no `times`, so every request for the forum tree fails until `faults.clear()`. The
    // section therefore cannot learn which forum to list.
    await faults.set({ pattern: '^/forum/api/nodes/', kind: '500' });
    await openStartPage(page);
    await openSection(page, '资讯');
    const list = feed(page, '行业新闻');
    await expect(list.getByText('暂无可显示的版块，下拉重试')).toBeVisible();
    await faults.clear();
    // Started after the fault is cleared. A request for forum 12 shows that the pull got hold of
    // the tree again and did not merely repeat a thread request.
    const news = page.waitForRequest(forumRequest(12));
    await pullDown(page, list);
    await news;
    await expect(list.locator('.feed-entry').first()).toBeVisible();
  });

  test('a failed refresh keeps the list that was shown', async ({ page, faults }) => {
    await openStartPage(page);
    const list = await openTab(page, '最新');
    const first = list.locator('.feed-latest-title').first();
    await expect(first).toBeVisible();
    const title = await first.textContent();
    // Set only after the list is shown, so the initial load succeeds and the refresh fails. The
    // `$` requires `order=post_date` to end the URL, which leaves out requests with a further
    // parameter behind it, such as `prefix_id=29`.
    await faults.set({
      pattern: '^/forum/api/threads\\?.*order=post_date$',
      kind: '500',
      times: 1,
    });
    const again = page.waitForRequest(threadsRequest(latest, ['prefix_id']));
    await pullDown(page, list);
    await again;
    // `again` resolves when the request is sent, not when it is answered. Waiting for the
    // refresher to finish keeps the checks below from looking at the list before the failure has
    // come in.
    await expect(list.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(first).toHaveText(title ?? '');
    await expect(list.locator('.feed-latest').first()).toBeVisible();
  });

  test('a failed next page leaves the list and retries on a tap', async ({ page, faults }) => {
    // Only page 2 is hit, so the list has entries to keep. The pattern relies on `page` standing
    // before `prefix_id` in the URL.
    await faults.set({ pattern: 'page=2.*prefix_id=29', kind: '500', times: 1 });
    await openStartPage(page);
    const list = feed(page, '精华');
    await expect(list.locator('.feed-entry').first()).toBeVisible();
    const retry = list.getByText('加载失败！点击重试！');
    await scrollUntil(
      () => retry.isVisible(),
      () => scrollListTo(list, 'end'),
    );
    await expect(retry).toBeVisible();
    const again = page.waitForRequest(threadsRequest({ prefix_id: '29', page: '2' }));
    await retry.click();
    await again;
    // Reaching the closing text takes more than removing the retry: loading must have gone on to
    // the last page.
    await expect(list.getByText('没有更多数据了!')).toBeVisible();
  });
});

test.describe('tabs', () => {
  test('a swipe changes the tab, and the start page hears of it', async ({ page }) => {
    await openStartPage(page);
    const essence = feed(page, '精华');
    await expect(essence.locator('.feed-entry').first()).toBeVisible();
    // A negative distance swipes towards the next tab, here from 精华 to 最新.
    await swipe(page, essence.locator('.feed-entry').first(), -300);
    const bar = page.getByRole('tablist', { name: '首页栏目' });
    await expect(bar.getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true');
    const newest = feed(page, '最新');
    // While the tabs slide, a strip of the feed is already in view; a ratio of 0.9 waits until it
    // has practically arrived.
    await expect(newest).toBeInViewport({ ratio: 0.9 });
    await expect(newest.locator('.feed-entry').first()).toBeVisible();
    await scrollListTo(newest, 800);
    // The second tap on the home icon now goes to the latest feed.
    await homeIcon(page).click();
    await expect.poll(() => scrollTopOf(newest)).toBe(0);
  });

  test("a double tap on a forum's title takes its list to the top", async ({ page }) => {
    await openStartPage(page);
    await openSection(page, '讨论区');
    // A pattern rather than an exact name, so the button may carry other text beside the forum's
    // title.
    await page.getByRole('button', { name: /洗车美容/ }).click();
    const forum = forumPage(page, '洗车美容');
    await expect(forum.locator('.feed-latest').first()).toBeVisible();
    await scrollListTo(forum, 900);
    // Makes sure the list has left the top, so that the 0 after the double tap means something.
    await expect.poll(() => scrollTopOf(forum)).toBeGreaterThan(0);
    await forum.locator('ion-title').dblclick();
    await expect.poll(() => scrollTopOf(forum)).toBe(0);
  });
});

test.describe('forum pages', () => {
  test('a chip opens that sub-forum with its own bar', async ({ page }) => {
    await openStartPage(page);
    await openSection(page, '资讯');
    const list = feed(page, '行业新闻');
    const chip = list.locator('.feed-chips').getByRole('button', { name: '展会报道' });
    // Forum 25 is the sub-forum behind the chip 展会报道. The wait starts before the click that sends
    // its request.
    const shows = page.waitForRequest(forumRequest(25));
    await chip.click();
    await shows;
    // The pages below may have buttons of the same name, so `last()` takes the one that comes
    // latest in the document.
    await expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: '发布' }).last()).toBeVisible();
    await expect(forumPage(page, '展会报道')).toBeVisible();
    await expect(forumPage(page, '展会报道').locator('.feed-entry').first()).toBeVisible();
  });

  test('the directory shows every section with its forums, and a tile opens the forum', async ({ page }) => {
    await openStartPage(page);
    await openSection(page, '讨论区');
    const directory = page.locator('.start-section.active');
    await expect(directory.getByRole('button', { name: '澜舍Lumora规则 - 注册/发帖前必读' })).toBeVisible();
    for (const root of ['官方活动', '行业资讯', '汽车美容', '门店与商家', '站务']) {
      // Asks only that the section is in the document, and `exact` keeps a longer name from
      // matching.
      await expect(directory.getByRole('region', { name: root, exact: true })).toBeAttached();
    }
    const detailing = directory.getByRole('region', { name: '汽车美容', exact: true });
    await expect(detailing.getByText('洗车、打蜡、镀晶、贴膜，从入门到进阶')).toBeAttached();
    await expect(detailing.locator('.discuss-tile')).toHaveCount(5);
    // Pictures run on across sections: 官方活动 has two tiles, 行业资讯 two, so 汽车美容 starts at 5.
    await expect(detailing.locator('.discuss-tile').first()).toHaveAttribute('data-picture', '5');

    const washing = page.waitForRequest(forumRequest(14));
    await detailing.getByRole('button', { name: /洗车美容/ }).click();
    await washing;
    const forum = forumPage(page, '洗车美容');
    await expect(forum).toBeVisible();
    await expect(forum.locator('.feed-latest').first()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    // Going back must lead to the directory the forum was opened from, with its sections still
    // drawn.
    await expect(directory.getByRole('region', { name: '汽车美容', exact: true })).toBeVisible();
  });
});
