import { demo, expect, test } from '../fixtures';
import { accountSection, openAccount, signIn, signOut, submitLogin } from '../helpers/account';

test.describe('signing in', () => {
  test('sign out, then sign in with a demo account', async ({ page }) => {
    await signIn(page, demo.first);
    await signOut(page);
    await signIn(page, demo.second);
    await expect(accountSection(page).locator('.account-header-name')).toHaveText(demo.second.username);
  });
});
