import { expect, test } from '../fixtures';

test('the app opens through the splash into the start page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: '车护论坛' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByRole('img', { name: '车护论坛' })).toHaveCount(0);
});
