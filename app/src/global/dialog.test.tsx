/*
 * Drives the dialogs through the elements they really open. A test starts a dialog and keeps its
 * promise unawaited, because that promise settles only after the dialog has closed; it then waits
 * for the element with `overlay`, acts on it with `button` or `tapOutside`, and checks what the
 * promise yields. The progress dialog is also closed through the dialog stack, and the toasts are
 * checked by timing against their delays.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  inputTextDialog,
  loadingDialog,
  navigatorKey,
  showConfirmDialog,
  showIconToast,
  showSelectMenu,
} from './dialog';
import { closeTopDialog, isBackBlocked, isDialogOpen } from './dialog_stack';

/**
 * Polls up to 200 times, 5 ms apart, because the dialog code is imported on demand and Ionic keeps
 * `overlay-hidden` on an element until it is presented. Only the first match in the document
 * counts, so a leftover of the same tag would be taken for the new one.
 */
async function overlay<T extends HTMLElement>(tag: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const el = document.querySelector<T>(`${tag}.overlay-hidden, ${tag}`);
    if (el && !el.classList.contains('overlay-hidden')) return el;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`${tag} never opened`);
}

function button(root: ParentNode, text: string): HTMLElement {
  const b = [...root.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

/**
 * The backdrop sits among an alert's ordinary children but in a popover's shadow root, so both
 * places are searched.
 */
function tapOutside(el: HTMLElement): void {
  const backdrop = el.querySelector('ion-backdrop') ?? el.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  // Also removes the toasts' live region; `announce` notices that it is disconnected and builds a
  // new one.
  document.body.innerHTML = '';
});

describe('showConfirmDialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('pressing %s yields %s', async (text, expected) => {
    const result = showConfirmDialog(null, '删除这条回复?');
    const alert = await overlay('ion-alert');
    expect(alert.textContent).toContain('删除这条回复?');
    button(alert, text).click();
    await expect(result).resolves.toBe(expected);
  });

  // Called with one argument, the string itself is the message; the backdrop's role is not
  // "confirm", hence false.
  it('a tap outside yields false, not nothing', async () => {
    const result = showConfirmDialog('确定退出?');
    tapOutside(await overlay('ion-alert'));
    await expect(result).resolves.toBe(false);
  });
});

describe('inputTextDialog', () => {
  it('confirmed untouched yields the empty text', async () => {
    const result = inputTextDialog();
    const alert = await overlay('ion-alert');
    expect(alert.textContent).toContain('举报');
    button(alert, '确认').click();
    await expect(result).resolves.toBe('');
  });

  it('confirmed after typing yields the text', async () => {
    const result = inputTextDialog();
    const alert = await overlay('ion-alert');
    const field = alert.querySelector('textarea');
    if (!field) throw new Error('no field');
    field.value = '广告';
    // Ionic's alert takes its value from the input event, so setting `field.value` alone would
    // still yield the empty text.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    button(alert, '确认').click();
    await expect(result).resolves.toBe('广告');
  });

  it.each([
    ['取消', (el: HTMLElement) => button(el, '取消').click()],
    ['a tap outside', tapOutside],
  ])('%s yields nothing', async (_name, act) => {
    const result = inputTextDialog();
    act(await overlay('ion-alert'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('showSelectMenu', () => {
  it('offers the default entries and yields the chosen value', async () => {
    const result = showSelectMenu(null, undefined, 40, 80);
    const popover = await overlay('ion-popover');
    const items = [...popover.querySelectorAll('ion-item')];
    expect(items.map((i) => i.textContent)).toEqual(['转发', '复制', '撤回', '删除']);
    // Index 1 is 复制, whose value is "copy": the promise carries the value, not the label.
    (items[1] as HTMLElement).click();
    await expect(result).resolves.toBe('copy');
  });

  it('dismissed yields nothing', async () => {
    const result = showSelectMenu(null, [{ label: '回复', value: 1 }], 0, 0);
    tapOutside(await overlay('ion-popover'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('loadingDialog', () => {
  it('refuses the back action and is closed only by its caller', async () => {
    let closed = false;
    const dialog = loadingDialog(null, '发布中...');
    void dialog.then(() => {
      closed = true;
    });
    const el = await overlay('ion-loading');
    expect(el.textContent).toContain('发布中...');
    expect(isBackBlocked()).toBe(true);
    tapOutside(el);
    // Leaves 20 ms for a wrongly accepted tap to close the dialog before `closed` is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(closed).toBe(false);
    // `closeTopDialog` ignores `blocking`, so it ends a dialog that refuses the back action.
    expect(await closeTopDialog()).toBe(true);
    // The dialog leaves the stack just before its promise settles, so the stack is checked only
    // after this.
    await dialog;
    expect(isDialogOpen()).toBe(false);
  });

  it('closed through its handle', async () => {
    const dialog = loadingDialog('保存中');
    // A close requested before the element is shown would drop it unseen, so the test waits for it
    // first.
    await overlay('ion-loading');
    await dialog.close();
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('in-app toasts', () => {
  it('are read out through one live region that outlives them, also when the same text comes twice', async () => {
    const spoken = () => document.querySelectorAll('[role="status"][aria-live="polite"]');
    const first = showIconToast('assets/icon/x.png', '禁止评论');
    // 80 ms lies after the 50 ms delay of `announce` and well before the toast closes at 850 ms.
    await new Promise((r) => setTimeout(r, 80));
    expect([...spoken()].map((r) => r.textContent)).toEqual(['禁止评论']);
    await first;
    const again = showIconToast('assets/icon/x.png', '禁止评论');
    // The emptying happens synchronously within the call, so it is visible before any wait.
    expect(spoken()[0]?.textContent).toBe('');
    await new Promise((r) => setTimeout(r, 80));
    expect([...spoken()].map((r) => r.textContent)).toEqual(['禁止评论']);
    await again;
  });
});
