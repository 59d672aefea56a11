// Debian Chromium at a mid-range phone: 390×844 at 3×, touch, CPU slowed 4×, 150 ms / 1.6 Mbps.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { probe } from './probe';

export const CPU_RATE = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--enable-precise-memory-info',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** How much longer the fixed loop took than unthrottled: the check that the slow-down is in force. */
  slowdown: number;
  close(): Promise<void>;
}

/** A fixed amount of work; its duration shows how fast the page's main thread runs. */
export async function loopMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 10_000_000; i++) x = (x + i * 7) % 1_000_003;
    (globalThis as { __sink?: number }).__sink = x;
    return performance.now() - t0;
  });
}

// The fastest of three: other work on the machine only ever makes the loop slower.
const fastest3 = async (page: Page) => Math.min(await loopMs(page), await loopMs(page), await loopMs(page));

/** The fixed loop unthrottled, for the log. */
export async function referenceLoop(browser: Browser): Promise<number> {
  const ctx = await browser.newContext();
  const ms = await fastest3(await ctx.newPage());
  await ctx.close();
  return ms;
}

/** A fresh context (empty cache, no service worker) with the phone profile and both slow-downs applied. */
export async function phonePage(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The worker's precache is traffic the page's network emulation does not slow; the first visit is measured
    // as a browser without the installed app sees it (the warm start allows it: the second visit is measured).
    serviceWorkers,
  });
  const page = await context.newPage();
  // tsx keeps function names by wrapping them in __name(); functions sent into the page need it there too.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  // Measured on the same page just before and after, so that a busy machine slows both alike.
  const ref = await fastest3(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const slowdown = (await fastest3(page)) / ref;
  return { context, page, cdp, slowdown, close: () => context.close() };
}

/** Used JS heap after two forced collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}
