// Runs each case's variants interleaved: one warm-up round (unless a case opts out), then the measured rounds.
import type { Browser, Page } from '@playwright/test';
import { type PhonePage, phonePage } from './browser';
import type { ProbeData } from './probe';

/** A run whose validity check failed: its figures are thrown away and the bench fails. */
export class Refused extends Error {}

export interface BenchContext {
  browser: Browser;
  url: string;
  runs: number;
  refusals: string[];
  log: (line: string) => void;
}

export const MIN_SLOWDOWN = 2.5;
export const MAX_SLOWDOWN = 8;

/** A throttled phone page; refused when the fixed loop shows the CPU slow-down is not in force. */
export async function throttledPage(
  ctx: BenchContext,
  options?: { serviceWorkers?: 'allow' | 'block' },
): Promise<PhonePage> {
  // Other work on the machine can slow one side of the comparison: look up to three times before refusing.
  let seen = 0;
  for (let attempt = 0; attempt < 3; attempt++) {
    const pp = await phonePage(ctx.browser, options);
    if (pp.slowdown >= MIN_SLOWDOWN && pp.slowdown <= MAX_SLOWDOWN) return pp;
    seen = pp.slowdown;
    await pp.close();
  }
  throw new Refused(`CPU throttling not in force: the fixed loop took ${seen.toFixed(1)}× (want about 4×)`);
}

export async function interleave<V extends string, R>(
  ctx: BenchContext,
  name: string,
  variants: readonly V[],
  once: (variant: V) => Promise<R>,
  { runs = ctx.runs, warmUp = true }: { runs?: number; warmUp?: boolean } = {},
): Promise<Record<V, R[]>> {
  const out = Object.fromEntries(variants.map((v) => [v, [] as R[]])) as Record<V, R[]>;
  for (let run = warmUp ? 0 : 1; run <= runs; run++) {
    for (const v of variants) {
      const label = `${name} · ${v} · ${run === 0 ? 'warm-up' : `run ${run}`}`;
      try {
        const r = await once(v);
        if (run > 0) out[v].push(r);
        ctx.log(`  ${label}: ${brief(r)}`);
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e);
        if (!(e instanceof Refused)) ctx.log(`  ${label}: error ${e instanceof Error ? e.stack : msg}`);
        ctx.refusals.push(`${label}: ${msg}`);
        ctx.log(`  ${label}: REFUSED ${msg}`);
      }
    }
  }
  return out;
}

export function probeData(page: Page): Promise<ProbeData> {
  return page.evaluate(() => (window as unknown as { __bench: ProbeData }).__bench);
}

/** Polls the probe until `test` holds; refuses the run after `ms`. */
export async function waitProbe(
  page: Page,
  test: (d: ProbeData) => boolean,
  what: string,
  ms = 60_000,
): Promise<ProbeData> {
  const end = Date.now() + ms;
  for (;;) {
    const d = await probeData(page);
    if (test(d)) return d;
    if (Date.now() > end) throw new Refused(`${what} did not happen within ${ms / 1000} s`);
    await page.waitForTimeout(100);
  }
}

/** Variant addresses: the app and its two plain-HTML baselines. */
export const paths = {
  app: '/',
  inline: '/__bench/inline',
  shell: '/__bench/shell',
} as const;

/** A run's figures for the log: numbers rounded, lists by their length. */
function brief(r: unknown): string {
  return JSON.stringify(r, (_k, val) =>
    Array.isArray(val) ? `[${val.length}]` : typeof val === 'number' ? Math.round(val * 10) / 10 : val,
  );
}
