// Reaching the search page as a reader would, and asking the forum what a search should find.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { apiHeaders, expect } from '../fixtures';
import { openStartPage } from './shell';

/** The search page on top of the navigator. */
export function searchPage(page: Page): Locator {
  return page.locator('.search-page').last();
}

export function searchField(page: Page): Locator {
  return searchPage(page).getByPlaceholder('输入关键词或用户名');
}

/** Opens the search from the top bar of the start page. */
export async function openSearch(page: Page): Promise<Locator> {
  await openStartPage(page);
  await page.locator('.start-section.active').getByRole('button', { name: '搜索' }).first().click();
  const search = searchPage(page);
  await expect(search.getByPlaceholder('输入关键词或用户名')).toBeVisible();
  return search;
}

/** Types the text into the field and presses the keyboard's search key. */
export async function submitSearch(page: Page, text: string): Promise<void> {
  const field = searchField(page);
  await field.fill(text);
  await field.press('Enter');
}

/** The chips of one suggestion group ("最近搜索", "热门标签", "话题"). */
export function chips(page: Page, group: string): Locator {
  return searchPage(page).getByRole('list', { name: group, exact: true }).getByRole('button');
}

/** The list (or the "搜索中..."/"无数据" line) of one result page ("主题", "帖子", "用户"). */
export function results(page: Page, tab: string): Locator {
  return searchPage(page).getByRole('region', { name: tab, exact: true });
}

export function resultTab(page: Page, tab: string): Locator {
  return searchPage(page)
    .getByRole('tablist', { name: '搜索结果' })
    .getByRole('tab', { name: tab, exact: true });
}

export function searchRequest(type: string, keywords?: string): (r: Request) => boolean {
  return (r) => {
    const url = new URL(r.url());
    return (
      url.pathname.endsWith('/forum/api/tapi-search') &&
      url.searchParams.get('search_type') === type &&
      (keywords === undefined || url.searchParams.get('keywords') === keywords)
    );
  };
}

/** What the forum answers to a search, as titles (threads, posts) or names (members). */
export async function forumSearch(
  request: APIRequestContext,
  type: string,
  keywords: string,
): Promise<string[]> {
  const res = await request.post('/forum/api/tapi-search', {
    params: { search_type: type, keywords },
    headers: apiHeaders(),
  });
  expect(res.ok()).toBe(true);
  const { results: found } = (await res.json()) as { results: { title?: string; username?: string }[] };
  return found.map((r) => (type === 'user' ? (r.username ?? '') : (r.title ?? '')));
}

export async function trendingTags(request: APIRequestContext): Promise<string[]> {
  const res = await request.get('/forum/api/tapi-apps/trending-tags', {
    headers: apiHeaders(),
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { tags: string[] }).tags;
}
