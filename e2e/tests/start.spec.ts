/*
 * Loads the app at its root and checks what a first visitor meets: the splash picture giving way
 * to the start page, then the carousel picture, fetched once and shown.
 */
import { expect, test } from '../fixtures';

test('the app opens through the splash into the start page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: '车护论坛' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByRole('img', { name: '车护论坛' })).toHaveCount(0);
});

test('the carousel picture in view is asked for once on a first visit and is shown', async ({ page }) => {
  const asked: string[] = [];
  // The listener has to stand before the page is opened, or the earliest request would go
  // uncounted.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/mobSlider/')) asked.push(path);
  });
  await page.goto('/');
  const middle = page.locator('.feed-carousel .image-item:has(img[src$="/mobSlider/1.jpg"])').first();
  await expect(middle).toHaveAttribute('data-state', 'loaded');
  // Asked for by the page's first module while the code loads; the carousel's picture takes that answer.
  expect(asked.filter((p) => p === '/mobSlider/1.jpg')).toHaveLength(1);
});
