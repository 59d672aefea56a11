// Turns each case's runs into the rows of the printed table.
import type { ColdRun } from './cases/cold_start';
import { type InteractionRun, interactionLabels } from './cases/interaction';
import { categories, type LighthouseResult } from './cases/lighthouse';
import type { ScrollRun } from './cases/long_scroll';
import type { MemoryRun } from './cases/memory';
import type { OpenRun } from './cases/thread_open';
import type { WarmRun } from './cases/warm_start';
import { cells, formatSummary, type Row, ratio, summarize } from './lib/stats';

const pick = <R>(runs: R[], f: (r: R) => number | undefined) =>
  summarize(runs.map(f).filter((x): x is number => x !== undefined && Number.isFinite(x)));

export function coldRows(runs: Record<'app' | 'inline' | 'shell', ColdRun[]>): Row[] {
  const ready = pick(runs.app, (r) => r.ready);
  const shell = pick(runs.shell, (r) => r.ready);
  const inline = pick(runs.inline, (r) => r.ready);
  const afterSplash = pick(runs.app, (r) => (r.splashEnd === undefined ? undefined : r.ready - r.splashEnd));
  const readyRatio = ratio(ready, shell);
  const shipped = pick(runs.app, (r) => r.shipped);
  return [
    {
      case: 'Cold start',
      measure: 'first entry ready (vs script+JSON)',
      ...cells('ms', ready, shell, true),
      target: '≤ 1.5×',
      met: readyRatio !== undefined && readyRatio <= 1.5,
    },
    {
      case: 'Cold start',
      measure: 'first entry ready (vs inlined)',
      ...cells('ms', ready, inline, true),
      target: '',
    },
    {
      case: 'Cold start',
      measure: 'ready minus splash end',
      ...cells('ms', afterSplash),
      target: '≤ 0 ms',
      met: afterSplash !== undefined && afterSplash.median <= 0,
    },
    {
      case: 'Cold start',
      measure: 'first entry painted (Element Timing)',
      ...cells(
        'ms',
        pick(runs.app, (r) => r.painted),
        pick(runs.shell, (r) => r.painted),
        true,
      ),
      target: '',
    },
    {
      case: 'Cold start',
      measure: 'layout shift until settled',
      ...cells(
        'count',
        pick(runs.app, (r) => r.cls),
        pick(runs.shell, (r) => r.cls),
      ),
      target: '',
    },
    {
      case: 'JS shipped',
      measure: 'gzip JS+CSS before first entry',
      ...cells(
        'kB',
        shipped,
        pick(runs.shell, (r) => r.shipped),
      ),
      target: '≤ 150 kB',
      met: shipped !== undefined && shipped.median <= 150 * 1024,
    },
  ];
}

export function openRows(runs: Record<'app' | 'shell', OpenRun[]>): Row[] {
  const body = pick(runs.app, (r) => r.body);
  const reply = pick(runs.app, (r) => r.reply);
  const baseReply = pick(runs.shell, (r) => r.reply);
  const replyRatio = ratio(reply, baseReply);
  return [
    {
      case: 'Thread open',
      measure: 'tap → first post body in view',
      ...cells(
        'ms',
        body,
        pick(runs.shell, (r) => r.body),
        true,
      ),
      target: '≤ 100 ms',
      met: body !== undefined && body.median <= 100,
    },
    {
      case: 'Thread open',
      measure: 'tap → first reply painted',
      ...cells('ms', reply, baseReply, true),
      target: '≤ 1.3×',
      met: replyRatio !== undefined && replyRatio <= 1.3,
    },
  ];
}

export function scrollRows(runs: Record<'app' | 'shell', ScrollRun[]>): Row[] {
  const slow = pick(runs.app, (r) => r.slowShare);
  const baseSlow = pick(runs.shell, (r) => r.slowShare);
  // A baseline without a single slow frame makes any ratio meaningless; then the app must have none either.
  const slowRatio = ratio(slow, baseSlow);
  const slowMet =
    slow !== undefined &&
    baseSlow !== undefined &&
    (baseSlow.median === 0 ? slow.median === 0 : (slowRatio ?? 9) <= 1.2);
  const long = pick(runs.app, (r) => r.longTasks);
  return [
    {
      case: 'Long scroll',
      measure: 'long tasks > 50 ms (500 entries)',
      ...cells(
        'count',
        long,
        pick(runs.shell, (r) => r.longTasks),
      ),
      target: 'none',
      met: long !== undefined && long.max === 0,
    },
    {
      case: 'Long scroll',
      measure: 'longest task',
      ...cells(
        'ms',
        pick(runs.app, (r) => r.longestTask),
        pick(runs.shell, (r) => r.longestTask),
      ),
      target: '',
    },
    {
      case: 'Long scroll',
      measure: 'share of frames > 25 ms',
      ...cells('%', slow, baseSlow, true),
      target: '≤ 1.2×',
      met: slowMet,
    },
    {
      case: 'Long scroll',
      measure: 'frames measured / seconds',
      app: `${formatSummary(
        pick(runs.app, (r) => r.frames),
        'count',
      )} / ${formatSummary(
        pick(runs.app, (r) => r.seconds),
        'count',
      )}`,
      baseline: `${formatSummary(
        pick(runs.shell, (r) => r.frames),
        'count',
      )} / ${formatSummary(
        pick(runs.shell, (r) => r.seconds),
        'count',
      )}`,
      ratio: '',
      target: '',
    },
  ];
}

export function memoryRows(runs: Record<'app' | 'shell', MemoryRun[]>): Row[] {
  const heap = pick(runs.app, (r) => r.heap);
  const base = pick(runs.shell, (r) => r.heap);
  const heapRatio = ratio(heap, base);
  const growth = pick(runs.app, (r) => r.growth);
  return [
    {
      case: 'Memory',
      measure: 'heap after GC, 500 entries',
      ...cells('MB', heap, base, true),
      target: '≤ 1.5×',
      met: heapRatio !== undefined && heapRatio <= 1.5,
    },
    {
      case: 'Memory',
      measure: 'growth per open-and-back (10), objects',
      ...cells('kB', growth),
      target: '< 20 kB',
      met: growth !== undefined && growth.median < 20 * 1024,
    },
    {
      case: 'Memory',
      measure: 'growth per open-and-back, compiled code',
      ...cells(
        'kB',
        pick(runs.app, (r) => r.codeGrowth),
      ),
      target: '',
    },
    {
      case: 'Memory',
      measure: 'growth per open-and-back, used JS heap',
      ...cells(
        'kB',
        pick(runs.app, (r) => r.usedGrowth),
      ),
      target: '',
    },
  ];
}

const lighthouseTargets = { performance: 0.95, accessibility: 1, 'best-practices': 1 } as const;

export function lighthouseRows(result: LighthouseResult, page = '首页'): Row[] {
  const name = page === '首页' ? 'Lighthouse' : `Lighthouse ${page}`;
  if ('unavailable' in result) {
    return [
      {
        case: name,
        measure: 'not run',
        app: result.unavailable,
        baseline: '',
        ratio: '',
        target: '≥ 95',
      },
    ];
  }
  return categories.map((c) => {
    const s = result.scores[c];
    const want = lighthouseTargets[c];
    return {
      case: name,
      measure: c,
      ...cells('score', s),
      target: `≥ ${Math.round(want * 100)}`,
      met: s !== undefined && s.median >= want,
    };
  });
}

export function warmRows(runs: Record<'app' | 'shell', WarmRun[]>): Row[] {
  const ready = pick(runs.app, (r) => r.ready);
  const shell = pick(runs.shell, (r) => r.ready);
  const r = ratio(ready, shell);
  return [
    {
      case: 'Warm start',
      measure: 'first entry ready, second visit (vs script+JSON)',
      ...cells('ms', ready, shell, true),
      target: '≤ 1.0×',
      met: r !== undefined && r <= 1.0,
    },
  ];
}

export function interactionRows(runs: InteractionRun[]): Row[] {
  return interactionLabels.map((label) => {
    const s = pick(runs, (r) => r[label]);
    return {
      case: 'Interaction',
      measure: label,
      ...cells('ms', s),
      target: '≤ 100 ms',
      met: s !== undefined && s.max <= 100,
    };
  });
}
