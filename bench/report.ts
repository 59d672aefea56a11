// Turns each case's runs into the rows of the printed table.
import type { ColdRun } from './cases/cold_start';
import type { OpenRun } from './cases/thread_open';
import { formatRatio, formatSummary, type Row, ratio, summarize } from './lib/stats';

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
      app: formatSummary(ready, 'ms'),
      baseline: formatSummary(shell, 'ms'),
      ratio: formatRatio(readyRatio),
      target: '≤ 1.5×',
      met: readyRatio !== undefined && readyRatio <= 1.5,
    },
    {
      case: 'Cold start',
      measure: 'first entry ready (vs inlined)',
      app: formatSummary(ready, 'ms'),
      baseline: formatSummary(inline, 'ms'),
      ratio: formatRatio(ratio(ready, inline)),
      target: '',
    },
    {
      case: 'Cold start',
      measure: 'ready minus splash end',
      app: formatSummary(afterSplash, 'ms'),
      baseline: '',
      ratio: '',
      target: '≤ 0 ms',
      met: afterSplash !== undefined && afterSplash.median <= 0,
    },
    {
      case: 'Cold start',
      measure: 'first entry painted (Element Timing)',
      app: formatSummary(
        pick(runs.app, (r) => r.painted),
        'ms',
      ),
      baseline: formatSummary(
        pick(runs.shell, (r) => r.painted),
        'ms',
      ),
      ratio: formatRatio(
        ratio(
          pick(runs.app, (r) => r.painted),
          pick(runs.shell, (r) => r.painted),
        ),
      ),
      target: '',
    },
    {
      case: 'Cold start',
      measure: 'layout shift until settled',
      app: formatSummary(
        pick(runs.app, (r) => r.cls),
        'count',
      ),
      baseline: formatSummary(
        pick(runs.shell, (r) => r.cls),
        'count',
      ),
      ratio: '',
      target: '',
    },
    {
      case: 'JS shipped',
      measure: 'gzip JS+CSS before first entry',
      app: formatSummary(shipped, 'kB'),
      baseline: formatSummary(
        pick(runs.shell, (r) => r.shipped),
        'kB',
      ),
      ratio: '',
      target: '≤ 200 kB',
      met: shipped !== undefined && shipped.median <= 200 * 1024,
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
      app: formatSummary(body, 'ms'),
      baseline: formatSummary(
        pick(runs.shell, (r) => r.body),
        'ms',
      ),
      ratio: formatRatio(
        ratio(
          body,
          pick(runs.shell, (r) => r.body),
        ),
      ),
      target: '≤ 100 ms',
      met: body !== undefined && body.median <= 100,
    },
    {
      case: 'Thread open',
      measure: 'tap → first reply painted',
      app: formatSummary(reply, 'ms'),
      baseline: formatSummary(baseReply, 'ms'),
      ratio: formatRatio(replyRatio),
      target: '≤ 1.3×',
      met: replyRatio !== undefined && replyRatio <= 1.3,
    },
  ];
}
