// Memory: the JS heap after forced collection with 500 entries loaded, and its growth over ten rounds of
// opening a thread and going back.
import type { Page } from '@playwright/test';
import { heapAfterGc, heapSplitAfterGc } from '../lib/browser';
import { atEnd, jumpToEnd, scrollState } from '../lib/feed_scroll';
import { type BenchContext, interleave, Refused, throttledPage } from '../lib/runner';
import { FEED_SIZE, openFullFeed } from './long_scroll';
import { tapFirstEntry } from './thread_open';

export const memoryVariants = ['app', 'shell'] as const;
type Variant = (typeof memoryVariants)[number];
const CYCLES = 10;

export interface MemoryRun {
  heap: number;
  /** App only: bytes of the page's own objects per open-and-back round (compiled code apart). */
  growth?: number;
  /** App only: bytes of compiled code per round. */
  codeGrowth?: number;
  /** App only: the used JS heap per round, code and all. */
  usedGrowth?: number;
}

/** Pulls the app's feed up to its last page; answers how many distinct pages came in. */
async function loadAllPages(page: Page): Promise<number> {
  const pages = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/forum/api/threads' && u.searchParams.get('prefix_id') === '29' && r.ok())
      pages.add(u.searchParams.get('page') ?? '');
  });
  const deadline = Date.now() + 5 * 60_000;
  for (;;) {
    const s = await scrollState(page);
    if (s.noMore && atEnd(s)) break;
    if (Date.now() > deadline) throw new Refused('the app did not load its last page in 5 minutes');
    await jumpToEnd(page);
    await page.waitForTimeout(250);
  }
  return pages.size + 1;
}

/** Waits until no script or style has been asked for in the last 3 s (at most a minute). */
async function codeSettled(page: Page): Promise<void> {
  let last = Date.now();
  const seen = (r: { url(): string }) => {
    if (/\.(js|css)(\?|$)/.test(r.url())) last = Date.now();
  };
  page.on('request', seen);
  const deadline = Date.now() + 60_000;
  while (Date.now() - last < 3000 && Date.now() < deadline) await page.waitForTimeout(250);
  page.off('request', seen);
}

async function openAndBack(page: Page): Promise<void> {
  await tapFirstEntry(page);
  await page
    .locator('.thread-detail-page [elementtiming="thread-reply"]')
    .first()
    .waitFor({ timeout: 30_000 });
  await page.locator('.thread-detail-back').last().tap();
  await page.locator('.thread-detail-page').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(300);
}

/** `heap`: the heap with 500 entries, already measured (by the long scroll); the feed's first page then does. */
async function once(ctx: BenchContext, v: Variant, heap?: number): Promise<MemoryRun> {
  const pp = await throttledPage(ctx);
  try {
    const { page, cdp } = pp;
    await openFullFeed(page, ctx.url, v);
    if (v === 'shell') return { heap: await heapAfterGc(cdp) };
    if (heap === undefined) {
      // The first page came before the listener; every later one is counted.
      const pages = await loadAllPages(page);
      if (pages < FEED_SIZE / 20) throw new Refused(`the app loaded ${pages} of ${FEED_SIZE / 20} pages`);
      heap = await heapAfterGc(cdp);
      // Back at the top, where the seeded threads with replies are.
      await page.evaluate(async () => {
        const entry = document.querySelector('[elementtiming="feed-entry"]');
        const content = entry?.closest('ion-content') as
          | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
          | null;
        if (content) (await content.getScrollElement()).scrollTop = 0;
      });
    }
    await page.waitForTimeout(1000);
    // The first rounds load the thread page's code, and the other pages' code the app fetches ahead while
    // idle; code loaded and compiled once is not what stays behind per round, so it is in before the count.
    await openAndBack(page);
    await codeSettled(page);
    await openAndBack(page);
    const usedBefore = await heapAfterGc(cdp);
    const before = await heapSplitAfterGc(cdp);
    for (let i = 0; i < CYCLES; i++) await openAndBack(page);
    const usedAfter = await heapAfterGc(cdp);
    const after = await heapSplitAfterGc(cdp);
    return {
      heap,
      growth: (after.objects - before.objects) / CYCLES,
      codeGrowth: (after.code - before.code) / CYCLES,
      usedGrowth: (usedAfter - usedBefore) / CYCLES,
    };
  } finally {
    await pp.close();
  }
}

/**
 * `heaps`: the heaps with 500 entries that the long scroll measured at its end, when it ran first. Then a run
 * only opens a thread a dozen times from the feed's first page, and the 500 entries are not loaded again.
 */
export async function memory(
  ctx: BenchContext,
  heaps?: Record<Variant, number[]>,
): Promise<Record<Variant, MemoryRun[]>> {
  // A run opens a thread a dozen times, warming up within itself: three runs, no warm-up round, keep the
  // whole bench within its 20 minutes.
  const options = { runs: Math.min(ctx.runs, 3), warmUp: false };
  if (!heaps?.app.length || !heaps.shell.length)
    return interleave(ctx, 'memory', memoryVariants, (v) => once(ctx, v), options);
  let run = 0;
  const app = await interleave(
    ctx,
    'memory',
    ['app'] as const,
    () => once(ctx, 'app', heaps.app[run++ % heaps.app.length]),
    options,
  );
  return { app: app.app, shell: heaps.shell.map((heap) => ({ heap })) };
}
