import { IonApp, IonNav } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { siteBase } from '../settings';
import {
  inputTextDialog,
  loadingDialog,
  navigatorKey,
  postThreadUrl,
  sendThreadMode,
  showConfirmDialog,
  showSelectMenu,
} from './dialog';
import { closeTopDialog, isBackBlocked, isDialogOpen } from './dialog_stack';
import { popPage } from './navigator';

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

function tapOutside(el: HTMLElement): void {
  const backdrop = el.querySelector('ion-backdrop') ?? el.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('no backdrop');
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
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
    await new Promise((r) => setTimeout(r, 20));
    expect(closed).toBe(false);
    expect(await closeTopDialog()).toBe(true);
    await dialog;
    expect(isDialogOpen()).toBe(false);
  });

  it('closed through its handle', async () => {
    const dialog = loadingDialog('保存中');
    await overlay('ion-loading');
    await dialog.close();
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('sendThreadMode', () => {
  async function mountNavigator(): Promise<HTMLIonNavElement> {
    render(
      <IonApp>
        <IonNav
          ref={(el: HTMLIonNavElement | null) => {
            navigatorKey.current = el;
          }}
          root={() => <div>首页</div>}
        />
      </IonApp>,
    );
    for (let i = 0; i < 200 && !navigatorKey.current; i++) await new Promise((r) => setTimeout(r, 5));
    const nav = navigatorKey.current as HTMLIonNavElement | null;
    if (!nav) throw new Error('navigator not mounted');
    await nav.componentOnReady?.();
    for (let i = 0; i < 200 && (await nav.getLength()) < 1; i++) await new Promise((r) => setTimeout(r, 5));
    return nav;
  }

  async function settled(p: Promise<unknown>): Promise<boolean> {
    let done = false;
    void p.then(() => {
      done = true;
    });
    await new Promise((r) => setTimeout(r, 30));
    return done;
  }

  it('offers both modes with their subtitles and a cancel', async () => {
    await mountNavigator();
    const result = sendThreadMode(null, { nodeId: 12 });
    const sheet = await overlay('ion-action-sheet');
    for (const text of ['快速发布', '仅发布简单图文', '高级发布', '发布功能同web端', '取消']) {
      expect(sheet.textContent).toContain(text);
    }
    button(sheet, '取消').click();
    await result;
  });

  it.each([
    ['取消', (el: HTMLElement) => button(el, '取消').click()],
    ['a tap outside', tapOutside],
  ])('%s pushes no page', async (_name, act) => {
    const nav = await mountNavigator();
    const result = sendThreadMode(null, { nodeId: 12 });
    act(await overlay('ion-action-sheet'));
    await result;
    expect(await nav.getLength()).toBe(1);
  });

  it.each([['快速发布'], ['高级发布']])(
    '%s opens a page and completes only when it is closed',
    async (choice) => {
      const nav = await mountNavigator();
      const result = sendThreadMode(null, { nodeId: 12 });
      const sheet = await overlay('ion-action-sheet');
      const pick = [...sheet.querySelectorAll<HTMLElement>('button')].find((b) =>
        b.textContent?.includes(choice),
      );
      pick?.click();
      // The chosen page is loaded on demand, which takes a while on a busy machine.
      await vi.waitFor(async () => expect(await nav.getLength()).toBe(2), { timeout: 15_000, interval: 20 });
      expect(await settled(result)).toBe(false);
      await popPage();
      await result;
      expect(await nav.getLength()).toBe(1);
    },
  );

  it("the advanced mode's address is the site's posting page of the node", () => {
    expect(postThreadUrl({ nodeId: 12 })).toBe(`${siteBase}/forum/forums/12/post-thread`);
  });
});
