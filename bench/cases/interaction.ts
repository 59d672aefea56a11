// Interaction: a signed-in member taps through common actions; each one's latency is the longest Event Timing
// interaction it caused (event entries grouped by interactionId, input to the next paint). No baseline: the
// target is absolute.
import type { Locator, Page } from '@playwright/test';
import { demoAccounts } from '../../forum-server/src/config';
import { appSettings } from '../../settings';
import { type BenchContext, interleave, paths, Refused, throttledPage } from '../lib/runner';
import { feedShown, tapFirstEntry } from './thread_open';

export const interactionVariants = ['app'] as const;

/** Action label → the longest interaction in ms; 0 when none took 16 ms or more (not reported). */
export type InteractionRun = Record<string, number>;

interface EventSeen {
  id: number;
  start: number;
  duration: number;
}

// Runs in the page before its own scripts.
function eventProbe(): void {
  const seen: EventSeen[] = [];
  (window as unknown as { __events: EventSeen[] }).__events = seen;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
        if (e.interactionId) seen.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {}
}

const timeout = 30_000;
const bar = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: label, exact: true });
const homeTab = (page: Page, tab: string) =>
  page.locator('.start-section.active').getByRole('tab', { name: tab, exact: true });
const firstLike = (page: Page) =>
  page.locator('.thread-detail-page .reply-row').first().locator('.like-button');

/**
 * Scrolls `target` into view and waits until it rests there. The first reply starts below the fold, and a tap
 * that scrolls it in itself lands while it still moves: the tool then taps again, and every missed tap counted
 * as an interaction of its own.
 */
async function inView(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout });
  const height = page.viewportSize()?.height ?? 0;
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = await target.boundingBox();
    const now = box ? `${Math.round(box.x)},${Math.round(box.y)}` : '';
    if (box && box.y >= 0 && box.y + box.height <= height && now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** Each action taps once and waits until what it opens is shown. */
const actions: { label: string; run: (page: Page) => Promise<void> }[] = [
  ...['最新', '热门', '精华'].map((tab) => ({
    label: `home tab ${tab}`,
    run: async (page: Page) => {
      await homeTab(page, tab).tap();
      await page.waitForFunction(
        (t) =>
          document
            .querySelector('.start-section.active')
            ?.querySelector(`[role="tab"][aria-selected="true"]`)
            ?.textContent?.includes(t),
        tab,
        { timeout },
      );
    },
  })),
  {
    label: 'open thread',
    run: async (page) => {
      await tapFirstEntry(page);
      await firstLike(page).waitFor({ timeout });
    },
  },
  // Twice, so that the member's likes are as they were for the next run.
  ...['like reply', 'like reply again'].map((label) => ({
    label,
    run: async (page: Page) => {
      const like = firstLike(page);
      const was = await like.getAttribute('aria-pressed');
      await inView(page, like);
      await like.tap();
      await page
        .locator('.thread-detail-page .reply-row')
        .first()
        .locator(`.like-button[aria-pressed="${was === 'true' ? 'false' : 'true'}"]`)
        .waitFor({ timeout });
    },
  })),
  {
    label: 'close thread',
    run: async (page) => {
      await page.locator('.thread-detail-back').last().tap();
      await page.locator('.thread-detail-page').waitFor({ state: 'detached', timeout });
    },
  },
  {
    label: 'open account',
    run: async (page) => {
      await bar(page, '我的').tap();
      await page.locator('.account-page .account-header-name').waitFor({ timeout });
    },
  },
  {
    label: 'back to home',
    run: async (page) => {
      await bar(page, '首页').tap();
      await page.locator('.start-section.active [elementtiming="feed-entry"]').first().waitFor({ timeout });
    },
  },
  {
    label: 'open search',
    run: async (page) => {
      await page.locator('.start-section.active').getByRole('button', { name: '搜索' }).first().tap();
      await page.getByPlaceholder('输入关键词或用户名').waitFor({ timeout });
    },
  },
  {
    label: 'close search',
    run: async (page) => {
      await page.locator('.search-page .search-cancel').last().tap();
      await page.locator('.search-page').waitFor({ state: 'detached', timeout });
    },
  },
];

export const interactionLabels = actions.map((a) => a.label);

/** The saved sign-in, as the app keeps it, for the first demo member. */
async function signedInEntry(url: string): Promise<string> {
  const account = demoAccounts()[0];
  if (!account) throw new Refused('no demo member in the settings (DEMO_USER, DEMO_PASSWORD)');
  // The app's encoding: Base64 of the UTF-16 code units, one byte each.
  const query = new URLSearchParams({
    username: account.username,
    password: Buffer.from(account.password, 'latin1').toString('base64'),
  });
  const r = await fetch(`${url}/forum/api/tapi-apps/auth?${query}`, {
    method: 'POST',
    headers: { 'XF-TApi-Key': appSettings().tapiKey, 'XF-TApi-Version': '2021.05.19 (74)' },
  });
  if (!r.ok) throw new Refused(`signing the demo member in answered ${r.status}`);
  const { user, accessToken } = (await r.json()) as { user: unknown; accessToken: string };
  return JSON.stringify({ token: accessToken, user });
}

async function once(ctx: BenchContext, login: string): Promise<InteractionRun> {
  const pp = await throttledPage(ctx);
  try {
    const { page } = pp;
    await page.addInitScript((entry) => localStorage.setItem('CapacitorStorage.login_user', entry), login);
    await page.addInitScript(eventProbe);
    await page.goto(ctx.url + paths.app, { waitUntil: 'commit' });
    await feedShown(page, 'app');
    const out: InteractionRun = {};
    for (const a of actions) {
      const from = await page.evaluate(() => performance.now());
      await a.run(page);
      // Event entries arrive after the next paint; give the last of them time to come in.
      await page.waitForTimeout(700);
      const events = await page.evaluate(() => (window as unknown as { __events: EventSeen[] }).__events);
      const byId = new Map<number, number>();
      for (const e of events) if (e.start >= from) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
      out[a.label] = Math.max(0, ...byId.values());
    }
    return out;
  } finally {
    await pp.close();
  }
}

export async function interaction(ctx: BenchContext) {
  const login = await signedInEntry(ctx.url);
  return (await interleave(ctx, 'interaction', interactionVariants, () => once(ctx, login))).app;
}
