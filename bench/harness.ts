import { performance } from 'node:perf_hooks';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The raw limit measured in the same run, so the ratio means the same on a busy machine. */
  baseline?: number;
}

export interface Bench {
  name: string;
  run(): Promise<BenchRow[]> | BenchRow[];
}

/** Runs `fn` `count` times and returns the sorted durations in milliseconds. */
export async function sample(count: number, fn: () => unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

/** The middle value of one run's samples, so one slow round on a busy machine does not decide the figure. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function formatTable(rows: readonly (BenchRow & { bench: string })[]): string {
  const header = ['bench', 'measure', 'value', 'unit', 'baseline', 'ratio'];
  const body = rows.map((row) => [
    row.bench,
    row.name,
    row.value.toFixed(3),
    row.unit,
    row.baseline === undefined ? '' : row.baseline.toFixed(3),
    row.baseline === undefined || row.baseline === 0 ? '' : (row.value / row.baseline).toFixed(2),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}
