// Medians with their spread, ratios, and the printed table.
export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function summarize(values: number[]): Summary | undefined {
  if (values.length === 0) return undefined;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
  return { median, min: s[0] as number, max: s[s.length - 1] as number, n: s.length };
}

export type Unit = 'ms' | 'kB' | 'MB' | '%' | 'count' | 'score';

export function format(v: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${Math.round(v)} ms`;
    case 'kB':
      return `${(v / 1024).toFixed(1)} kB`;
    case 'MB':
      return `${(v / 1024 / 1024).toFixed(2)} MB`;
    case '%':
      return `${(v * 100).toFixed(1)} %`;
    case 'count':
      return Number.isInteger(v) ? String(v) : v.toFixed(1);
    case 'score':
      return String(Math.round(v * 100));
  }
}

export function formatSummary(s: Summary | undefined, unit: Unit): string {
  if (!s) return '—';
  if (s.n === 1 || s.min === s.max) return format(s.median, unit);
  return `${format(s.median, unit)} (${format(s.min, unit)}–${format(s.max, unit)})`;
}

export interface Row {
  case: string;
  measure: string;
  app: string;
  baseline: string;
  ratio: string;
  target: string;
  /** Undefined when the row has no target of its own. */
  met?: boolean;
  /** The numbers behind the app, baseline and ratio cells, for the results file. */
  figures?: Figures;
}

/** Raw values: ms, bytes, a share of 1, a count, or a score of 1. */
export interface Figures {
  unit: Unit;
  app?: Summary;
  baseline?: Summary | undefined;
  ratio?: number | undefined;
}

/**
 * The app, baseline and ratio cells of a row together with the numbers they show. A null baseline means the
 * row has none (an empty cell); an undefined one means it was not measured (a dash).
 */
export function cells(
  unit: Unit,
  app: Summary | undefined,
  baseline: Summary | undefined | null = null,
  withRatio = false,
): Pick<Row, 'app' | 'baseline' | 'ratio' | 'figures'> {
  const base = baseline ?? undefined;
  const r = withRatio ? ratio(app, base) : undefined;
  return {
    app: formatSummary(app, unit),
    baseline: baseline === null ? '' : formatSummary(base, unit),
    ratio: withRatio ? formatRatio(r) : '',
    figures: { unit, app, baseline: base, ratio: r },
  };
}

export function ratio(app: Summary | undefined, base: Summary | undefined): number | undefined {
  if (!app || !base || base.median === 0) return undefined;
  return app.median / base.median;
}

export const formatRatio = (r: number | undefined) => (r === undefined ? '—' : `${r.toFixed(2)}×`);

export function table(rows: Row[]): string {
  const head: Row = {
    case: 'Case',
    measure: 'Measure',
    app: 'App median (min–max)',
    baseline: 'Baseline median (min–max)',
    ratio: 'App/base',
    target: 'Target',
  };
  const cols = ['case', 'measure', 'app', 'baseline', 'ratio', 'target'] as const;
  const cells = (r: Row) => [...cols.map((c) => r[c]), r.met === undefined ? '' : r.met ? 'met' : 'MISSED'];
  const all = [cells(head), ...rows.map(cells)];
  const width = (s: string) =>
    [...s].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  const widths = all[0]?.map((_, i) => Math.max(...all.map((r) => width(r[i] ?? '')))) ?? [];
  const line = (r: string[]) =>
    `| ${r.map((c, i) => c + ' '.repeat((widths[i] ?? 0) - width(c))).join(' | ')} |`;
  const sep = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(all[0] ?? []), sep, ...all.slice(1).map(line)].join('\n');
}
