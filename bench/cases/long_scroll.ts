// Long feed scroll: 500 featured entries swiped through at a steady pace with touch scroll gestures.
// The app loads its pages as it goes; the plain-DOM baseline has all 500 entries built before the first swipe.
import type { Page } from '@playwright/test';
import { atEnd, scrollState } from '../lib/feed_scroll';
import { type BenchContext, interleave, paths, probeData, Refused, throttledPage } from '../lib/runner';
import { feedShown } from './thread_open';

export const scrollVariants = ['app', 'shell'] as const;
type Variant = (typeof scrollVariants)[number];
export const FEED_SIZE = 500;
/** Pixels per second of the swipes, and how far each one goes. */
const SPEED = 3000;
const STEP = 3000;
const LONG_TASK_MS = 50;
const SLOW_FRAME_MS = 25;

export interface ScrollRun {
  frames: number;
  slowShare: number;
  longTasks: number;
  longestTask: number;
  entries: number;
  seconds: number;
  texts: string[];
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

const record = (page: Page, on: boolean) =>
  page.evaluate((on) => {
    (window as unknown as { __bench: { recording: boolean } }).__bench.recording = on;
  }, on);

async function once(ctx: BenchContext, v: Variant): Promise<ScrollRun> {
  const pp = await throttledPage(ctx);
  try {
    const { page, cdp } = pp;
    await openFullFeed(page, ctx.url, v);
    const start = await page.evaluate(() => performance.now());
    const deadline = Date.now() + 10 * 60_000;
    let stalled = 0;
    for (;;) {
      const s = await scrollState(page);
      if (atEnd(s) && (v === 'shell' || s.noMore)) break;
      if (Date.now() > deadline) throw new Refused('the end of the feed was not reached in 10 minutes');
      if (atEnd(s)) {
        // Waiting for the next page: the list stands still, nothing to measure.
        if (++stalled > 600) throw new Refused('the next page did not come');
        await page.waitForTimeout(100);
        continue;
      }
      stalled = 0;
      await record(page, true);
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 560,
        yDistance: -STEP,
        speed: SPEED,
        gestureSourceType: 'touch',
        preventFling: true,
      });
      await record(page, false);
    }
    const end = await page.evaluate(() => performance.now());
    const d = await probeData(page);
    const tasks = d.longtasks.filter((t) => t.start >= start && t.start <= end);
    const long = tasks.filter((t) => t.duration > LONG_TASK_MS);
    const entries = d.entryTexts.length;
    if (entries < FEED_SIZE) throw new Refused(`${v} rendered ${entries} of ${FEED_SIZE} entries`);
    return {
      frames: d.frames.length,
      slowShare: d.frames.filter((f) => f > SLOW_FRAME_MS).length / Math.max(1, d.frames.length),
      longTasks: long.length,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      entries,
      seconds: (end - start) / 1000,
      texts: d.entryTexts,
    };
  } finally {
    await pp.close();
  }
}

export async function longScroll(ctx: BenchContext) {
  const runs = await interleave(ctx, 'long scroll', scrollVariants, (v) => once(ctx, v));
  const ref = runs.shell[0]?.texts;
  if (ref) {
    const want = [...ref].sort().join('\n');
    for (const r of runs.app) {
      if ([...r.texts].sort().join('\n') !== want)
        ctx.refusals.push('long scroll: the app scrolled through other entries than the baseline');
    }
  }
  return runs;
}
