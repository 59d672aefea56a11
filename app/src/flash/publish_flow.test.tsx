// The publish flow from a forum's own page: the mode sheet, then the editor or the site's posting page.

import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../global/dialog';
import { Global } from '../global/global';
import { IonApp } from '../global/ionic/app';
import { IonNav } from '../global/ionic/nav';
import { popPage } from '../global/navigator';
import { Node } from '../model/src/node_model';
import { siteBase } from '../settings';
import { postThreadUrl, publishFlow } from './publish_flow';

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

const forum12 = Object.assign(new Node(), { nodeId: 12 });

beforeEach(() => {
  Global().isLogin = true;
});

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
  Global().isLogin = false;
  document.body.innerHTML = '';
});

describe('publishFlow in a forum', () => {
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
    const result = publishFlow(forum12);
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
    const result = publishFlow(forum12);
    act(await overlay('ion-action-sheet'));
    await result;
    expect(await nav.getLength()).toBe(1);
  });

  it.each([['快速发布'], ['高级发布']])(
    '%s opens a page and completes only when it is closed',
    async (choice) => {
      const nav = await mountNavigator();
      const result = publishFlow(forum12);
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
