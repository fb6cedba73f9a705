import { CHART_LIMITS as L, type ChartType } from '../../../shared/richMessages';
import { CHART_EDITOR_TEXTS as T, CHART_EXAMPLE_TEXTS as X } from '../contentTexts';
import { newRowId } from '../sortable/rowId';

export type { ChartType };

export interface LabelRow {
  id: string;
  label: string;
}
export interface AxisRow {
  id: string;
  name: string;
  /** As typed. */
  max: string;
}
export interface PieItemRow {
  id: string;
  name: string;
  /** As typed. */
  value: string;
}
/** Identified by its position; one value text per label (per axis on a radar). */
export interface SeriesDraft {
  name: string;
  values: readonly string[];
}

/** What the editor holds for one chart type; numbers stay text until the body is built. */
export interface ChartDraft {
  title: string;
  description: string;
  direction: 'vertical' | 'horizontal';
  mode: 'grouped' | 'stacked';
  labels: readonly LabelRow[];
  axes: readonly AxisRow[];
  items: readonly PieItemRow[];
  series: readonly SeriesDraft[];
}

export type RowKind = 'labels' | 'axes' | 'items';

export const CHART_TYPES: readonly ChartType[] = ['line', 'bar', 'pie', 'radar'];

export const newLabel = (label = ''): LabelRow => ({ id: newRowId(), label });
export const newAxis = (name = '', max = '100'): AxisRow => ({ id: newRowId(), name, max });
export const newPieItem = (name = '', value = ''): PieItemRow => ({ id: newRowId(), name, value });

const seriesOf = (rows: readonly (readonly string[])[]): SeriesDraft[] =>
  rows.map(([name, ...values]) => ({ name: name!, values }));

/** A complete draft of the type, with new row ids on every call. */
export function exampleDraft(type: ChartType): ChartDraft {
  const example = X[type];
  return {
    title: example.title,
    description: example.description,
    direction: 'vertical',
    mode: 'grouped',
    labels: (type === 'bar' ? X.bar.labels : X.labels).map((label) => newLabel(label)),
    axes: X.axes.map((name) => newAxis(name)),
    items: X.items.map(([name, value]) => newPieItem(name, value)),
    series: 'series' in example ? seriesOf(example.series) : [],
  };
}

/** How many values each series holds: one per axis on a radar, one per label otherwise. */
export const dimensionsOf = (type: ChartType, draft: ChartDraft): number =>
  type === 'radar' ? draft.axes.length : draft.labels.length;

export const labelNameOf = (type: ChartType, draft: ChartDraft): string =>
  type === 'bar' && draft.direction === 'horizontal' ? T.yLabel : T.xLabel;

/** The bounds the add and remove buttons hold each list within. */
export function listBounds(type: ChartType, kind: RowKind | 'series'): { min: number; max: number } {
  switch (kind) {
    case 'labels':
      return { min: type === 'bar' ? L.minBarLabels : L.minLineLabels, max: L.maxLabels };
    case 'axes':
      return { min: L.minRadarAxes, max: L.maxRadarAxes };
    case 'items':
      return { min: L.minPieItems, max: L.maxPieItems };
    case 'series':
      return { min: L.minSeries, max: L.maxSeries };
  }
}
