// npm run bench: the app against plain-HTML baselines, in one run, on a throttled phone profile.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coldStart } from './cases/cold_start';
import { interaction } from './cases/interaction';
import { lighthousePages, lighthouseScores } from './cases/lighthouse';
import { longScroll } from './cases/long_scroll';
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
try {
  console.log(
    `Stand-in at ${server.url}; unthrottled reference loop ${(await referenceLoop(browser)).toFixed(0)} ms`,
  );
  if (wants('cold')) rows.push(...coldRows(await coldStart(ctx)));
  if (wants('warm')) rows.push(...warmRows(await warmStart(ctx)));
  if (wants('open')) rows.push(...openRows(await threadOpen(ctx)));
  if (wants('scroll')) rows.push(...scrollRows(await longScroll(ctx)));
  if (wants('memory')) rows.push(...memoryRows(await memory(ctx)));
  if (wants('interaction')) rows.push(...interactionRows(await interaction(ctx)));
  if (wants('lighthouse'))
    for (const p of await lighthousePages(server.url))
      rows.push(...lighthouseRows(await lighthouseScores(p.url, Math.min(3, runs), ctx.log), p.name));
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
  `\nFigures written to ${writeResults(root, rows, { runs, only, refusals: ctx.refusals, seconds })}`,
);
if (ctx.refusals.length) {
  console.error(
    `\n✗ ${ctx.refusals.length} run(s) refused:\n${ctx.refusals.map((r) => `  - ${r}`).join('\n')}`,
  );
  process.exit(1);
}
