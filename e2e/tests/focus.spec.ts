// Dialogs take the keyboard focus while open, keep it among their own controls, and hand it back to what
// opened them once they close.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { accountSection, openAccount } from '../helpers/account';
import { barItem, openStartPage } from '../helpers/shell';
import { findThread, openThread, startSignedIn } from '../helpers/thread';

/** Whether the focused element, looked for through shadow roots, lies inside `dialog` (also through them). */
function focusInside(dialog: Locator): Promise<boolean> {
  // Runs in the browser in two stages: first down to the element that really has the focus, then
  // up from it until `dialog` or the top of the document is met.
  return dialog.evaluate((d) => {
    let el: Element | null = document.activeElement;
    // For focus inside a shadow root, `document.activeElement` gives only the host, so each root
    // is asked in turn until the innermost element is reached.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // A slotted element goes up through its slot, as it is laid out, and any other node through
    // its parent. Following parents alone would miss a dialog that surrounds the slot from within
    // a shadow root.
    for (let a: Node | null = el; a; a = (a as Element).assignedSlot ?? a.parentNode) {
      if (a === d) return true;
      // A shadow root has no parent node, so the walk would end here without the step to its host.
      // The host is compared at once, because the loop's own step then moves past it.
      if (a instanceof ShadowRoot) a = a.host;
      if (a === d) return true;
    }
    return false;
  });
}

/** What the keyboard focus is on, for messages: the element's name or text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return 'nothing';
    // Prefers the label; without one, the first 12 characters of the trimmed text keep the message
    // short.
    return `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12)}`;
  });
}

/** Focus is inside `dialog` now and after each of a round of Tab and of Shift+Tab presses. */
async function expectFocusTrapped(page: Page, dialog: Locator, presses = 6): Promise<void> {
  // Polled, since focus may move in only after the dialog is visible. The key presses below are
  // each checked once, with no retry, so a moment outside the dialog counts as a failure.
  await expect.poll(() => focusInside(dialog), { message: 'focus moves into the dialog' }).toBe(true);
  for (const key of ['Tab', 'Shift+Tab'])
    for (let i = 0; i < presses; i++) {
      // By default six steps forward and then six back. In a dialog with fewer controls than that,
      // the focus has to wrap round instead of leaving.
      await page.keyboard.press(key);
      expect(await focusInside(dialog), `after ${key} ×${i + 1}: ${await focusedName(page)}`).toBe(true);
    }
}

/** Opens a dialog from `opener` with the keyboard, checks the trap, closes it with `close`, then the return. */
async function checkDialog(
  page: Page,
  opener: Locator,
  dialog: Locator,
  close: (dialog: Locator) => Promise<void>,
): Promise<void> {
  // Focusing the opener and pressing Enter makes it the focused element when the dialog opens,
  // which is what the last check expects to get back.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expectFocusTrapped(page, dialog);
  await close(dialog);
  await expect(dialog).toBeHidden();
  await expect(opener, 'focus returns to what opened the dialog').toBeFocused();
}

/**
 * Has the shape of the `close` argument of `checkDialog`; the key goes to the page, so it acts on
 * whatever holds the focus.
 */
const pressEscape = async (dialog: Locator) => {
  await dialog.page().keyboard.press('Escape');
};

test('the sign-out confirmation and the publish sheet trap the focus and give it back', async ({
  page,
  forumApi,
}) => {
  await startSignedIn(page, await forumApi.signIn());
  await openStartPage(page);
  await test.step('the publish sheet, closed with Escape', async () => {
    await checkDialog(page, barItem(page, '发布'), page.locator('ion-action-sheet'), pressEscape);
  });
  await test.step('the sign-out confirmation, closed by its "取消"', async () => {
    await openAccount(page);
    await checkDialog(
      page,
      accountSection(page).getByRole('button', { name: '登出' }),
      page.locator('ion-alert'),
      async (alert) => {
        // Focused directly and pressed with Enter, so the dialog closes through its button and
        // still without the mouse.
        const cancel = alert.getByRole('button', { name: '取消' });
        await cancel.focus();
        await page.keyboard.press('Enter');
      },
    );
  });
});

test('the thread’s more sheet, its report dialog and its picture grid trap the focus and give it back', async ({
  page,
  request,
  forumApi,
}) => {
  // An attachment in the first post is needed for the picture grid, and a reply for the menu in
  // the last step. A post without an `Attachments` field counts as having none.
  const t = await findThread(request, (x) => (x.first.Attachments?.length ?? 0) > 0 && x.replyCount > 0);
  await startSignedIn(page, await forumApi.signIn());
  const thread = await openThread(page, t.title);
  const more = thread.locator('.thread-detail-header').getByRole('button', { name: '更多' });
  const sheet = page.locator('ion-action-sheet');
  // Takes the item's name first and the sheet second, as in `choose('全部图片')(sheet)`.
  const choose = (name: string) => async (s: Locator) => {
    const item = s.getByRole('button', { name });
    await item.focus();
    await page.keyboard.press('Enter');
  };

  await test.step('the more sheet, closed with Escape', async () => {
    await checkDialog(page, more, sheet, pressEscape);
  });
  await test.step('the report dialog, typed in and left with Escape', async () => {
    const alert = page.locator('ion-alert');
    // Written out instead of using `checkDialog`, because the dialog is opened from the sheet and
    // not by the opener itself. The sheet's item is gone by the end, so focus has to return to 更多.
    await more.focus();
    await page.keyboard.press('Enter');
    await choose('举报此内容')(sheet);
    await expect(alert).toBeVisible();
    await expectFocusTrapped(page, alert);
    // The text field takes typing straight from the keyboard.
    await alert.locator('textarea').focus();
    await page.keyboard.type('测试');
    await expect(alert.locator('textarea')).toHaveValue('测试');
    await pressEscape(alert);
    await expect(alert).toBeHidden();
    await expect(more, 'focus returns to 更多').toBeFocused();
  });
  await test.step('全部图片, closed by its "关闭"', async () => {
    const grid = thread.getByRole('dialog', { name: '全部图片' });
    // The same two-stage opening as for the report dialog, but closed through a button inside the
    // grid.
    await more.focus();
    await page.keyboard.press('Enter');
    await choose('全部图片')(sheet);
    await expect(grid).toBeVisible();
    await expectFocusTrapped(page, grid);
    await grid.getByRole('button', { name: '关闭' }).focus();
    await page.keyboard.press('Enter');
    await expect(grid).toBeHidden();
    await expect(more, 'focus returns to 更多').toBeFocused();
  });
  await test.step('a reply’s menu', async () => {
    const reply = thread.locator('.reply-body').first();
    // Opened by a right click on the reply's text and not from a focused button, so this step ends
    // with the menu closed.
    await reply.click({ button: 'right' });
    const menu = page.locator('ion-popover');
    await expect(menu).toBeVisible();
    await expectFocusTrapped(page, menu);
    await pressEscape(menu);
    await expect(menu).toBeHidden();
  });
});

test('a picture grid asked for before the focus trap’s code has come in is shown once it has, trapped', async ({
  page,
  request,
  forumApi,
}) => {
  // The promise's function runs at once, so `release` is replaced before anything can call it; the
  // empty function only gives the variable a callable start value.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Requests for the script wait here until `release()` is called. The route must be in place
  // before the page opens, or the script could load unhindered.
  await page.route('**/bundle/focus-trap*.js', async (route) => {
    await held;
    await route.continue();
  });
  const t = await findThread(request, (x) => (x.first.Attachments?.length ?? 0) > 0);
  await startSignedIn(page, await forumApi.signIn());
  const thread = await openThread(page, t.title);
  const more = thread.locator('.thread-detail-header').getByRole('button', { name: '更多' });
  const sheet = page.locator('ion-action-sheet');
  const grid = thread.getByRole('dialog', { name: '全部图片' });
  await more.focus();
  await page.keyboard.press('Enter');
  await sheet.getByRole('button', { name: '全部图片' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  // The sheet has closed by now, so the choice was taken, yet the grid must not even be in the
  // document while the script is held back.
  await expect(grid, 'not shown while it could not hold the focus').toHaveCount(0);
  // Lets the held request continue. Nothing is tapped again after this, so the grid must appear
  // from the earlier choice alone.
  release();
  await expect(grid).toBeVisible();
  await expectFocusTrapped(page, grid);
  await pressEscape(grid);
  await expect(grid).toBeHidden();
  await expect(more, 'focus returns to 更多').toBeFocused();
});
