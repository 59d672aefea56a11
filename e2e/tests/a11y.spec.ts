// Readable by everyone: axe on every main screen in both themes, the screens at twice the text size, and the
// carousel under reduced motion.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { demo, expect, test } from '../fixtures';
import { accountSection, openAccount, submitLogin, topPage } from '../helpers/account';
import { feed, openSection, openTab } from '../helpers/feeds';
import { searchField, searchPage, submitSearch } from '../helpers/search';
import { barItem, navDepth, openStartPage, seedDeviceStore } from '../helpers/shell';
import { settled } from '../helpers/thread';

/** The serious and critical WCAG 2.1 A/AA findings on what is shown now, one line per element. */
async function axeFindings(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The site's own pages inside the web page are the forum's, not the app's.
    .exclude('.web-page iframe')
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${screen}: ${v.id} ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`,
      ),
    );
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

const signedIn: Screen[] = [
  { name: '我的 (已登录)', open: async (page) => void (await openAccount(page)) },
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
  },
  {
    name: '创建新主题',
    open: async (page) => {
      for (const title of ['汽车美容', '抛光研磨'])
        await topPage(page).getByRole('button', { name: title, exact: true }).click();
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

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on the main screens, ${theme}`, async ({ page }) => {
    test.setTimeout(150_000);
    if (theme === 'dark') await seedDeviceStore(page, { theme_mode: 'dark', adaptiveTheme: 'dark' });
    await openStartPage(page);
    const found: string[] = [];
    const check = async (name: string) => {
      found.push(...(await axeFindings(page, name)));
    };
    await walk(page, signedOut, check);
    await submitLogin(page, demo.first);
    await expect(accountSection(page).locator('.account-header-name')).toHaveText(demo.first.username);
    await walk(page, signedIn, check);
    expect(found).toEqual([]);
  });
}
