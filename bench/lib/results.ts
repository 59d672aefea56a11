// Every figure of a run as JSON, so that runs can be compared without reading the table.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Row } from './stats';

function git(root: string, args: string[]): string | undefined {
  try {
    return execFileSync('git', args, {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return undefined;
  }
}

export interface RunInfo {
  /** Seconds the whole run took, build excluded. */
  seconds: number;
  /** Seconds each case took. */
  durations: Record<string, number>;
  runs: number;
  only?: string[] | undefined;
  refusals: string[];
}

/** Writes bench/results/latest.json; answers its path. */
export function writeResults(root: string, rows: Row[], info: RunInfo): string {
  const dir = join(root, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const status = git(root, ['status', '--porcelain']);
  const out = {
    commit: git(root, ['rev-parse', 'HEAD']) ?? null,
    // Uncommitted changes mean the commit alone does not say what was measured.
    dirty: status === undefined ? null : status !== '',
    date: new Date().toISOString(),
    runs: info.runs,
    seconds: Math.round(info.seconds),
    durations: Object.fromEntries(Object.entries(info.durations).map(([k, v]) => [k, Math.round(v)])),
    only: info.only ?? null,
    refusals: info.refusals,
    rows: rows.map((r) => ({
      case: r.case,
      measure: r.measure,
      unit: r.figures?.unit ?? null,
      app: r.figures?.app
        ? { median: r.figures.app.median, min: r.figures.app.min, max: r.figures.app.max }
        : null,
      runsCounted: r.figures?.app?.n ?? null,
      baselineMedian: r.figures?.baseline?.median ?? null,
      ratio: r.figures?.ratio ?? null,
      target: r.target || null,
      met: r.met ?? null,
      shown: { app: r.app, baseline: r.baseline, ratio: r.ratio },
    })),
  };
  const path = join(dir, 'latest.json');
  writeFileSync(path, `${JSON.stringify(out, null, 2)}\n`);
  return path;
}
