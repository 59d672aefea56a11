/*
 * Drives the start page, its dialogs and the sign-in form in a browser, checking visible text, the
 * page stack and measured pixel geometry. The first group and the closing progress test do no
 * sign-in setup, while the dialog group signs in before each test. Both dialog tests pass their
 * open dialog to one measuring helper, then compare the returned frame and button boxes by
 * arithmetic. Network routes are put in place before the action that triggers the request, since a
 * route cannot catch a request already sent.
 */
import { demo, expect, test } from '../fixtures';
import { feed } from '../helpers/feeds';
import { barItem, openStartPage } from '../helpers/shell';
import { findThread, openThread, startSignedIn } from '../helpers/thread';

/** The boxes of a dialog and of its buttons, in page pixels. */
async function buttonBoxes(dialog: import('@playwright/test').Locator, names: string[]) {
  // A null box, which Playwright gives for an invisible element, becomes an error here, so callers
  // work with real numbers.
  const box = async (l: import('@playwright/test').Locator) => {
    const b = await l.boundingBox();
    if (!b) throw new Error('not shown');
    return b;
  };
  // The dialog grows in from a little larger; measure once it has come to rest.
  const first = dialog.getByRole('button', { name: names[0], exact: true });
  // The width of 100 is a precondition: a dialog whose first named button settles at another width
  // times out here. Rounding lets 99.6 pass as 100.
  await expect.poll(async () => Math.round((await box(first)).width)).toBe(100);
  const frame = await box(dialog.locator('.alert-wrapper'));
  const buttons = [];
  // Boxes are pushed in the order of the names, which lets callers destructure them as cancel and
  // ok.
  for (const name of names) buttons.push(await box(dialog.getByRole('button', { name, exact: true })));
  return { frame, buttons };
}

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
    // Reads the message property from the toast element itself, not its rendered text.
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', '请先登录!');
  });

  test('a picture that fails to load leaves a grey box of its shape', async ({ page }) => {
    // Answers matching picture requests with an empty 404, so the failure does not depend on the
    // server.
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
    // Counted before the click because the assertion is relative: 1 page must become 2. A search
    // page that replaced the start page would leave the count unchanged and fail.
    const before = await pages.count();
    await page.locator('.start-section.active').getByRole('button', { name: '搜索' }).first().click();
    await expect(pages).toHaveCount(before + 1);
  });
});

test.describe('dialogs', () => {
  test.beforeEach(async ({ page, forumApi }) => {
    await startSignedIn(page, await forumApi.signIn());
  });

  test('the confirmation has its two 100 × 45 buttons at the two ends of its bar', async ({ page }) => {
    await openStartPage(page);
    await barItem(page, '我的').click();
    await page.locator('.start-section.active').getByText('登出', { exact: true }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('是否登出?')).toBeVisible();
    const { frame, buttons } = await buttonBoxes(dialog, ['取消', '确定']);
    const [cancel, ok] = buttons;
    for (const b of buttons) expect([Math.round(b.width), Math.round(b.height)]).toEqual([100, 45]);
    expect(Math.abs((cancel?.x ?? 0) - frame.x)).toBeLessThan(2);
    // Compares right edges: with a frame at x = 40 and 310 wide, a 100-wide button must start near
    // 250, as 250 + 100 - 350 = 0. Differences under 2 pixels are tolerated.
    expect(Math.abs((ok?.x ?? 0) + (ok?.width ?? 0) - (frame.x + frame.width))).toBeLessThan(2);
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the report dialog has its two 100 × 45 buttons side by side at the right end', async ({
    page,
    request,
  }) => {
    const t = await findThread(request, () => true);
    const thread = await openThread(page, t.title);
    await thread.locator('.thread-detail-header').getByRole('button', { name: '更多' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: '举报此内容' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('举报', { exact: true })).toBeVisible();
    const { frame, buttons } = await buttonBoxes(dialog, ['取消', '确认']);
    const [cancel, ok] = buttons;
    for (const b of buttons) expect([Math.round(b.width), Math.round(b.height)]).toEqual([100, 45]);
    expect(Math.abs((ok?.x ?? 0) + (ok?.width ?? 0) - (frame.x + frame.width))).toBeLessThan(2);
    // Cancel's right edge must meet the other button's left edge: a cancel button at 150 and 100
    // wide needs its neighbour near 250.
    expect(Math.abs((cancel?.x ?? 0) + (cancel?.width ?? 0) - (ok?.x ?? 0))).toBeLessThan(2);
    await dialog.getByRole('button', { name: '取消', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test('the progress dialog is a row 100 high with the spinner beside its grey text', async ({ page }) => {
  await openStartPage(page);
  await barItem(page, '我的').click();
  await page.locator('.start-section.active').getByRole('button', { name: '登录' }).first().click();
  await page.getByPlaceholder('用户名或E-mail').fill(demo.first.username);
  await page.getByPlaceholder('密码').fill(demo.first.password);
  let release = () => {};
  // The promise executor runs synchronously, so release already holds the real resolver when the
  // route is installed.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Sign-in requests wait here until release is called, keeping the progress dialog open long
  // enough to measure.
  await page.route('**/tapi-apps/auth**', async (route) => {
    await held;
    await route.continue();
  });
  // The button that opened the form has the same name, so the last match in document order is
  // taken.
  await page.getByRole('button', { name: '登录', exact: true }).last().click();
  const box = page.locator('ion-loading .loading-wrapper');
  await expect(box).toBeVisible();
  // Once it has grown in, the dialog leaves 40 on either side of the phone's 390.
  await expect.poll(async () => Math.round((await box.boundingBox())?.width ?? 0)).toBe(310);
  expect((await box.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(100);
  const text = page.locator('ion-loading .loading-content');
  await expect(text).toHaveCSS('font-size', '16px');
  await expect(text).toHaveCSS('color', 'rgb(96, 96, 96)');
  // Must follow the size and style checks, because the dialog may close once the held request goes
  // through.
  release();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
