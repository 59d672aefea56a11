// Thread open: a tap on the first entry until the first post's body is in view, and until the first reply is
// painted. The baseline is the shell, which fetches the same posts JSON and draws the replies with plain DOM.
import type { Page } from '@playwright/test';
import { type BenchContext, interleave, paths, Refused, throttledPage, waitProbe } from '../lib/runner';

export const openVariants = ['app', 'shell'] as const;
type Variant = (typeof openVariants)[number];

export interface OpenRun {
  body: number;
  reply: number;
  title: string;
}

/** Waits until the feed is shown and quiet (for the app: the splash is gone). */
export async function feedShown(page: Page, v: 'app' | 'shell' | 'inline'): Promise<void> {
  await waitProbe(page, (d) => d.shown['feed-entry'] !== undefined, 'the first entry');
  if (v === 'app')
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(1000);
}

/** Taps the first entry that is in view; answers its title. */
export async function tapFirstEntry(page: Page): Promise<string> {
  const target = await page.evaluate(() => {
    for (const el of document.querySelectorAll('[elementtiming="feed-entry"]')) {
      const b = el.getBoundingClientRect();
      if (b.height > 0 && b.top >= 0 && b.bottom <= innerHeight - 60 && b.left >= 0)
        return { x: b.left + b.width / 2, y: b.top + b.height / 2, title: (el.textContent ?? '').trim() };
    }
    return undefined;
  });
  if (!target) throw new Refused('no entry in view to tap');
  await page.touchscreen.tap(target.x, target.y);
  return target.title;
}

async function once(ctx: BenchContext, v: Variant): Promise<OpenRun> {
  const pp = await throttledPage(ctx);
  try {
    const { page } = pp;
    await page.goto(ctx.url + paths[v], { waitUntil: 'commit' });
    await feedShown(page, v);
    const title = await tapFirstEntry(page);
    const d = await waitProbe(
      page,
      (d) =>
        d.taps.length > 0 &&
        d.shown['thread-body'] !== undefined &&
        d.element.some((e) => e.identifier === 'thread-reply'),
      'the first reply',
    );
    const tap = d.taps[d.taps.length - 1] as number;
    const replies = d.element.filter((e) => e.identifier === 'thread-reply').map((e) => e.renderTime);
    return { body: (d.shown['thread-body'] as number) - tap, reply: Math.min(...replies) - tap, title };
  } finally {
    await pp.close();
  }
}

export async function threadOpen(ctx: BenchContext) {
  const runs = await interleave(ctx, 'thread open', openVariants, (v) => once(ctx, v));
  const titles = new Set([...runs.app, ...runs.shell].map((r) => r.title));
  if (titles.size > 1)
    ctx.refusals.push(`thread open: app and baseline opened different threads (${[...titles]})`);
  return runs;
}
