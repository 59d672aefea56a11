import { expect, test } from '../fixtures';
import { feed } from '../helpers/feeds';
import { openStartPage } from '../helpers/shell';

test.describe('shared views on the start page', () => {
  test('signed out, the top bar offers sign-in and search, and author lines ask for sign-in', async ({
    page,
  }) => {
    await openStartPage(page);
    const section = page.locator('.start-section.active');
    await expect(section.getByRole('button', { name: '登录' }).first()).toBeVisible();
    await expect(section.getByRole('button', { name: '搜索' }).first()).toBeVisible();
    const list = feed(page, '精华');
    const author = list.locator('.feed-entry').first().getByRole('button').first();
    await author.click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', '请先登录!');
  });

  test('a picture that fails to load leaves a grey box of its shape', async ({ page }) => {
    await page.route('**/mobSlider/**', (route) => route.fulfill({ status: 404, body: '' }));
    await openStartPage(page);
    const failed = feed(page, '精华').locator('.image-item[data-state="failed"]').first();
    await expect(failed).toBeVisible();
    await expect(failed.locator('img')).toHaveCount(0);
    await expect(failed).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.1)');
  });

  test('the search icon opens the search page over the start page', async ({ page }) => {
    await openStartPage(page);
    const pages = page.locator('ion-nav > .ion-page');
    const before = await pages.count();
    await page.locator('.start-section.active').getByRole('button', { name: '搜索' }).first().click();
    await expect(pages).toHaveCount(before + 1);
  });
});
