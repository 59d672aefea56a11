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

export interface HeapSplit {
  /** Everything a heap snapshot counts, after two forced collections. */
  total: number;
  /** Compiled code and bytecode: V8 compiles and tiers functions up as they run, and flushes them later. */
  code: number;
  /** Objects of the page's own scripts: JS objects, closures, arrays, strings, shapes (no code, no DOM). */
  objects: number;
}

/** A heap snapshot after two forced collections, summed by what its nodes are. */
export async function heapSplitAfterGc(cdp: CDPSession): Promise<HeapSplit> {
  await heapAfterGc(cdp);
  const chunks: string[] = [];
  const onChunk = (p: { chunk: string }) => chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const split: HeapSplit = { total: 0, code: 0, objects: 0 };
  for (let i = 0; i < snap.nodes.length; i += step) {
    const type = types[snap.nodes[i + typeAt] ?? -1];
    const size = snap.nodes[i + sizeAt] ?? 0;
    split.total += size;
    if (type === 'code') split.code += size;
    else if (type !== 'native' && type !== 'synthetic' && type !== 'hidden') split.objects += size;
  }
  return split;
}
