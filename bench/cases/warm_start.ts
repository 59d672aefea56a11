// Warm start: a second visit, with what the first left in place (the app: its service worker and its kept
// cache; the plain script-and-JSON page: the browser's cache), until the first featured entry is laid out.
import {
  type BenchContext,
  interleave,
  paths,
  probeData,
  Refused,
  throttledPage,
  waitProbe,
} from '../lib/runner';

export const warmVariants = ['app', 'shell'] as const;
type Variant = (typeof warmVariants)[number];

export interface WarmRun {
  /** First entry in view, laid out (ms since the second navigation). */
  ready: number;
  titles: string[];
}

/** Whether the app's kept cache holds the featured feed (written a moment after the first visit drew it). */
async function kept(page: import('@playwright/test').Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('forum-query-cache');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('cache')) return resolve(false);
          const get = db.transaction('cache').objectStore('cache').get('client');
          get.onsuccess = () => resolve(JSON.stringify(get.result ?? '').includes('"feed",3'));
          get.onerror = () => resolve(false);
        };
      }),
  );
}

async function once(ctx: BenchContext, v: Variant): Promise<WarmRun> {
  const pp = await throttledPage(ctx, { serviceWorkers: 'allow' });
  try {
    const { page } = pp;
    // The first visit installs what the second one finds.
    await page.goto(ctx.url + paths[v]);
    await waitProbe(page, (d) => d.shown['feed-entry'] !== undefined, 'the first visit');
    if (v === 'app') {
      const end = Date.now() + 30_000;
      while (
        !(await page.evaluate(() => navigator.serviceWorker.controller !== null)) ||
        !(await kept(page))
      ) {
        if (Date.now() > end) throw new Refused('the first visit left no service worker or kept cache');
        await page.waitForTimeout(200);
      }
    } else {
      await page.waitForTimeout(1000);
    }
    await page.goto(ctx.url + paths[v], { waitUntil: 'commit' });
    const d = await waitProbe(page, (x) => x.shown['feed-entry'] !== undefined, 'the first entry');
    const titles = await page.$$eval('[elementtiming="feed-entry"]', (els) =>
      els.map((e) => (e.textContent ?? '').trim()),
    );
    if (titles.length < 2) throw new Refused(`${v} shows ${titles.length} entries`);
    return {
      ready: (await probeData(page)).shown['feed-entry'] ?? (d.shown['feed-entry'] as number),
      titles,
    };
  } finally {
    await pp.close();
  }
}

export function warmStart(ctx: BenchContext) {
  return interleave(ctx, 'warm start', warmVariants, (v) => once(ctx, v));
}
