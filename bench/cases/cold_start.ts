// Cold start: a first visit until the first featured entry is drawn; for the app also where that falls against
// the splash's end, and the JavaScript and CSS fetched before it.
import { gzipSync } from 'node:zlib';
import {
  type BenchContext,
  interleave,
  paths,
  probeData,
  Refused,
  throttledPage,
  waitProbe,
} from '../lib/runner';

export const coldVariants = ['app', 'inline', 'shell'] as const;
type Variant = (typeof coldVariants)[number];

export interface ColdRun {
  /** First entry in view, laid out (ms since navigation). */
  ready: number;
  /** Element Timing's paint of the first entry; none for the app when it was drawn under the splash. */
  painted?: number;
  /** The app only: when the splash starts to fade out. */
  splashEnd?: number;
  /** Gzip bytes of the JavaScript and CSS requested before `ready`. */
  shipped: number;
  /** Layout shifts without input until the feed settled. */
  cls: number;
  titles: string[];
}

const gzipCache = new Map<string, number>();

async function gzipBytes(url: string): Promise<number> {
  const known = gzipCache.get(url);
  if (known !== undefined) return known;
  const r = await fetch(url);
  const n = gzipSync(Buffer.from(await r.arrayBuffer())).length;
  gzipCache.set(url, n);
  return n;
}

async function once(ctx: BenchContext, v: Variant): Promise<ColdRun> {
  const pp = await throttledPage(ctx);
  try {
    const { page } = pp;
    await page.goto(ctx.url + paths[v], { waitUntil: 'commit' });
    await waitProbe(
      page,
      (d) => d.shown['feed-entry'] !== undefined && (v !== 'app' || d.splashEnd !== undefined),
      'the first entry',
    );
    // Paint entries of the app come once the start page fades in; give the feed time to settle.
    await page.waitForTimeout(v === 'app' ? 2500 : 1000);
    const d = await probeData(page);
    const ready = d.shown['feed-entry'] as number;
    const paints = d.element.filter((e) => e.identifier === 'feed-entry').map((e) => e.renderTime);
    // Under the splash the start page is transparent: Element Timing never reports an entry drawn there.
    if (paints.length === 0 && v !== 'app') throw new Refused('no entry was painted (Element Timing)');
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime })),
    );
    let shipped = 0;
    for (const r of resources) {
      if (r.start > ready || !/\.(js|css)(\?|$)/.test(new URL(r.name).pathname)) continue;
      shipped += await gzipBytes(r.name);
    }
    const titles = await page.$$eval('[elementtiming="feed-entry"]', (els) =>
      els.map((e) => (e.textContent ?? '').trim()),
    );
    if (v !== 'app' && titles.length !== 20) throw new Refused(`${v} shows ${titles.length} entries, not 20`);
    if (v === 'app' && titles.length < 2) throw new Refused(`the app shows ${titles.length} entries`);
    const cls = d.shifts.filter((s) => !s.recent).reduce((n, s) => n + s.value, 0);
    return {
      ready,
      painted: paints.length ? Math.min(...paints) : undefined,
      splashEnd: d.splashEnd,
      shipped,
      cls,
      titles,
    };
  } finally {
    await pp.close();
  }
}

export async function coldStart(ctx: BenchContext) {
  const runs = await interleave(ctx, 'cold start', coldVariants, (v) => once(ctx, v));
  // Same items: the app's entries are the first of the inlined page's, which the shell's equal.
  const ref = runs.inline[0]?.titles ?? [];
  for (const v of ['app', 'shell'] as const) {
    for (const r of runs[v]) {
      const same = r.titles.every((t, i) => t === ref[i]);
      if (!same) ctx.refusals.push(`cold start · ${v}: the entries differ from the inlined page's`);
    }
  }
  return runs;
}
