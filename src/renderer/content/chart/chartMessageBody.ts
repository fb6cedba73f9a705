/*
 * Turns the texts of a chart draft into the typed body of a chart message. Title and description
 * come first, then the data of the chosen type, and the first fault found stops the work by
 * throwing an error that carries the input to point at. The order of the checks is therefore
 * visible to the user, and moving one changes which fault is shown. The preview takes the same
 * path but turns such a fault into no body.
 */
import { maximumChartValue, type ChartMessageBody } from '../../../shared/richMessages';
import { trimText } from '../../../shared/text';
import { CHART_EDITOR_TEXTS as T } from '../contentTexts';
import { dimensionsOf, type ChartDraft, type ChartType } from './chartDraft';

export type { ChartMessageBody };

/** A fault of the draft, with the `data-chart-field` of the input at fault. */
export class ChartValidationError extends Error {
  constructor(
    message: string,
    readonly field: string,
  ) {
    super(message);
    this.name = 'ChartValidationError';
  }
}

// Optional sign, digits with an optional fraction, an optional exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed number: finite and within 10^15 of zero (10^15 itself allowed). */
export function parseNumber(text: string, label: string, field: string): number {
  const trimmed = trimText(text);
  // Blank text is told apart from a bad number, so an untouched input asks for a value.
  if (trimmed === '') throw new ChartValidationError(T.required(label), field);
  // The pattern is tested first because Number() also accepts forms like '0x10'. It does not bound
  // the size, so '1e400' passes it, becomes Infinity and is refused by the finite test below.
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > maximumChartValue) {
    throw new ChartValidationError(T.invalidNumber(label), field);
  }
  return value;
}

/** The position of the first blank name or of the first name equal to an earlier one, after trimming. */
function faultyName(names: readonly string[]): number {
  // Names must arrive trimmed: 'A' and 'A ' would otherwise count as different. For ['A', 'B',
  // 'A'] the result is 2, the later of the equal pair, and -1 means no fault.
  const seen = new Set<string>();
  return names.findIndex((name) => {
    if (name === '' || seen.has(name)) return true;
    seen.add(name);
    return false;
  });
}

function requireNames(names: readonly string[], message: string, field: (index: number) => string): void {
  const index = faultyName(names);
  if (index >= 0) throw new ChartValidationError(message, field(index));
}

/**
 * Checks all series names before any value. Each series gets exactly `dimensions` values: a
 * missing one is read as blank and reported as required, and extra ones are dropped.
 */
function seriesOf(draft: ChartDraft, dimensions: number) {
  const names = draft.series.map((series) => trimText(series.name));
  requireNames(names, T.seriesNames, (s) => `series-${s}-name`);
  return draft.series.map((series, s) => ({
    name: names[s]!,
    values: Array.from({ length: dimensions }, (_, k) =>
      parseNumber(series.values[k] ?? '', T.seriesValueLabel, `series-${s}-value-${k}`),
    ),
  }));
}

function pieData(draft: ChartDraft) {
  const names = draft.items.map((item) => trimText(item.name));
  requireNames(names, T.itemNames, (i) => `items-${i}-name`);
  // All values are parsed before the test for positive ones, so an unreadable value in a later
  // item is reported ahead of a 0 in an earlier one.
  const values = draft.items.map((item, i) => parseNumber(item.value, T.pieValueLabel, `items-${i}-value`));
  const zero = values.findIndex((value) => value <= 0);
  if (zero >= 0) throw new ChartValidationError(T.pieValuePositive, `items-${zero}-value`);
  return { items: names.map((name, i) => ({ name, value: values[i]! })) };
}

/**
 * Faults surface in this order: series names and values, axis maxima as numbers, axis names,
 * maxima above 0, and last the range of each value. The range test needs the parsed maxima, so it
 * cannot move up.
 */
function radarData(draft: ChartDraft) {
  const series = seriesOf(draft, draft.axes.length);
  const maxima = draft.axes.map((axis, i) => parseNumber(axis.max, T.axisMaxLabel, `axes-${i}-max`));
  const names = draft.axes.map((axis) => trimText(axis.name));
  requireNames(names, T.axisNames, (i) => `axes-${i}-name`);
  const flat = maxima.findIndex((max) => max <= 0);
  if (flat >= 0) throw new ChartValidationError(T.axisMaxPositive, `axes-${flat}-max`);
  series.forEach(({ values }, s) => {
    // Both ends are allowed: with a maximum of 100, the values 0 and 100 pass and 101 is a fault.
    // Values and maxima have the same length, so `index` fits both.
    const k = values.findIndex((value, index) => value < 0 || value > maxima[index]!);
    if (k >= 0) throw new ChartValidationError(T.radarRange, `series-${s}-value-${k}`);
  });
  return { axes: names.map((name, i) => ({ name, max: maxima[i]! })), series };
}

function cartesianData(draft: ChartDraft, type: 'line' | 'bar') {
  const series = seriesOf(draft, dimensionsOf(type, draft));
  const labels = draft.labels.map((row) => trimText(row.label));
  // Labels only have to be filled in; unlike names, they may repeat.
  const blank = labels.indexOf('');
  if (blank >= 0) throw new ChartValidationError(T.labelsRequired, `labels-${blank}`);
  return type === 'bar'
    ? { labels, series, direction: draft.direction, mode: draft.mode }
    : { labels, series };
}

/** Builds the body to send from a draft, or throws the first fault in the editor's order. */
export function messageBody(type: ChartType, draft: ChartDraft): ChartMessageBody {
  const title = trimText(draft.title);
  if (title === '') throw new ChartValidationError(T.titleRequired, 'title');
  const description = trimText(draft.description);
  if (description === '') throw new ChartValidationError(T.descriptionRequired, 'description');
  const data =
    type === 'pie' ? pieData(draft) : type === 'radar' ? radarData(draft) : cartesianData(draft, type);
  return { type: 'chart', chartType: type, title, description, data };
}

/** What the preview draws: only a body that could be sent as it is, and never a fault. */
export function previewBody(type: ChartType, draft: ChartDraft): ChartMessageBody | undefined {
  // The builder would refuse these drafts as well; leaving early spares throwing and catching an
  // error for them.
  if (trimText(draft.title) === '' || trimText(draft.description) === '') return undefined;
  try {
    return messageBody(type, draft);
  } catch (error) {
    // Only faults of the draft are swallowed. Any other error is a programming mistake and stays
    // visible.
    if (error instanceof ChartValidationError) return undefined;
    throw error;
  }
}
