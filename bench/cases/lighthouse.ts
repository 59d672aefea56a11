// Lighthouse 12.2.3 with its mobile defaults (simulated 150 ms / 1.6 Mbps / 4× CPU), median of three runs,
// on Debian Chromium with no network beyond the stand-in: the start page, and a thread opened by its address.
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { appSettings } from '../../settings';
import { type Summary, summarize } from '../lib/stats';

export const categories = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof categories)[number];
export type LighthouseResult = { scores: Record<Category, Summary | undefined> } | { unavailable: string };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** A page Lighthouse opens: its name in the table and its address on the stand-in. */
export interface LighthousePage {
  name: string;
  url: string;
}

/** The start page and the featured feed's first thread (the one a reader opens first). */
export async function lighthousePages(url: string): Promise<LighthousePage[]> {
  const pages = [{ name: '首页', url: `${url}/` }];
  try {
    const res = await fetch(`${url}/forum/api/threads?prefix_id=29&order=post_date&page=1`, {
      headers: { 'XF-Api-Key': appSettings().apiKey },
    });
    const first = ((await res.json()) as { threads?: { thread_id?: number }[] }).threads?.[0]?.thread_id;
    if (first !== undefined) pages.push({ name: '帖子', url: `${url}/threads/${first}` });
  } catch {
    // Without the feed the start page is still measured.
  }
  return pages;
}

export async function lighthouseScores(url: string, runs = 3, log = console.log): Promise<LighthouseResult> {
  let lighthouse: typeof import('lighthouse').default;
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch (e) {
    return { unavailable: `lighthouse could not be loaded: ${e instanceof Error ? e.message : e}` };
  }
  const got: Record<Category, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
  for (let i = 0; i < runs; i++) {
    const port = await freePort();
    // A browser of its own per run, so that no cache or worker carries over.
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'],
    });
    try {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...categories],
      });
      const lhr = result?.lhr;
      if (!lhr) return { unavailable: 'lighthouse gave no report' };
      if (lhr.runtimeError) return { unavailable: `lighthouse: ${lhr.runtimeError.message}` };
      const line: string[] = [];
      for (const c of categories) {
        const score = lhr.categories[c]?.score;
        if (typeof score === 'number') got[c].push(score);
        line.push(`${c} ${score === null || score === undefined ? '—' : Math.round(score * 100)}`);
      }
      const failing = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id);
      log(
        `  lighthouse ${url} · run ${i + 1}: ${line.join(', ')}; below 90: ${failing.join(', ') || 'none'}`,
      );
    } catch (e) {
      return { unavailable: `lighthouse failed: ${e instanceof Error ? e.message : e}` };
    } finally {
      await browser.close();
    }
  }
  return {
    scores: {
      performance: summarize(got.performance),
      accessibility: summarize(got.accessibility),
      'best-practices': summarize(got['best-practices']),
    },
  };
}
