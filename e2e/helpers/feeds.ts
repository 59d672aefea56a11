// Reaching into the feeds as a reader would: a tab's list, its scrolling, pulling it down.
import type { Locator, Page, Request } from '@playwright/test';
import { expect } from '../fixtures';
import { barItem } from './shell';

/** The part of ion-content that the helpers use. */
interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** The feed list of a home or news tab ("精华", "最新", "热门", "行业新闻", "官方活动"). */
export function feed(page: Page, tab: string): Locator {
  return page.locator('.start-section.active').getByRole('region', { name: tab, exact: true });
}

export async function openTab(page: Page, tab: string): Promise<Locator> {
  await page.locator('.start-section.active').getByRole('tab', { name: tab, exact: true }).click();
  const list = feed(page, tab);
  await expect(list).toBeInViewport();
  return list;
}

export async function openSection(page: Page, label: string): Promise<void> {
  await barItem(page, label).click();
  await expect(barItem(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** The scroll offset of the list's content (inside the shadow of ion-content). */
export function scrollTopOf(list: Locator): Promise<number> {
  return list
    .locator('ion-content')
    .first()
    .evaluate(async (c: ScrollHost) => (await c.getScrollElement()).scrollTop);
}

/**
 * Takes `step` (a scroll) until `done` holds, checking before each step; fails when it still does not after
 * `timeout`. Each scroll may bring the next page, so the check runs again after the step has settled.
 */
export async function scrollUntil(
  done: () => Promise<boolean>,
  step: () => Promise<unknown>,
  timeout = 20_000,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await step();
        return false;
      },
      { timeout, intervals: [100, 150, 250] },
    )
    .toBe(true);
}

export async function scrollListTo(list: Locator, top: number | 'end'): Promise<void> {
  await list
    .locator('ion-content')
    .first()
    .evaluate(async (c: ScrollHost, to) => {
      const el = await c.getScrollElement();
      el.scrollTop = to === 'end' ? el.scrollHeight : to;
    }, top);
}

/** Drags the list down from its upper part, as a finger (here the mouse) pulls to refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  // A feed's pull-to-refresh arrives once the start page is out from under the splash.
  await list.locator('ion-refresher').first().waitFor({ state: 'attached' });
  const box = await list.boundingBox();
  if (!box) throw new Error('list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 12);
  await page.mouse.up();
}

/** A request for a page of the thread listing, matched on its query parameters. */
export function threadsRequest(
  params: Record<string, string>,
  without: string[] = [],
): (r: Request) => boolean {
  return (r) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/forum/api/threads')) return false;
    return (
      Object.entries(params).every(([k, v]) => url.searchParams.get(k) === v) &&
      without.every((k) => !url.searchParams.has(k))
    );
  };
}

export function forumRequest(nodeId: number, page = 1): (r: Request) => boolean {
  return (r) => {
    const url = new URL(r.url());
    return (
      url.pathname.endsWith(`/forum/api/forums/${nodeId}`) && url.searchParams.get('page') === String(page)
    );
  };
}

/** A forum's own thread list, pushed over the start page, found by the title in its bar. */
export function forumPage(page: Page, title: string): Locator {
  // The navigator wraps each pushed page in a page element of its own; the innermost is the forum's.
  return page
    .locator('div.ion-page')
    .filter({ has: page.locator('ion-title', { hasText: title }) })
    .last();
}

/** Drags down from near the top of `target` with a finger: Ionic's refresher follows touches, not the mouse. */
export async function touchPullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull down');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 60);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger swipe across the element: negative distances move the finger to the left. */
export async function swipe(page: Page, target: Locator, xDistance: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Synthesized scroll gestures do not pan in headless Chromium; raw touch events do.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(x + (xDistance * i) / steps), y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
