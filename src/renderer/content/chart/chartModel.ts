import type { MessageBodyOf } from '../../../shared/messages';
import { CHART_LIMITS as L } from '../../../shared/richMessages';
import { isRecord } from '../../../shared/validators';
import { colorAt } from './chartPalette';
import { getBarRadius, labelAxisWidth, type BarRadius } from './chartScales';

export type ChartBodyValue = MessageBodyOf<'chart'>;

/** One readable series; its key and colour follow its place in the body's list, skipped entries counted. */
export interface ChartSeries {
  key: string;
  name: string;
  /** The body's list, neither converted nor tested. */
  values: unknown[];
  color: string;
}

export interface ChartLegendItem {
  key: string;
  label: string;
  color: string;
}

/** One category of a line, bar or radar chart: its label and each series' value under the series key. */
export type ChartRow = { label: string } & Record<string, string | number | null>;

export interface DrawnSeries extends ChartSeries {
  hidden: boolean;
}

export interface PieSlice {
  key: string;
  name: string;
  value: number;
  /** 0 for a hidden slice, so the others share the circle. */
  drawnValue: number;
  fill: string;
}

export type ConfiguredChart =
  | { type: 'line'; rows: ChartRow[]; series: DrawnSeries[] }
  | {
      type: 'bar';
      rows: ChartRow[];
      series: (DrawnSeries & { radius: BarRadius })[];
      horizontal: boolean;
      stacked: boolean;
      labelAxisWidth: number;
    }
  | { type: 'pie'; slices: PieSlice[] }
  | { type: 'radar'; rows: ChartRow[]; series: DrawnSeries[] };

export interface ChartModel {
  legend: ChartLegendItem[];
  chart: ConfiguredChart;
}

/** The readable entries of a series list: records with a text name and a list of values. */
export function parseSeries(list: readonly unknown[]): ChartSeries[] {
  return list.flatMap((entry, position) =>
    isRecord(entry) && typeof entry.name === 'string' && Array.isArray(entry.values)
      ? [{ key: `series${position + 1}`, name: entry.name, values: entry.values, color: colorAt(position) }]
      : [],
  );
}

/** Any label as text; a number shows as its decimal text. */
function labelText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const finiteOr = <T>(value: unknown, empty: T): number | T =>
  typeof value === 'number' && Number.isFinite(value) ? value : empty;

const within = (list: readonly unknown[], minimum: number, maximum: number) =>
  list.length >= minimum && list.length <= maximum;

function rowsOf(labels: readonly unknown[], series: readonly ChartSeries[], empty: 0 | null): ChartRow[] {
  return labels.map((label, index) => {
    const row: ChartRow = { label: labelText(label) };
    for (const entry of series) row[entry.key] = finiteOr(entry.values[index], empty);
    return row;
  });
}

const legendOf = (entries: readonly { key: string; name: string; color: string }[]): ChartLegendItem[] =>
  entries.map(({ key, name, color }) => ({ key, label: name, color }));

const drawn = (series: readonly ChartSeries[], hiddenKeys: ReadonlySet<string>): DrawnSeries[] =>
  series.map((entry) => ({ ...entry, hidden: hiddenKeys.has(entry.key) }));

function cartesian(data: Record<string, unknown>, type: 'line' | 'bar', hiddenKeys: ReadonlySet<string>) {
  const { labels, series: list } = data;
  if (!Array.isArray(labels) || !Array.isArray(list)) return undefined;
  // What no sender may send is not drawn: a crafted list of a million labels would freeze the page.
  if (labels.length > L.maxLabels || list.length > L.maxSeries) return undefined;
  const series = parseSeries(list);
  const rows = rowsOf(labels, series, null);
  const legend = legendOf(series);
  if (type === 'line') return { legend, chart: { type, rows, series: drawn(series, hiddenKeys) } };
  const horizontal = data.direction === 'horizontal';
  const stacked = data.mode === 'stacked';
  const visiblePositions = series.flatMap((entry, position) => (hiddenKeys.has(entry.key) ? [] : [position]));
  return {
    legend,
    chart: {
      type,
      rows,
      horizontal,
      stacked,
      labelAxisWidth: labelAxisWidth(rows.map((row) => row.label)),
      series: drawn(series, hiddenKeys).map((entry, position) => ({
        ...entry,
        radius: getBarRadius(horizontal, stacked, position, visiblePositions),
      })),
    },
  } satisfies ChartModel;
}

function pie(data: Record<string, unknown>, hiddenKeys: ReadonlySet<string>): ChartModel | undefined {
  const { items } = data;
  if (!Array.isArray(items) || !within(items, L.minPieItems, L.maxPieItems)) return undefined;
  const slices = items.flatMap((entry, position): PieSlice[] => {
    if (!isRecord(entry) || typeof entry.name !== 'string') return [];
    const value = finiteOr(entry.value, undefined);
    if (value === undefined) return [];
    const key = `item${position + 1}`;
    return [
      { key, name: entry.name, value, drawnValue: hiddenKeys.has(key) ? 0 : value, fill: colorAt(position) },
    ];
  });
  return {
    legend: slices.map(({ key, name, fill }) => ({ key, label: name, color: fill })),
    chart: { type: 'pie', slices },
  };
}

function radar(data: Record<string, unknown>, hiddenKeys: ReadonlySet<string>): ChartModel | undefined {
  const { axes, series: list } = data;
  if (!Array.isArray(axes) || !Array.isArray(list)) return undefined;
  if (!within(axes, L.minRadarAxes, L.maxRadarAxes) || list.length > L.maxSeries) return undefined;
  const series = parseSeries(list);
  // Only the names are read; a missing point sits at the centre.
  const names = axes.flatMap((axis, index) =>
    isRecord(axis) && typeof axis.name === 'string' ? [{ name: axis.name, index }] : [],
  );
  const rows = names.map(({ name, index }) => {
    const row: ChartRow = { label: name };
    for (const entry of series) row[entry.key] = finiteOr(entry.values[index], 0);
    return row;
  });
  return { legend: legendOf(series), chart: { type: 'radar', rows, series: drawn(series, hiddenKeys) } };
}

/**
 * What the view draws for any chart body, read defensively; none when the body cannot be drawn (data
 * that is no record, required members that are no lists, an unknown type, or counts beyond the send
 * limits). Values that are no finite numbers are drawn empty (0 on a radar).
 */
export function createChartModel(
  body: ChartBodyValue,
  hiddenKeys: ReadonlySet<string>,
): ChartModel | undefined {
  const { data, chartType } = body;
  if (!isRecord(data)) return undefined;
  switch (chartType) {
    case 'line':
    case 'bar':
      return cartesian(data, chartType, hiddenKeys);
    case 'pie':
      return pie(data, hiddenKeys);
    case 'radar':
      return radar(data, hiddenKeys);
    default:
      return undefined;
  }
}
