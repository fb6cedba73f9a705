import {
  boundedList,
  chartNumber,
  positiveChartNumber,
  requiredText,
  richFailure,
  richObject,
} from './richFields';
import { CHART_LIMITS as L } from './richLimits';
import { RICH_MESSAGE_TEXTS as T } from './richMessageTexts';
import type { ServerRichMessageBody } from './richMessageTypes';

const { titleMax: TITLE_MAX, descriptionMax: DESCRIPTION_MAX, nameMax: NAME_MAX, maxLabels: MAX_LABELS } = L;

/** Labels within the type's bounds; every failure, of the count or of one label, has the one text. */
export function textList(value: unknown, minimum: number, maximum: number): string[] {
  return boundedList(value, minimum, maximum, T.chartLabels).map((label) =>
    requiredText(label, NAME_MAX, T.chartLabels, T.chartLabels),
  );
}

/** One to five series of exactly `count` values each; null values only where `allowNull`. */
export function normalizeSeries(value: unknown, count: number, allowNull: boolean) {
  return boundedList(value, L.minSeries, L.maxSeries, T.chartSeriesCount).map((entry) => {
    const series = entry as Record<string, unknown> | null;
    const values: unknown = typeof series === 'object' && series !== null ? series.values : undefined;
    if (!Array.isArray(values) || values.length !== count) throw richFailure(T.chartSeriesValues);
    const name = requiredText(series!.name, NAME_MAX, T.chartSeriesNameEmpty, T.chartSeriesNameTooLong);
    return {
      name,
      values: values.map((item: unknown) => (allowNull && item === null ? null : chartNumber(item))),
    };
  });
}

/** Line and bar: labels and their series; a line needs two labels, a bar one. */
export function normalizeCartesian(data: Record<string, unknown>, minimumLabels: number) {
  const labels = textList(data.labels, minimumLabels, MAX_LABELS);
  return { labels, series: normalizeSeries(data.series, labels.length, true) };
}

export function normalizePie(data: Record<string, unknown>) {
  const items = boundedList(data.items, L.minPieItems, L.maxPieItems, T.pieItemCount).map((entry) => {
    const item = richObject(entry);
    const name = requiredText(item.name, NAME_MAX, T.pieItemNameEmpty, T.pieItemNameTooLong);
    return { name, value: positiveChartNumber(item.value) };
  });
  return { items };
}

export function normalizeRadar(data: Record<string, unknown>) {
  const axes = boundedList(data.axes, L.minRadarAxes, L.maxRadarAxes, T.radarAxisCount).map((entry) => {
    const axis = richObject(entry);
    const max = chartNumber(axis.max);
    if (max <= 0) throw richFailure();
    const name = requiredText(axis.name, NAME_MAX, T.radarAxisNameEmpty, T.radarAxisNameTooLong);
    return { name, max };
  });
  const series = normalizeSeries(data.series, axes.length, false);
  for (const { values } of series) {
    values.forEach((value, index) => {
      if ((value as number) < 0 || (value as number) > axes[index]!.max) throw richFailure(T.radarValueRange);
    });
  }
  return { axes, series };
}

function normalizeBar(data: Record<string, unknown>) {
  if (data.direction !== 'horizontal' && data.direction !== 'vertical') throw richFailure();
  if (data.mode !== 'grouped' && data.mode !== 'stacked') throw richFailure();
  return { ...normalizeCartesian(data, L.minBarLabels), direction: data.direction, mode: data.mode };
}

const DATA_BY_TYPE: Record<string, (data: Record<string, unknown>) => Record<string, unknown>> = {
  line: (data) => normalizeCartesian(data, L.minLineLabels),
  bar: normalizeBar,
  pie: normalizePie,
  radar: normalizeRadar,
};

/** A chart in the server's form: title, description and data checked in that order, then the type. */
export function normalizeChart(body: Record<string, unknown>): ServerRichMessageBody {
  const title = requiredText(body.title, TITLE_MAX, T.chartTitleEmpty, T.chartTitleTooLong);
  const description = requiredText(
    body.description,
    DESCRIPTION_MAX,
    T.chartDescriptionEmpty,
    T.chartDescriptionTooLong,
  );
  const data = richObject(body.data);
  const chartType = body.chartType;
  const normalize =
    typeof chartType === 'string' && Object.hasOwn(DATA_BY_TYPE, chartType)
      ? DATA_BY_TYPE[chartType]
      : undefined;
  if (!normalize) throw richFailure(T.chartType);
  return { type: 'chart', chart_type: chartType, title, description, data: normalize(data) };
}
