// npm run bench: the app against plain-HTML baselines, in one run, on a throttled phone profile.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coldStart } from './cases/cold_start';
import { interaction } from './cases/interaction';
import { lighthousePages, lighthouseScores } from './cases/lighthouse';
import { FEED_SIZE, longScroll } from './cases/long_scroll';
import { memory } from './cases/memory';
import { threadOpen } from './cases/thread_open';
import { warmStart } from './cases/warm_start';
import { launch, referenceLoop } from './lib/browser';
import { writeResults } from './lib/results';
import type { BenchContext } from './lib/runner';
import { startServer } from './lib/server';
import { type Row, table } from './lib/stats';
import {
  coldRows,
  interactionRows,
  lighthouseRows,
  memoryRows,
  openRows,
  scrollRows,
  warmRows,
} from './report';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const runs = Number(arg('runs') ?? 5);
const only = arg('only')?.split(',');
const wants = (name: string) => !only || only.includes(name);
const appDist = process.env.APP_DIST ?? join(root, 'bench', '.dist');
if (!existsSync(join(appDist, 'index.html'))) {
  console.error(`No app build in ${appDist}; run npm run bench (it builds one).`);
  process.exit(1);
}

const startedAt = Date.now();
const server = await startServer(appDist);
const browser = await launch();
const ctx: BenchContext = {
  browser,
  url: server.url,
  runs,
  refusals: [],
  log: (line) => console.log(line),
};
const rows: Row[] = [];
const durations: Record<string, number> = {};
try {
  console.log(
    `Stand-in at ${server.url}; unthrottled reference loop ${(await referenceLoop(browser)).toFixed(0)} ms`,
  );
  // Each case's own duration goes to the log, so that a slow one shows which.
  const timed = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
    const t0 = Date.now();
    try {
      return await run();
    } finally {
      const s = (Date.now() - t0) / 1000;
      durations[name] = s;
      console.log(`${name} took ${Math.floor(s / 60)} min ${Math.round(s % 60)} s`);
    }
  };
  if (wants('cold')) rows.push(...coldRows(await timed('cold', () => coldStart(ctx))));
  if (wants('warm')) rows.push(...warmRows(await timed('warm', () => warmStart(ctx))));
  if (wants('open')) rows.push(...openRows(await timed('open', () => threadOpen(ctx))));
  // The long scroll ends with 500 entries loaded: the memory case takes its heap figure from there.
  let scrolled: Awaited<ReturnType<typeof longScroll>> | undefined;
  if (wants('scroll')) {
    scrolled = await timed('scroll', () => longScroll(ctx));
    rows.push(...scrollRows(scrolled));
  }
  const heaps = scrolled && {
    app: scrolled.app.filter((r) => r.entries >= FEED_SIZE).map((r) => r.heap),
    shell: scrolled.shell.map((r) => r.heap),
  };
  if (wants('memory')) rows.push(...memoryRows(await timed('memory', () => memory(ctx, heaps))));
  if (wants('interaction')) rows.push(...interactionRows(await timed('interaction', () => interaction(ctx))));
  if (wants('lighthouse'))
    await timed('lighthouse', async () => {
      for (const p of await lighthousePages(server.url))
        rows.push(...lighthouseRows(await lighthouseScores(p.url, Math.min(3, runs), ctx.log), p.name));
    });
} finally {
  await browser.close();
  await server.stop();
}

console.log(
  `\nPhone profile 390×844 @3×, touch; CPU 4× slower; network 150 ms, 1.6 Mbps. ${runs} runs after one warm-up (long scroll and memory: ${Math.min(runs, 3)}, no warm-up).\n`,
);
console.log(table(rows));
const seconds = (Date.now() - startedAt) / 1000;
console.log(
  `\nThe run took ${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s (the build before it not counted).`,
);
console.log(
  `\nFigures written to ${writeResults(root, rows, { runs, only, refusals: ctx.refusals, seconds, durations })}`,
);
if (ctx.refusals.length) {
  console.error(
    `\n✗ ${ctx.refusals.length} run(s) refused:\n${ctx.refusals.map((r) => `  - ${r}`).join('\n')}`,
  );
  process.exit(1);
}
