import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openTab } from '../helpers/feeds';
import {
  chips,
  forumSearch,
  openSearch,
  results,
  resultTab,
  searchField,
  searchPage,
  searchRequest,
  submitSearch,
  trendingTags,
} from '../helpers/search';
import { openStartPage, seedDeviceStore } from '../helpers/shell';
import { startSignedIn, threadPage, toast } from '../helpers/thread';

/** The titles of the thread rows of a result page, in order. */
function rowTitles(page: Page, tab: string) {
  return results(page, tab).locator('li > button > div:first-child').allTextContents();
}

test.describe('results', () => {
  test('a Chinese keyword finds threads, posts and members in the three tabs', async ({ page, request }) => {
    const keyword = '两桶水';
    const threads = await forumSearch(request, 'thread', keyword);
    const posts = await forumSearch(request, 'post', keyword);
    const members = await forumSearch(request, 'user', keyword);
    expect(threads.length).toBeGreaterThan(0);
    expect(posts.length).toBeGreaterThan(0);
    expect(members.length).toBeGreaterThan(0);

    await openSearch(page);
    await submitSearch(page, keyword);
    await expect(resultTab(page, '主题')).toHaveAttribute('aria-selected', 'true');
    await expect(results(page, '主题').getByText('没有更多数据', { exact: true })).toBeVisible();
    expect(await rowTitles(page, '主题')).toEqual(threads);

    await resultTab(page, '帖子').click();
    await expect(results(page, '帖子').getByText('没有更多数据', { exact: true })).toBeVisible();
    expect(await rowTitles(page, '帖子')).toEqual(posts);

    await resultTab(page, '用户').click();
    const users = results(page, '用户');
    for (const name of members) await expect(users.getByText(name, { exact: true })).toBeVisible();
    // Even a single hit is followed by the closing line.
    await expect(users.getByText('没有更多数据', { exact: true })).toBeVisible();
    // Member rows have no follow button.
    await expect(users.getByRole('button', { name: '关注' })).toHaveCount(0);
  });

  test('a two-character keyword finds threads and members too', async ({ page, request }) => {
    const keyword = '洗车';
    const members = await forumSearch(request, 'user', keyword);
    expect(members.length).toBeGreaterThan(1);
    await openSearch(page);
    await submitSearch(page, keyword);
    await expect(results(page, '主题').locator('li').first()).toBeVisible();
    expect((await rowTitles(page, '主题')).length).toBeGreaterThan(0);
    await resultTab(page, '用户').click();
    for (const name of members)
      await expect(results(page, '用户').getByText(name, { exact: true })).toBeVisible();
  });

  test('a search with no hit shows "无数据" and no closing line', async ({ page }) => {
    await openSearch(page);
    await submitSearch(page, '火星车蜡');
    const list = results(page, '主题');
    await expect(list).toHaveText('无数据');
    await expect(list.getByText('没有更多数据')).toHaveCount(0);
  });

  test('a failed search shows "无数据" and keeps what was typed', async ({ page, faults }) => {
    await faults.set({ pattern: '/forum/api/tapi-search', kind: '500' });
    await openSearch(page);
    await submitSearch(page, '棕榈蜡');
    await expect(results(page, '主题')).toHaveText('无数据');
    await expect(searchField(page)).toHaveValue('棕榈蜡');
  });

  test('submitting the same keywords again does not search again; new keywords do', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (searchRequest('thread')(r)) asked.push(new URL(r.url()).searchParams.get('keywords') ?? '');
    });
    await openSearch(page);
    await submitSearch(page, '抛光');
    await expect(results(page, '主题').getByText('没有更多数据')).toBeVisible();
    await searchField(page).press('Enter');
    const next = page.waitForRequest(searchRequest('thread', '镀晶'));
    await submitSearch(page, '镀晶');
    await next;
    await expect(results(page, '主题').getByText('没有更多数据')).toBeVisible();
    expect(asked).toEqual(['抛光', '镀晶']);
  });

  test('a thread row opens the thread', async ({ page, request }) => {
    const [first] = await forumSearch(request, 'thread', '车衣');
    await openSearch(page);
    await submitSearch(page, '车衣');
    await results(page, '主题')
      .getByText(first ?? '', { exact: true })
      .first()
      .click();
    await expect(threadPage(page).locator('.thread-head-title')).toHaveText((first ?? '').trim());
  });

  test('a member row asks a reader to sign in', async ({ page }) => {
    await openSearch(page);
    await submitSearch(page, '打蜡');
    await resultTab(page, '用户').click();
    await results(page, '用户').getByText('打蜡的猫', { exact: true }).click();
    await expect(toast(page, '请先登录!')).toBeVisible();
    await expect(searchPage(page)).toBeInViewport();
  });

  test('a member row opens the member for a signed-in user', async ({ page, forumApi }) => {
    await startSignedIn(page, await forumApi.signIn());
    await openSearch(page);
    await submitSearch(page, '打蜡');
    await resultTab(page, '用户').click();
    await results(page, '用户').getByText('打蜡的猫', { exact: true }).click();
    await expect(searchPage(page)).not.toBeInViewport();
    await expect(page.getByText('打蜡的猫', { exact: true }).last()).toBeVisible();
  });
});

test.describe('suggestions', () => {
  test('a trending tag searches threads for "tag:" and the tag, without tabs or history', async ({
    page,
    request,
  }) => {
    const [tag] = await trendingTags(request);
    expect(tag).toBeTruthy();
    await openSearch(page);
    const asked = page.waitForRequest(searchRequest('thread', `tag:${tag}`));
    await chips(page, '热门标签')
      .getByText(tag ?? '', { exact: true })
      .click();
    await asked;
    await expect(searchField(page)).toHaveValue(`tag:${tag}`);
    await expect(searchPage(page).getByRole('tablist', { name: '搜索结果' })).toHaveCount(0);
    await expect(results(page, '主题').getByText('没有更多数据')).toBeVisible();
    expect(await rowTitles(page, '主题')).toEqual(await forumSearch(request, 'thread', `tag:${tag}`));
    await searchPage(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(searchPage(page).getByText('最近搜索')).toHaveCount(0);
  });

  test('with no recent searches the trending chips keep a gap below the search bar', async ({ page }) => {
    await openSearch(page);
    const first = chips(page, '热门标签').first();
    await expect(first).toBeVisible();
    const bar = await searchPage(page).locator('.search-bar').boundingBox();
    const chip = await first.boundingBox();
    if (!bar || !chip) throw new Error('not laid out');
    expect(chip.y - (bar.y + bar.height)).toBeGreaterThanOrEqual(8);
  });

  test('a topic chip searches its text', async ({ page }) => {
    await openSearch(page);
    const asked = page.waitForRequest(searchRequest('thread', 'Dodo Juice'));
    await chips(page, '话题').getByText('Dodo Juice', { exact: true }).click();
    await asked;
    await expect(searchField(page)).toHaveValue('Dodo Juice');
  });

  test('a topic button of the popular feed opens the search with its thread results', async ({ page }) => {
    await openStartPage(page);
    const list = await openTab(page, '热门');
    const asked = page.waitForRequest(searchRequest('thread', '#两桶水洗'));
    await list.getByRole('button', { name: '#两桶水洗' }).click();
    await asked;
    await expect(searchField(page)).toHaveValue('#两桶水洗');
    await expect(results(page, '主题').getByText('没有更多数据')).toBeVisible();
    await expect(searchPage(page).getByRole('tablist', { name: '搜索结果' })).toHaveCount(0);
  });

  test('the fourth help article opens the shop terms for detailers', async ({ page }) => {
    await openSearch(page);
    const articles = searchPage(page).getByRole('list', { name: '常见问题' }).getByRole('button');
    await expect(articles).toHaveCount(4);
    await articles.nth(3).click();
    await expect(page.locator('.web-page').last()).toBeVisible();
    const frame = page.frameLocator('.web-page iframe').last();
    await expect(
      frame.getByRole('heading', { name: '澜舍Lumora店家采购资格 Discount for Detailers' }),
    ).toBeVisible();
  });

  test('blanks return to the suggestions and leave the history alone', async ({ page }) => {
    await openSearch(page);
    await submitSearch(page, '镀晶');
    await expect(resultTab(page, '主题')).toBeVisible();
    await submitSearch(page, '   ');
    await expect(searchPage(page).getByText('你可能感兴趣的话题')).toBeVisible();
    await expect(chips(page, '最近搜索')).toHaveText(['镀晶']);
  });

  test('"取消" clears the field first, then closes the page', async ({ page }) => {
    await openSearch(page);
    await submitSearch(page, '镀晶');
    await expect(resultTab(page, '主题')).toBeVisible();
    const cancel = searchPage(page).getByRole('button', { name: '取消', exact: true });
    await cancel.click();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchPage(page).getByText('你可能感兴趣的话题')).toBeVisible();
    await cancel.click();
    await expect(page.locator('.search-page')).toHaveCount(0);
    await expect(page.locator('.start-page')).toBeInViewport();
  });
});

test.describe('history', () => {
  test('keeps the ten newest, moves a repeat to the front and survives a restart', async ({ page }) => {
    await openSearch(page);
    const typed = Array.from({ length: 11 }, (_, i) => `关键词${i + 1}`);
    for (const text of typed) {
      await submitSearch(page, text);
      await expect(resultTab(page, '主题')).toBeVisible();
    }
    // Stored as typed, blanks included.
    await submitSearch(page, ' 关键词5 ');
    await submitSearch(page, '关键词7');
    await expect(resultTab(page, '主题')).toBeVisible();
    await searchPage(page).getByRole('button', { name: '取消', exact: true }).click();
    const expected = [
      '关键词7',
      ' 关键词5 ',
      '关键词11',
      '关键词10',
      '关键词9',
      '关键词8',
      '关键词6',
      '关键词5',
      '关键词4',
      '关键词3',
    ];
    await expect(chips(page, '最近搜索')).toHaveText(expected.map((t) => t.trim()));

    // A fresh start of the app reads the history from the device store.
    await openSearch(page);
    await expect(chips(page, '最近搜索')).toHaveText(expected.map((t) => t.trim()));
  });

  test('a recent search chip searches threads again without changing the order', async ({ page }) => {
    await seedDeviceStore(page, { searchHistory: JSON.stringify(['抛光', '镀晶']) });
    await openSearch(page);
    const asked = page.waitForRequest(searchRequest('thread', '镀晶'));
    await chips(page, '最近搜索').getByText('镀晶', { exact: true }).click();
    await asked;
    await searchPage(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(chips(page, '最近搜索')).toHaveText(['抛光', '镀晶']);
  });

  test('the clear button empties the history for good', async ({ page }) => {
    await seedDeviceStore(page, { searchHistory: JSON.stringify(['抛光', '镀晶']) });
    await openSearch(page);
    await expect(chips(page, '最近搜索')).toHaveCount(2);
    await searchPage(page).getByRole('button', { name: '清除搜索记录' }).click();
    await expect(searchPage(page).getByText('最近搜索')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.searchHistory')))
      .toBe('[]');
  });
});
