// Lighthouse 12.2.3 with its mobile defaults (simulated 150 ms / 1.6 Mbps / 4× CPU), median of three runs,
// on Debian Chromium with no network beyond the stand-in.
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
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
      const result = await lighthouse(`${url}/`, {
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
      log(`  lighthouse · run ${i + 1}: ${line.join(', ')}; below 90: ${failing.join(', ') || 'none'}`);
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
