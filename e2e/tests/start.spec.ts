import { expect, test } from '../fixtures';

test('the app opens at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('车护论坛')).toBeVisible();
});
