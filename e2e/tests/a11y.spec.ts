// Readable by everyone: axe on every main screen in both themes, the screens at twice the text size, the
// carousel and the page transitions under reduced motion.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { demo, expect, test } from '../fixtures';
import { accountSection, openAccount, submitLogin, topPage } from '../helpers/account';
import { feed, openSection, openTab } from '../helpers/feeds';
import { searchField, searchPage, submitSearch } from '../helpers/search';
import { barItem, navDepth, openStartPage, seedDeviceStore } from '../helpers/shell';
import { settled } from '../helpers/thread';

/** The serious and critical WCAG 2.1 A/AA findings on what is shown now, one line per element. */
async function axeFindings(page: Page, screen: string): Promise<string[]> {
  // A toast fading out is neither shown nor gone: its colours are caught half-way.
  await expect(page.locator('ion-toast, .dialog-layer')).toHaveCount(0);
  await settled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The site's own pages inside the web page are the forum's, not the app's.
    .exclude('.web-page iframe')
    .analyze();
  const mains = await page.evaluate(
    () =>
      [...document.querySelectorAll('main, [role="main"]')].filter(
        (m) => m.getClientRects().length > 0 && !m.closest('[aria-hidden="true"], [inert], .ion-page-hidden'),
      ).length,
  );
  const landmarks = mains === 1 ? [] : [`${screen}: ${mains} main landmarks`];
  return landmarks.concat(
    await nameFindings(page, screen),
    result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map(
          (n) => `${screen}: ${v.id} ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`,
        ),
      ),
  );
}

/** The roles a person operates, whose names say what they do. */
const controlRoles = [
  'button',
  'link',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'checkbox',
  'switch',
  'radio',
  'option',
  'combobox',
  'textbox',
  'searchbox',
  'slider',
  'spinbutton',
];

/**
 * Every control a screen reader reaches, shadow roots included, has a name; one that shows no text of its own
 * (an icon) is named in Chinese. Names come from axe, which the axe run has just put into the page.
 */
async function nameFindings(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate((roles) => {
    interface VNode {
      actualNode: Element;
      children: VNode[];
    }
    const axe = (
      window as unknown as {
        axe: {
          setup(root: Node): VNode;
          teardown(): void;
          commons: {
            aria: { getRole(v: VNode): string | null };
            text: { accessibleTextVirtual(v: VNode): string; visibleVirtual(v: VNode): string };
            dom: { isVisibleToScreenReaders(v: VNode): boolean; isVisibleOnScreen(v: VNode): boolean };
          };
        };
      }
    ).axe;
    const out: string[] = [];
    const tree = axe.setup(document);
    const han = /\p{Script=Han}/u;
    const isControl = (v: VNode) => {
      const role = axe.commons.aria.getRole(v);
      return role !== null && roles.includes(role);
    };
    // The text a control shows of its own, slotted text included and hidden parts left out.
    const textOf = (v: VNode): string => {
      const n = v.actualNode as Node;
      if (n.nodeType === Node.TEXT_NODE) return n.textContent ?? '';
      if (n instanceof Element && n.getAttribute('aria-hidden') === 'true') return '';
      return v.children.map(textOf).join('');
    };
    // A tap handler React put on an element, seen through the props React keeps on it.
    const tapHandler = (el: Element) => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps'));
      const props = key ? (el as unknown as Record<string, { onClick?: unknown }>)[key] : undefined;
      return typeof props?.onClick === 'function';
    };
    // Shown text of this element that lies in no control.
    const looseText = (v: VNode): boolean =>
      v.children.some((c) => {
        const n = c.actualNode as Node;
        if (n.nodeType === Node.TEXT_NODE) return (n.textContent ?? '').trim() !== '';
        if (!(n instanceof Element) || n.getAttribute('aria-hidden') === 'true' || isControl(c)) return false;
        return looseText(c);
      });
    // A control inside whose press comes to this element: parts with a tap handler of their own keep theirs.
    const hasControl = (v: VNode): boolean =>
      v.children.some((c) => {
        if (c.actualNode instanceof Element && tapHandler(c.actualNode)) return false;
        return (isControl(c) && axe.commons.dom.isVisibleToScreenReaders(c)) || hasControl(c);
      });
    const label = (el: Element) =>
      `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${(el.textContent ?? '').trim().slice(0, 12)}"`;
    const visit = (v: VNode) => {
      const el = v.actualNode;
      if (
        el instanceof Element &&
        !el.closest('.web-page iframe') &&
        axe.commons.dom.isVisibleToScreenReaders(v)
      ) {
        const role = axe.commons.aria.getRole(v);
        if (isControl(v)) {
          const name = axe.commons.text.accessibleTextVirtual(v).trim();
          const what = `${role} ${label(el)}`;
          if (!name) out.push(`${what} has no name`);
          else if (!han.test(name) && !textOf(v).trim())
            out.push(`${what} is named "${name}", not in Chinese`);
        } else if (tapHandler(el) && el.tagName !== 'ION-TITLE' && looseText(v) && !hasControl(v)) {
          // Text that takes taps with no control for it cannot be reached by keyboard or told apart by a
          // screen reader. (A wrapper whose text all sits in controls of its own only guards them; a bar
          // title's tap only scrolls to the top, which the keyboard does with Home.)
          out.push(`${label(el)} takes taps but is no control and holds none`);
        }
      }
      for (const c of v.children) visit(c);
    };
    try {
      visit(tree);
    } finally {
      axe.teardown();
    }
    return [...new Set(out)];
  }, controlRoles);
  return found.map((f) => `${screen}: ${f}`);
}

/**
 * What twice the text size breaks on the shown screen: text cut off by a box that clips it (deliberate
 * one-line or n-line truncation with an ellipsis excepted, but not in a screen's title), two texts drawn over
 * each other, and text fields too narrow to type in. Shadow roots count: Ionic draws titles and buttons there.
 */
async function layoutFaults(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const faults = await page.evaluate(() => {
    const out: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    const name = (el: Element, text = el.textContent ?? '') =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.trim().slice(0, 12)}"`;
    const truncates = (el: Element) => {
      const st = getComputedStyle(el);
      return st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none';
    };
    // Ancestors in the flattened tree: a slotted node's next box is its slot, a shadow root's is its host.
    const up = (n: Node): Element | null =>
      (n as Element | Text).assignedSlot ??
      n.parentElement ??
      (n.parentNode instanceof ShadowRoot ? n.parentNode.host : null);
    const hidden = (el: Element) => {
      for (let a: Element | null = el; a; a = up(a))
        if (
          a.matches('[aria-hidden="true"], [inert], .ion-page-hidden, ion-toast, .feed-carousel') ||
          /^(TEMPLATE|STYLE|SCRIPT)$/.test(a.tagName) ||
          // Text for screen readers only is not drawn.
          getComputedStyle(a).clipPath === 'inset(50%)'
        )
          return true;
      return false;
    };
    // A screen's title must be read whole: its ellipsis is no deliberate truncation.
    const isTitle = (el: Element) => {
      for (let a: Element | null = el; a; a = up(a)) if (a.tagName === 'ION-TITLE') return true;
      return false;
    };
    const textNodes: Text[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n instanceof Text) textNodes.push(n);
        else if (n instanceof Element && n.shadowRoot) collect(n.shadowRoot);
      }
    };
    collect(document.body);
    const texts: {
      el: Element;
      text: string;
      r: { left: number; top: number; right: number; bottom: number };
    }[] = [];
    for (const t of textNodes) {
      const el = t.assignedSlot ?? t.parentElement;
      if (!el || !t.textContent?.trim() || hidden(el)) continue;
      const st = getComputedStyle(el);
      if (st.visibility === 'hidden' || st.opacity === '0' || st.display === 'none') continue;
      // An unslotted child of a shadow host is not drawn.
      const parent = t.parentElement;
      if (!t.assignedSlot && parent?.shadowRoot) continue;
      const title = isTitle(el);
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const whole of range.getClientRects()) {
        // What of the text is drawn: every box that clips or scrolls cuts the rectangle down.
        let r = { left: whole.left, top: whole.top, right: whole.right, bottom: whole.bottom };
        let reported = false;
        for (let a: Element | null = el; a && a !== document.body; a = up(a)) {
          if (a.tagName === 'SLOT') continue;
          const as = getComputedStyle(a);
          // ion-content scrolls inside its shadow root: what lies beyond its box is reachable by scrolling.
          const scrolls = a.tagName === 'ION-CONTENT' || /auto|scroll/.test(as.overflowX + as.overflowY);
          if (scrolls) reported = true;
          else if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
          const b = a.getBoundingClientRect();
          const clips = (v: string) => v === 'hidden' || v === 'clip';
          const deliberate = !title && (truncates(a) || truncates(el));
          if (!reported && (clips(as.overflowX) || clips(as.overflowY)) && !deliberate) {
            reported = true;
            // Glyph boxes may stick out a little beyond tight line heights; a cut is more than a quarter line.
            const slack = (whole.bottom - whole.top) / 4;
            const cutX = clips(as.overflowX) && (r.left < b.left - 2 || r.right > b.right + 2);
            const cutY = clips(as.overflowY) && (r.top < b.top - slack || r.bottom > b.bottom + slack);
            if (cutX || cutY) out.push(`cut: ${name(el, t.textContent ?? '')} in ${name(a)}`);
          }
          r = {
            left: Math.max(r.left, b.left),
            top: Math.max(r.top, b.top),
            right: Math.min(r.right, b.right),
            bottom: Math.min(r.bottom, b.bottom),
          };
        }
        r = {
          left: Math.max(r.left, 0),
          top: Math.max(r.top, 0),
          right: Math.min(r.right, vw),
          bottom: Math.min(r.bottom, vh),
        };
        if (r.right - r.left >= 1 && r.bottom - r.top >= 1) texts.push({ el, text: t.textContent ?? '', r });
      }
    }
    const within = (inner: Element, outer: Element) => {
      for (let a: Element | null = inner; a; a = up(a)) if (a === outer) return true;
      return false;
    };
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const p = texts[i];
        const q = texts[j];
        if (!p || !q || p.el === q.el) continue;
        if (within(p.el, q.el) || within(q.el, p.el)) continue;
        const w = Math.min(p.r.right, q.r.right) - Math.max(p.r.left, q.r.left);
        const h = Math.min(p.r.bottom, q.r.bottom) - Math.max(p.r.top, q.r.top);
        const line = Math.min(p.r.bottom - p.r.top, q.r.bottom - q.r.top);
        if (w > 2 && h > line / 4) out.push(`overlap: ${name(p.el, p.text)} and ${name(q.el, q.text)}`);
      }
    for (const field of document.querySelectorAll<HTMLElement>(
      'textarea, input[type="search"], input[type="text"]',
    )) {
      if (field.closest('.ion-page-hidden, [inert]') || field.getClientRects().length === 0) continue;
      const em = Number.parseFloat(getComputedStyle(field).fontSize);
      // Room for at least eight characters of its own size.
      if (field.clientWidth < 8 * em) out.push(`narrow field: ${name(field)} ${field.clientWidth}px`);
    }
    return [...new Set(out)];
  });
  return faults.map((f) => `${screen}: ${f}`);
}

async function back(page: Page): Promise<void> {
  const depth = (await navDepth(page)) ?? 1;
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect.poll(() => navDepth(page)).toBe(depth - 1);
}

/** Search's "取消" empties the field first, then closes the page. */
async function closeSearch(page: Page): Promise<void> {
  const depth = (await navDepth(page)) ?? 1;
  await searchField(page).fill('');
  await searchPage(page).getByRole('button', { name: '取消' }).click();
  await expect.poll(() => navDepth(page)).toBe(depth - 1);
}

/** A screen reached from the start page, and the way back. */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  close?(page: Page): Promise<void>;
}

const homeTabs = ['精华', '最新', '热门'].map(
  (tab): Screen => ({
    name: `首页 ${tab}`,
    open: async (page) => {
      await openSection(page, '首页');
      await expect((await openTab(page, tab)).locator('.feed-entry').first()).toBeVisible();
    },
  }),
);

const signedOut: Screen[] = [
  ...homeTabs,
  {
    name: '资讯',
    open: async (page) => {
      await openSection(page, '资讯');
      await expect(feed(page, '行业新闻').locator('.feed-entry').first()).toBeVisible();
    },
  },
  {
    name: '讨论区',
    open: async (page) => {
      await openSection(page, '讨论区');
      await expect(page.locator('.start-section.active').getByRole('button').nth(3)).toBeVisible();
    },
  },
  {
    name: '版块',
    open: async (page) => {
      await page
        .locator('.start-section.active')
        .getByRole('region', { name: '汽车美容', exact: true })
        .getByRole('button', { name: /抛光研磨/ })
        .click();
      await expect(topPage(page).locator('ion-title')).toHaveText('抛光研磨');
      await expect(topPage(page).locator('.feed-entry').first()).toBeVisible();
    },
    close: back,
  },
  { name: '我的', open: async (page) => void (await openAccount(page)) },
  {
    name: '关于我们',
    open: async (page) => {
      await accountSection(page).getByRole('button', { name: '关于我们' }).click();
      await expect(topPage(page).getByRole('button', { name: '隐私政策' })).toBeVisible();
    },
    close: back,
  },
  {
    name: '登录',
    open: async (page) => {
      await accountSection(page).getByRole('button', { name: '账号登录' }).click();
      await expect(page.getByPlaceholder('用户名或E-mail')).toBeVisible();
    },
  },
  {
    name: '注册',
    open: async (page) => {
      await page.getByRole('button', { name: '注册新账户' }).click();
      await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible();
    },
    close: async (page) => {
      const depth = (await navDepth(page)) ?? 1;
      await page.getByRole('button', { name: '已有账户' }).click();
      await expect.poll(() => navDepth(page)).toBe(depth - 1);
    },
  },
];

/** One of the account section's own lists, opened from its row, once its first page has come. */
const accountList = (name: string, ready: (list: Locator) => Locator): Screen => ({
  name,
  open: async (page) => {
    const depth = (await navDepth(page)) ?? 1;
    await accountSection(page).getByRole('button', { name, exact: true }).click();
    await expect.poll(() => navDepth(page)).toBe(depth + 1);
    await expect(ready(topPage(page)).first()).toBeVisible();
    await expect(topPage(page).locator('ion-spinner').locator('visible=true')).toHaveCount(0);
  },
  close: back,
});

const signedIn: Screen[] = [
  { name: '我的 (已登录)', open: async (page) => void (await openAccount(page)) },
  accountList('我的主题', (list) => list.locator('ion-content')),
  accountList('我关注的人', (list) => list.getByText('光影工坊')),
  accountList('我屏蔽的人', (list) => list.locator('ion-content')),
  accountList('我的收藏', (list) => list.locator('ion-content')),
  {
    name: '用户主页',
    open: async (page) => {
      await accountSection(page).getByRole('button', { name: '我关注的人' }).click();
      await topPage(page).getByText('光影工坊').click();
      await expect(topPage(page).locator('.user-detail-name')).toHaveText('光影工坊');
    },
    close: async (page) => {
      await back(page);
      await back(page);
    },
  },
  {
    name: '私信列表',
    open: async (page) => {
      await accountSection(page).getByRole('button', { name: '私信', exact: true }).click();
      await expect(topPage(page).getByRole('list', { name: '私信列表' })).toBeVisible();
    },
  },
  {
    name: '发起私信',
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '发起私信' }).click();
      await expect(topPage(page).getByRole('searchbox', { name: '输入用户名' })).toBeVisible();
    },
    close: async (page) => {
      const depth = (await navDepth(page)) ?? 1;
      await topPage(page).getByRole('button', { name: '取消' }).click();
      await expect.poll(() => navDepth(page)).toBe(depth - 1);
    },
  },
  {
    name: '私信',
    open: async (page) => {
      await topPage(page).locator('ion-item-sliding').first().click();
      await expect(topPage(page).locator('.chat-row').first()).toBeVisible();
    },
    close: async (page) => {
      await back(page);
      await back(page);
    },
  },
  {
    name: '帖子',
    open: async (page) => {
      await openSection(page, '首页');
      await (await openTab(page, '精华')).locator('.feed-entry').first().click();
      await expect(topPage(page).locator('.thread-head-title')).toBeVisible();
      await expect(topPage(page).locator('.thread-author-name')).toBeVisible();
    },
    close: back,
  },
  {
    name: '搜索结果',
    open: async (page) => {
      await page.locator('.start-section.active').getByRole('button', { name: '搜索' }).first().click();
      await submitSearch(page, '镀晶');
      await expect(
        searchPage(page).getByRole('region', { name: '主题' }).locator('li').first(),
      ).toBeVisible();
    },
    close: closeSearch,
  },
  {
    name: '网页',
    open: async (page) => {
      await page.locator('.start-section.active').getByRole('button', { name: '搜索' }).first().click();
      await searchPage(page).getByRole('list', { name: '常见问题' }).getByRole('button').first().click();
      await expect(page.locator('.web-page').last()).toBeVisible();
    },
    close: async (page) => {
      await back(page);
      await closeSearch(page);
    },
  },
  {
    name: '选择节点',
    open: async (page) => {
      await barItem(page, '发布').click();
      await page.getByRole('button', { name: /简单发布/ }).click();
      await expect(topPage(page).locator('ion-title')).toHaveText('简单发布');
    },
    close: back,
  },
  {
    name: '创建新主题',
    open: async (page) => {
      // From a forum's own page: its "快速发布" opens the editor on that forum.
      await openSection(page, '讨论区');
      await page
        .locator('.start-section.active')
        .getByRole('region', { name: '汽车美容', exact: true })
        .getByRole('button', { name: /抛光研磨/ })
        .click();
      await expect(topPage(page).locator('ion-title')).toHaveText('抛光研磨');
      await topPage(page).getByRole('button', { name: '发布' }).click();
      await page.getByRole('button', { name: /快速发布/ }).click();
      await expect(page.locator('.create-thread-page ion-title')).toHaveText('创建新主题');
    },
  },
];

/** Walks every screen and collects what axe finds, so that one run shows all of it. */
async function walk(page: Page, screens: Screen[], check: (name: string) => Promise<void>): Promise<void> {
  for (const s of screens)
    await test.step(s.name, async () => {
      await s.open(page);
      await check(s.name);
      await s.close?.(page);
    });
}

/** The screens a visitor sees, then, signed in as the demo member, the member's screens. */
async function walkSignedOutThenIn(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  await walk(page, signedOut, check);
  await submitLogin(page, demo.first);
  await expect(accountSection(page).locator('.account-header-name')).toHaveText(demo.first.username);
  await walk(page, signedIn, check);
}

/** The screens a member reaches at 200 % text: the same walk, fields to type in included. */
test('at twice the text size no text is cut or drawn over another, and the fields stay wide', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // The browser's text size setting: the root size everything in rem follows.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await openStartPage(page);
  const found: string[] = [];
  await walkSignedOutThenIn(page, async (name) => {
    found.push(...(await layoutFaults(page, name)));
  });
  expect(found).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on the main screens, ${theme}`, async ({ page }) => {
    test.setTimeout(300_000);
    if (theme === 'dark') await seedDeviceStore(page, { theme_mode: 'dark', adaptiveTheme: 'dark' });
    await openStartPage(page);
    const found: string[] = [];
    await walkSignedOutThenIn(page, async (name) => {
      found.push(...(await axeFindings(page, name)));
    });
    expect(found).toEqual([]);
  });
}

test.describe('motion', () => {
  test('the carousel advances on its own, and holds still under reduced motion, its pause button, a touch and the focus', async ({
    page,
  }) => {
    // The page's clock only moves when told to, so "it holds still" means no tick moved it.
    await page.clock.install();
    await openStartPage(page);
    const strip = feed(page, '精华').locator('.feed-carousel');
    await expect(strip.locator('.image-item').first()).toBeAttached();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const offset = () => strip.evaluate((el) => Math.round(el.scrollLeft));
    /** Where the strip stands after `ms` of the page's time, once any slide under way has come to rest. */
    const after = async (ms: number) => {
      await page.clock.runFor(ms);
      await page.clock.runFor(1000);
      // A slide is the browser's smooth scroll, which keeps real time, not the page's clock.
      let last = await offset();
      for (;;) {
        await page.waitForTimeout(300);
        const now = await offset();
        if (now === last) return now;
        last = now;
      }
    };
    const pause = feed(page, '精华').getByRole('button', { name: '暂停轮播' });
    const holds: { name: string; on(): Promise<void>; off(): Promise<void> }[] = [
      {
        name: 'reduced motion',
        on: () => page.emulateMedia({ reducedMotion: 'reduce' }),
        off: () => page.emulateMedia({ reducedMotion: 'no-preference' }),
      },
      {
        name: 'pause button',
        on: async () => {
          await pause.click();
          await expect(feed(page, '精华').getByRole('button', { name: '继续轮播' })).toHaveAttribute(
            'aria-pressed',
            'true',
          );
        },
        off: () => feed(page, '精华').getByRole('button', { name: '继续轮播' }).click(),
      },
      {
        name: 'touch',
        on: () => strip.dispatchEvent('pointerdown'),
        off: () => strip.dispatchEvent('pointerup'),
      },
      { name: 'focus', on: () => strip.focus(), off: () => strip.blur() },
    ];
    let before = await offset();
    expect(await after(2500), 'advances on its own').not.toBe(before);
    for (const hold of holds)
      await test.step(hold.name, async () => {
        await hold.on();
        before = await after(0);
        expect(await after(8000), `holds still: ${hold.name}`).toBe(before);
        await hold.off();
        expect(await after(2500), `moves again after: ${hold.name}`).not.toBe(before);
      });
  });

  test('page transitions slide, and shorten to a fade under reduced motion', async ({ page }) => {
    // Every animation Ionic starts goes through the Web Animations API: noted are the properties and length of
    // those on the navigator's pages (a toast or other overlay sliding in meanwhile is no page transition).
    await page.addInitScript(() => {
      const seen: { props: string[]; duration: number }[] = [];
      (window as unknown as { seenAnimations: typeof seen }).seenAnimations = seen;
      const animate = Element.prototype.animate;
      const inNav = (el: Element) => {
        for (let n: Node | null = el; n; n = n instanceof ShadowRoot ? n.host : n.parentNode)
          if (n instanceof Element && n.tagName === 'ION-NAV') return true;
        return false;
      };
      Element.prototype.animate = function (this: Element, keyframes, options) {
        if (!inNav(this)) return animate.call(this, keyframes, options);
        const frames = Array.isArray(keyframes) ? keyframes : keyframes ? [keyframes] : [];
        const props = [
          ...new Set(frames.flatMap((f) => Object.keys(f).filter((k) => !['offset', 'easing'].includes(k)))),
        ];
        const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        seen.push({ props, duration });
        return animate.call(this, keyframes, options);
      };
    });
    await openStartPage(page);
    await openAccount(page);
    const transition = async () => {
      await page.evaluate(() => {
        (window as unknown as { seenAnimations: unknown[] }).seenAnimations.length = 0;
      });
      await accountSection(page).getByRole('button', { name: '关于我们' }).click();
      await expect(topPage(page).getByRole('button', { name: '隐私政策' })).toBeVisible();
      await settled(page);
      const seen = await page.evaluate(
        () =>
          (window as unknown as { seenAnimations: { props: string[]; duration: number }[] }).seenAnimations,
      );
      await back(page);
      await settled(page);
      return {
        props: [...new Set(seen.flatMap((s) => s.props))].sort(),
        longest: Math.max(0, ...seen.map((s) => s.duration)),
      };
    };
    const slide = await transition();
    expect(slide.props).toContain('transform');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const fade = await transition();
    expect(fade.props).toEqual(['opacity']);
    expect(fade.longest).toBeLessThan(slide.longest);
  });
});
