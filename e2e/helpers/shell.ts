// Getting to the start page as a person would: open the app and wait out the splash.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The bottom bar's item with the given label ("首页", "资讯", "发布", "讨论区", "我的"). */
export function barItem(page: Page, label: string) {
  return page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: label, exact: true });
}

/**
 * Opens the app as a first start shows it. A restart would reopen the pages left open and put the feeds and
 * threads back where they were, so the reading places are forgotten first, while the app is not running
 * (a page of the same origin that is not the app).
 */
export async function openStartPage(page: Page): Promise<void> {
  if (page.url().startsWith('http')) {
    await page.goto('/manifest.webmanifest');
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.readingPlaces'));
  }
  await page.goto('/');
  await expect(barItem(page, '首页')).toBeVisible();
}

/** Seeds the device store before the app starts (values as the app writes them). */
export async function seedDeviceStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** How many pages the root navigator holds (1: only the start page). */
export function navDepth(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const nav = document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> } | null;
    return nav?.getLength();
  });
}
