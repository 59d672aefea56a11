// Signing in and out through the account section, as a member would.
import type { Locator, Page } from '@playwright/test';
import type { DemoAccount } from '../../forum-server/src/config';
import { demo, expect } from '../fixtures';
import { barItem, openStartPage } from './shell';

export type Account = Pick<DemoAccount, 'username' | 'password'>;

/** The account section ("我的") of the start page. */
export function accountSection(page: Page): Locator {
  return page.locator('.account-page');
}

/** The page on top of the navigator (a pushed page, or the start page when none is). */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page').last();
}

export async function openAccount(page: Page): Promise<Locator> {
  if (!(await barItem(page, '我的').isVisible())) await openStartPage(page);
  await barItem(page, '我的').click();
  const section = accountSection(page);
  await expect(section.getByText('个人中心')).toBeVisible();
  return section;
}

/** Fills the login page's fields (the page must be shown) and presses "登录". */
export async function submitLogin(page: Page, account: Account): Promise<void> {
  await page.getByPlaceholder('用户名或E-mail').fill(account.username);
  await page.getByPlaceholder('密码').fill(account.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Signs in from the account section's "账号登录" entry and waits until the section shows the member.
 * Opens the app first when it is not open yet; leaves the account section shown.
 */
export async function signIn(page: Page, account: Account = demo.first): Promise<void> {
  const section = await openAccount(page);
  await section.getByRole('button', { name: '账号登录' }).click();
  await submitLogin(page, account);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(section.locator('.account-header-name')).toHaveText(account.username);
}

/** Signs out through "登出" and its confirmation. */
export async function signOut(page: Page): Promise<void> {
  const section = await openAccount(page);
  await section.getByRole('button', { name: '登出' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(section.getByRole('button', { name: '账号登录' })).toBeVisible();
}
