// Long feed scroll: 500 featured entries swiped through at a steady pace with touch scroll gestures.
// The app loads its pages as it goes; the plain-DOM baseline has all 500 entries built before the first swipe.
import type { Page } from '@playwright/test';
import { heapAfterGc } from '../lib/browser';
import { scrollSteadily } from '../lib/feed_scroll';
import { type BenchContext, interleave, paths, probeData, Refused, throttledPage } from '../lib/runner';
import { feedShown } from './thread_open';

export const scrollVariants = ['app', 'shell'] as const;
type Variant = (typeof scrollVariants)[number];
export const FEED_SIZE = 500;
/** Pixels per second: a reader flicking through the feed. */
const SPEED = 3000;
const LONG_TASK_MS = 50;
const SLOW_FRAME_MS = 25;

export interface ScrollRun {
  frames: number;
  slowShare: number;
  longTasks: number;
  longestTask: number;
  entries: number;
  seconds: number;
  /** Seconds spent at the end of the list waiting for the next page. */
  waited: number;
  texts: string[];
  /** Used JS heap after forced collection with every entry scrolled past (the memory case's heap figure). */
  heap: number;
}

/** Opens the variant with every entry it is to scroll: the app's first page, or the baseline's 500. */
export async function openFullFeed(page: Page, url: string, v: Variant): Promise<void> {
  await page.goto(url + (v === 'app' ? paths.app : `${paths.shell}?pages=all`), { waitUntil: 'commit' });
  await feedShown(page, v);
  if (v === 'shell') {
    await page
      .locator(`body[data-loaded="${FEED_SIZE}"]`)
      .waitFor({ state: 'attached', timeout: 180_000 })
      .catch(() => {
        throw new Refused(`the baseline did not load ${FEED_SIZE} entries`);
      });
  }
}

async function once(ctx: BenchContext, v: Variant): Promise<ScrollRun> {
  const pp = await throttledPage(ctx);
  try {
    const { page } = pp;
    await openFullFeed(page, ctx.url, v);
    const start = await page.evaluate(() => performance.now());
    const moved = await scrollSteadily(page, SPEED, 10 * 60_000);
    const end = await page.evaluate(() => performance.now());
    const d = await probeData(page);
    const tasks = d.longtasks.filter((t) => t.start >= start && t.start <= end);
    const long = tasks.filter((t) => t.duration > LONG_TASK_MS);
    const entries = d.entryTexts.length;
    const heap = await heapAfterGc(pp.cdp);
    return {
      frames: d.frames.length,
      slowShare: d.frames.filter((f) => f > SLOW_FRAME_MS).length / Math.max(1, d.frames.length),
      longTasks: long.length,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      entries,
      seconds: (moved.ms - moved.waited) / 1000,
      waited: moved.waited / 1000,
      texts: d.entryTexts,
      heap,
    };
  } finally {
    await pp.close();
  }
}

export async function longScroll(ctx: BenchContext) {
  // Each run scrolls for about 50 s and warms up in its first seconds: three runs, no warm-up round, keep
  // the whole bench within its 20 minutes.
  const runs = await interleave(ctx, 'long scroll', scrollVariants, (v) => once(ctx, v), {
    runs: Math.min(ctx.runs, 3),
    warmUp: false,
  });
  for (const v of scrollVariants) {
    for (const r of runs[v]) {
      if (r.entries < FEED_SIZE)
        ctx.refusals.push(
          `long scroll · ${v}: ${r.entries} of ${FEED_SIZE} entries were ever drawn on the way`,
        );
    }
  }
  const ref = runs.shell[0]?.texts;
  if (ref) {
    const want = [...ref].sort().join('\n');
    for (const r of runs.app) {
      if (r.entries >= FEED_SIZE && [...r.texts].sort().join('\n') !== want)
        ctx.refusals.push('long scroll: the app scrolled through other entries than the baseline');
    }
  }
  return runs;
}
