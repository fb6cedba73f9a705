import { performance } from 'node:perf_hooks';

export interface BenchRow {
  name: string;
  unit: string;
  /** One figure per run. */
  samples: readonly number[];
  /** The raw limit, run interleaved with the measure, so the ratio means the same on a busy machine. */
  baseline?: readonly number[];
}

// tsx keeps function names through a helper that the scripted bridge's page text then calls.
export const KEEP_NAMES = 'globalThis.__name = (target) => target;';

export interface Bench {
  name: string;
  run(): Promise<BenchRow[]> | BenchRow[];
}

/** Milliseconds `work` takes. */
export async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Milliseconds one synchronous call takes; its result is kept alive so the work is not skipped. */
export function timedOnce(work: () => unknown): number {
  const start = performance.now();
  const result = work();
  const elapsed = performance.now() - start;
  if (result === undefined) throw new Error('no result');
  return elapsed;
}

/**
 * Runs every measure once per round, in turn and in an order that alternates between rounds, so that a
 * noisy moment of the machine falls on all of them alike; answers each measure's figures.
 */
export async function interleave<K extends string>(
  rounds: number,
  measures: Record<K, (round: number) => number | Promise<number>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(measures) as K[];
  const figures = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) figures[name].push(await measures[name](round));
  }
  return figures;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

/** The middle value of one run's samples, so one slow round on a busy machine does not decide the figure. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const figure = (value: number) => (Number.isFinite(value) ? value.toFixed(value >= 100 ? 1 : 3) : '');
const ratio = (value: number, baseline: number) =>
  Number.isFinite(value) && Number.isFinite(baseline) && baseline !== 0 ? (value / baseline).toFixed(2) : '';

export function formatTable(rows: readonly (BenchRow & { bench: string })[]): string {
  const header = [
    'bench',
    'measure',
    'unit',
    'median',
    'p95',
    'base median',
    'base p95',
    'ratio',
    'ratio p95',
    'runs',
  ];
  const body = rows.map((row) => {
    const [median, p95] = [percentile(row.samples, 50), percentile(row.samples, 95)];
    const [baseMedian, baseP95] = row.baseline
      ? [percentile(row.baseline, 50), percentile(row.baseline, 95)]
      : [Number.NaN, Number.NaN];
    return [
      row.bench,
      row.name,
      row.unit,
      figure(median),
      figure(p95),
      figure(baseMedian),
      figure(baseP95),
      ratio(median, baseMedian),
      ratio(p95, baseP95),
      String(row.samples.length),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}
