import { moveItem } from '../sortable/moveItem';
import {
  dimensionsOf,
  newAxis,
  newLabel,
  newPieItem,
  type ChartDraft,
  type ChartType,
  type RowKind,
} from './chartDraft';

const padded = (values: readonly string[], length: number): string[] =>
  Array.from({ length: Math.max(length, values.length) }, (_, index) => values[index] ?? '');

/** Adds a label or axis (and an empty value to every series), or removes the one at `index` and its values. */
export function updateDimension(
  draft: ChartDraft,
  kind: 'labels' | 'axes',
  add: boolean,
  index = -1,
): ChartDraft {
  if (add) {
    const rows =
      kind === 'labels' ? { labels: [...draft.labels, newLabel()] } : { axes: [...draft.axes, newAxis()] };
    return {
      ...draft,
      ...rows,
      series: draft.series.map((series) => ({ ...series, values: [...series.values, ''] })),
    };
  }
  const without = <T>(list: readonly T[]) => list.filter((_, position) => position !== index);
  return {
    ...draft,
    ...(kind === 'labels' ? { labels: without(draft.labels) } : { axes: without(draft.axes) }),
    series: draft.series.map((series) => ({ ...series, values: without(series.values) })),
  };
}

/**
 * Puts a row in the target row's place; a label's or axis' values move with it in every series (a
 * short series is first filled up with empty texts), a pie item carries its own.
 */
export function moveRow(draft: ChartDraft, kind: RowKind, movedId: string, targetId: string): ChartDraft {
  const rows: readonly { id: string }[] = draft[kind];
  const from = rows.findIndex((row) => row.id === movedId);
  const to = rows.findIndex((row) => row.id === targetId);
  if (from < 0 || to < 0 || from === to) return draft;
  const moved = { ...draft, [kind]: moveItem(rows, from, to) };
  if (kind === 'items') return moved;
  return {
    ...moved,
    series: draft.series.map((series) => ({
      ...series,
      values: moveItem(padded(series.values, rows.length), from, to),
    })),
  };
}

/** Writes value k of series s; the series then holds exactly one value per label or axis. */
export function setSeriesValue(
  draft: ChartDraft,
  type: ChartType,
  s: number,
  k: number,
  text: string,
): ChartDraft {
  const length = dimensionsOf(type, draft);
  return {
    ...draft,
    series: draft.series.map((series, position) =>
      position === s
        ? {
            ...series,
            values: Array.from({ length }, (_, index) => (index === k ? text : (series.values[index] ?? ''))),
          }
        : series,
    ),
  };
}

export const addSeries = (draft: ChartDraft, type: ChartType): ChartDraft => ({
  ...draft,
  series: [...draft.series, { name: '', values: new Array<string>(dimensionsOf(type, draft)).fill('') }],
});

export const removeSeries = (draft: ChartDraft, s: number): ChartDraft => ({
  ...draft,
  series: draft.series.filter((_, position) => position !== s),
});

export const addPieItem = (draft: ChartDraft): ChartDraft => ({
  ...draft,
  items: [...draft.items, newPieItem()],
});

export const removePieItem = (draft: ChartDraft, id: string): ChartDraft => ({
  ...draft,
  items: draft.items.filter((item) => item.id !== id),
});
