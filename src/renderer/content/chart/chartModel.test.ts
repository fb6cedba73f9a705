/*
 * Checks the step from a received chart body, whose data may have any shape, to the model the view
 * draws, along with the scale helpers for corners, ranges and label widths. Bodies are built with
 * untyped data so that malformed ones can be passed in. The cases separate two outcomes: a body
 * refused as a whole gives no model, while a single bad entry is skipped or emptied and the rest
 * keeps its place, key and colour.
 */
import { describe, expect, it } from 'vitest';
import { createChartModel, parseSeries, type ChartBodyValue, type ChartModel } from './chartModel';
import { getBarRadius, labelAxisWidth, lineValueDomain } from './chartScales';

/**
 * `data` is unknown, so a case can pass null, a list or wrongly typed members without a cast.
 */
const chart = (chartType: string, data: unknown): ChartBodyValue => ({
  type: 'chart',
  chartType,
  title: '标题',
  description: '说明',
  data,
});
const NONE: ReadonlySet<string> = new Set();
/**
 * The hidden keys are the generated ones, such as 'series1' or 'item1', not the names shown in the
 * legend.
 */
const model = (body: ChartBodyValue, hidden: Iterable<string> = []) =>
  createChartModel(body, new Set(hidden));
/**
 * Narrows the model to one chart type. The expectation fails first when there is no model or
 * another type, which is what makes the assertion and cast below it sound.
 */
const only = <T extends ChartModel['chart']['type']>(result: ChartModel | undefined, type: T) => {
  expect(result?.chart.type).toBe(type);
  return result!.chart as Extract<ChartModel['chart'], { type: T }>;
};

describe('parseSeries', () => {
  it('keys and colours readable series by their place in the list, skipped entries counted', () => {
    // Entries 2, 4 and 5 are unreadable: no record, a name that is no text, and values that are no
    // list. An empty list of values is still readable, so the third entry stays.
    const series = parseSeries([
      { name: '甲', values: [1] },
      'not a record',
      { name: '丙', values: [] },
      { name: 4, values: [1] },
      { name: '戊', values: 'no list' },
      { name: '己', values: [2] },
    ]);
    // Keys keep the gaps of the skipped entries. Were they numbered after filtering, 丙 would
    // become series2 and change its colour because of a broken neighbour.
    expect(series.map(({ key, name, color }) => [key, name, color])).toEqual([
      ['series1', '甲', 'var(--chart-1)'],
      ['series3', '丙', 'var(--chart-3)'],
      // The sixth place takes the first colour again.
      ['series6', '己', 'var(--chart-1)'],
    ]);
  });
});

describe('createChartModel: bodies that cannot be drawn', () => {
  const labels = ['a', 'b'];
  const series = [{ name: 's', values: [1, 2] }];
  // The counts sit one step outside what is drawn: 101 labels, six series, one or six pie items,
  // two or 13 radar axes. Other rows lack a required list or name an unknown type.
  it.each<[string, ChartBodyValue]>([
    ['data that is a list', chart('line', [labels, series])],
    ['data that is null', chart('line', null)],
    ['absent data', { type: 'chart', chartType: 'line', title: 't', description: '' }],
    ['an area chart', chart('area', { labels, series })],
    ['line labels that are no list', chart('line', { labels: 'a,b', series })],
    ['bar series that are no list', chart('bar', { labels, series: {} })],
    ['pie items that are no list', chart('pie', { items: 3 })],
    ['radar without series', chart('radar', { axes: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] })],
    // Beyond what any sender may send: the counts are refused before a single entry is read.
    ['101 labels', chart('line', { labels: Array.from({ length: 101 }, String), series })],
    ['a million labels', chart('bar', { labels: new Array(1_000_000).fill('x'), series })],
    ['six series', chart('line', { labels, series: new Array(6).fill(series[0]) })],
    ['one pie item', chart('pie', { items: [{ name: 'a', value: 1 }] })],
    ['six pie items', chart('pie', { items: new Array(6).fill({ name: 'a', value: 1 }) })],
    ['two radar axes', chart('radar', { axes: [{ name: 'a' }, { name: 'b' }], series })],
    ['13 radar axes', chart('radar', { axes: new Array(13).fill({ name: 'a' }), series })],
    [
      'six radar series',
      chart('radar', { axes: new Array(3).fill({ name: 'a' }), series: new Array(6).fill(series[0]) }),
    ],
  ])('%s gives no model', (_, body) => {
    expect(createChartModel(body, NONE)).toBeUndefined();
  });

  // The counterpart of the refused counts: 100 labels or 12 axes with five series still give one
  // row for each label or axis.
  it('draws at the limits', () => {
    const hundred = Array.from({ length: 100 }, (_, index) => `第 ${index + 1} 项`);
    const five = Array.from({ length: 5 }, (_, index) => ({
      name: `s${index}`,
      values: hundred.map(() => index),
    }));
    expect(only(model(chart('line', { labels: hundred, series: five })), 'line').rows).toHaveLength(100);
    const axes = new Array(12).fill({ name: 'a', max: 1 });
    expect(only(model(chart('radar', { axes, series: five })), 'radar').rows).toHaveLength(12);
  });
});

describe('createChartModel: line and bar rows', () => {
  it('turns labels into text and passes finite values on, every other value empty', () => {
    // Four labels meet one series of five values and one of three, so both a surplus and a
    // shortfall are covered. The unreadable entry between them leaves series2 unused.
    const line = only(
      model(
        chart('line', {
          labels: ['一月', 2, null, { a: 1 }],
          series: [
            { name: '甲', values: [1, null, 'twelve', { value: 3 }, 99] },
            'skipped',
            { name: '丙', values: [Number.NaN, Infinity, -2.5] },
          ],
        }),
      ),
      'line',
    );
    // Empty is null here, not 0, so a missing value is not taken for a real zero. In the first row
    // NaN becomes null, and in the third -2.5 passes unchanged.
    expect(line.rows).toEqual([
      { label: '一月', series1: 1, series3: null },
      { label: '2', series1: null, series3: null },
      { label: '', series1: null, series3: -2.5 },
      // Entries beyond the last label are ignored; a shorter series ends at its last value.
      { label: '{"a":1}', series1: null, series3: null },
    ]);
    expect(line.series.map((entry) => [entry.key, entry.hidden])).toEqual([
      ['series1', false],
      ['series3', false],
    ]);
  });

  // Two kinds of emptiness stay drawable: no labels gives no rows but keeps the legend, and no
  // readable series keeps the row with its label alone.
  it('draws no labels as an empty chart and no readable series without a legend', () => {
    expect(model(chart('line', { labels: [], series: [{ name: 'a', values: [] }] }))).toMatchObject({
      chart: { rows: [] },
      legend: [{ key: 'series1' }],
    });
    expect(model(chart('bar', { labels: ['a'], series: [1, 'b'] }))).toMatchObject({
      chart: { rows: [{ label: 'a' }], series: [] },
      legend: [],
    });
  });

  // Only the exact words 'horizontal' and 'stacked' switch a setting on; anything else, absent or
  // unknown, falls back to vertical and grouped.
  it.each<[string, unknown, unknown, boolean, boolean]>([
    ['horizontal stacked', 'horizontal', 'stacked', true, true],
    ['vertical grouped', 'vertical', 'grouped', false, false],
    ['missing settings', undefined, undefined, false, false],
    ['unexpected settings', 'diagonal', 'overlapping', false, false],
  ])('reads the bar layout of %s', (_, direction, mode, horizontal, stacked) => {
    const bar = only(model(chart('bar', { labels: ['a'], series: [], direction, mode })), 'bar');
    expect([bar.horizontal, bar.stacked]).toEqual([horizontal, stacked]);
  });

  it('gives each bar series its corners from the visible series around it', () => {
    const series = [1, 2, 3].map((n) => ({ name: `s${n}`, values: [n] }));
    // Returns the radius of each series in list order, hidden ones included, so an index in the
    // result is the place of the series.
    const stacked = (hidden: string[]) =>
      only(model(chart('bar', { labels: ['a'], series, mode: 'stacked' }), hidden), 'bar').series.map(
        (entry) => entry.radius,
      );
    // In a full stack only the outer ends are rounded and the middle series stays square. With
    // series3 hidden, series2 becomes the end of the stack and takes over its corners.
    expect(stacked([])).toEqual([[0, 0, 4, 4], 0, [4, 4, 0, 0]]);
    expect(stacked(['series3'])).toEqual([[0, 0, 4, 4], [4, 4, 0, 0], 0]);
    // Hidden series draw nothing; the one left is rounded all round.
    expect(stacked(['series1', 'series3'])[1]).toBe(4);
  });
});

describe('createChartModel: pie and radar', () => {
  it('skips unreadable slices, keeps the keys and colours of their places, and zeroes a hidden one', () => {
    // The text '35' is not converted to a number, and Infinity is not finite, so both items are
    // skipped. Hiding 'item1' must not remove it.
    const pie = only(
      model(
        chart('pie', {
          items: [
            { name: '桌面端', value: 45 },
            { name: '文本', value: '35' },
            { name: '网页端', value: 20 },
            { name: '无穷', value: Infinity },
          ],
        }),
        ['item1'],
      ),
      'pie',
    );
    // The hidden slice keeps its real value of 45 and only its drawn value drops to 0. 网页端 stays
    // item3 with the third colour although it is the second slice left.
    expect(pie.slices).toEqual([
      { key: 'item1', name: '桌面端', value: 45, drawnValue: 0, fill: 'var(--chart-1)' },
      { key: 'item3', name: '网页端', value: 20, drawnValue: 20, fill: 'var(--chart-3)' },
    ]);
  });

  it('reads axis names only, with a missing point at the centre', () => {
    // Four axes satisfy the minimum of three even though only two have a readable name: the count
    // is taken before entries are skipped.
    const result = model(
      chart('radar', {
        axes: [{ name: '性能', max: 100 }, { max: 100 }, { name: '体验' }, 'x'],
        series: [{ name: '当前', values: [72, 88] }],
      }),
    );
    // The nameless second axis takes its value 88 with it. Were values matched after filtering, 体验
    // would wrongly show 88.
    expect(only(result, 'radar').rows).toEqual([
      { label: '性能', series1: 72 },
      // The third axis keeps its place: the series' third value, absent here, counts as 0.
      { label: '体验', series1: 0 },
    ]);
    expect(result?.legend).toEqual([{ key: 'series1', label: '当前', color: 'var(--chart-1)' }]);
  });
});

describe('chart scales', () => {
  // Each row gives the smallest and largest value, then the expected range. Zero is always inside
  // it, and the margin in these rows is 0.08 times the larger magnitude: 20 gives 1.6, and 100
  // gives 8 on both sides of -50 to 100. No margin is added at an end that rests on zero. Infinity
  // and -Infinity, the extremes of an empty set, give the same range as all zeros.
  it.each<[string, [number, number], [number, number]]>([
    ['values between 12 and 20', [12, 20], [0, 21.6]],
    ['all values 0', [0, 0], [-0.08, 0.08]],
    ['values between −5 and −1', [-5, -1], [-5.4, 0]],
    ['values across zero', [-50, 100], [-58, 108]],
    ['nothing drawn', [Infinity, -Infinity], [-0.08, 0.08]],
  ])('the line range of %s', (_, extremes, [low, high]) => {
    const [from, to] = lineValueDomain(extremes);
    // Compared closely, not exactly, because sums of decimal fractions carry rounding errors.
    expect(from).toBeCloseTo(low, 10);
    expect(to).toBeCloseTo(high, 10);
  });

  // horizontal, stacked, position, visible positions → corners
  it.each<[string, boolean, boolean, number, number[], unknown]>([
    ['grouped', false, false, 1, [0, 1, 2], 4],
    ['grouped horizontal', true, false, 0, [0, 1, 2], 4],
    ['stacked, one visible', false, true, 2, [2], 4],
    ['stacked, between', false, true, 1, [0, 1, 2], 0],
    ['stacked vertical, first', false, true, 0, [0, 1, 2], [0, 0, 4, 4]],
    ['stacked vertical, last', false, true, 2, [0, 1, 2], [4, 4, 0, 0]],
    ['stacked horizontal, first', true, true, 0, [0, 1, 2], [4, 0, 0, 4]],
    ['stacked horizontal, last', true, true, 2, [0, 1, 2], [0, 4, 4, 0]],
    ['stacked, the last hidden passes its end on', false, true, 1, [0, 1], [4, 4, 0, 0]],
    ['stacked, the first hidden passes its end on', true, true, 1, [1, 2], [4, 0, 0, 4]],
  ])('getBarRadius: %s', (_, horizontal, stacked, position, visible, radius) => {
    // The position counts all series while the visible list holds only the shown ones. With [0, 1]
    // visible out of three, position 1 is the last and gets the end corners.
    expect(getBarRadius(horizontal, stacked, position, visible)).toEqual(radius);
  });

  // An empty list is as wide as two one-letter labels, 56 px, so a chart without labels still gets
  // a usable axis.
  it.each<[string[], number]>([
    [['a', 'b'], 56],
    [['一二三四五六七八', 'x'], 96],
    [['x'.repeat(20)], 128],
    [[], 56],
  ])('the label axis of %j is %i px wide', (labels, width) => {
    expect(labelAxisWidth(labels)).toBe(width);
  });
});
