/*
 * Checks how a chart draft of typed texts becomes a message body, and which fault is reported when
 * it cannot. Small builders start from the example draft of a type and replace only what a case
 * needs. The fault table then runs each draft through the throwing builder and the silent preview,
 * comparing message and field with the first and expecting nothing from the second. Several drafts
 * hold two faults on purpose, so the order of the checks is pinned as well as the checks
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { normalizeOutgoingRichMessageBody } from '../../../shared/richMessages';
import { CHART_EDITOR_TEXTS as T } from '../contentTexts';
import { exampleDraft, newAxis, newLabel, newPieItem, type ChartDraft, type ChartType } from './chartDraft';
import { ChartValidationError, messageBody, parseNumber, previewBody } from './chartMessageBody';

/**
 * Runs the builder and hands back the fault as a plain object, so a table row can compare message
 * and field together. A draft that builds without a fault gives undefined, which matches no
 * expected fault and fails the case.
 */
const fault = (type: ChartType, draft: ChartDraft) => {
  try {
    messageBody(type, draft);
  } catch (error) {
    // Any other error, such as a TypeError from a broken draft, fails here instead of passing as a
    // validation fault.
    expect(error).toBeInstanceOf(ChartValidationError);
    const { message, field } = error as ChartValidationError;
    return { message, field };
  }
  return undefined;
};

const series = (name: string, ...values: string[]) => ({ name, values });
/**
 * The patch replaces whole members, not parts of them: a case that passes only `series` keeps the
 * three example labels, so its series needs three values.
 */
const line = (patch: Partial<ChartDraft>): ChartDraft => ({ ...exampleDraft('line'), ...patch });
const pie = (...items: [string, string][]) => ({
  ...exampleDraft('pie'),
  items: items.map(([name, value]) => newPieItem(name, value)),
});
/**
 * Series are named s0, s1 and so on, never blank or repeated, so the name check on series passes
 * and the fault under test is reached.
 */
const radar = (axes: [string, string][], ...values: string[][]): ChartDraft => ({
  ...exampleDraft('radar'),
  axes: axes.map(([name, max]) => newAxis(name, max)),
  series: values.map((row, s) => series(`s${s}`, ...row)),
});

describe('parseNumber', () => {
  it.each<[string, number | string]>([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['+2e3', 2000],
    ['.5', 0.5],
    ['1e15', 1e15],
    ['-1e15', -1e15],
    ['', '请填写系列数值'],
    [' \u3000', '请填写系列数值'],
    ['1e16', '系列数值必须是有效数值'],
    ['1e400', '系列数值必须是有效数值'],
    ['0x10', '系列数值必须是有效数值'],
    ['Infinity', '系列数值必须是有效数值'],
    ['1,5', '系列数值必须是有效数值'],
    ['1e', '系列数值必须是有效数值'],
  ])('%j gives %j', (text, result) => {
    if (typeof result === 'number') expect(parseNumber(text, T.seriesValueLabel, 'f')).toBe(result);
    else
      expect(() => parseNumber(text, T.seriesValueLabel, 'f')).toThrow(new ChartValidationError(result, 'f'));
  });
});

describe('messageBody', () => {
  // The examples must pass the shared check for outgoing messages too, so the editor and the core
  // cannot drift apart on them.
  it.each<ChartType>(['line', 'bar', 'pie', 'radar'])(
    'builds the %s example into a body the core accepts',
    (type) => {
      const body = messageBody(type, exampleDraft(type));
      expect(() => normalizeOutgoingRichMessageBody(body)).not.toThrow();
      // The preview has to equal the body that would be sent, not merely resemble it.
      expect(previewBody(type, exampleDraft(type))).toEqual(body);
    },
  );

  it('builds the line example as trimmed texts and parsed numbers', () => {
    expect(messageBody('line', line({ title: ' 月度访问趋势 ' }))).toEqual({
      type: 'chart',
      chartType: 'line',
      title: '月度访问趋势',
      description: '单位：千次',
      data: { labels: ['一月', '二月', '三月'], series: [{ name: '访问量', values: [12, 20, 16] }] },
    });
    const bar = messageBody('bar', { ...exampleDraft('bar'), direction: 'horizontal', mode: 'stacked' });
    // Bar data carries two settings that the line body above does not have; the key list fails if
    // one is lost or another slips in.
    expect(Object.keys(bar.data)).toEqual(['labels', 'series', 'direction', 'mode']);
    expect(bar.data).toMatchObject({ direction: 'horizontal', mode: 'stacked' });
  });

  // Each row holds a name, type, draft, message and field. The order shows where two faults meet:
  // the pie values '0' and 'x' report 'x' at place 1, since all values are parsed before any is
  // tested for being positive. Likewise a missing maximum on axis 2 wins over the blank name of
  // axis 0.
  it.each<[string, ChartType, ChartDraft, string, string]>([
    [
      'a blank title',
      'pie',
      { ...exampleDraft('pie'), title: ' ', description: '' },
      T.titleRequired,
      'title',
    ],
    [
      'a blank description',
      'radar',
      { ...exampleDraft('radar'), description: '\t' },
      T.descriptionRequired,
      'description',
    ],
    [
      'a repeated pie name, at its later place',
      'pie',
      pie(['A', '1'], ['B', '2'], ['A ', '3']),
      T.itemNames,
      'items-2-name',
    ],
    ['a blank pie name before a bad value', 'pie', pie(['A', ''], [' ', '2']), T.itemNames, 'items-1-name'],
    ['a missing pie value', 'pie', pie(['A', '1'], ['B', '']), '请填写饼图数值', 'items-1-value'],
    ['a pie value of 0', 'pie', pie(['A', '0'], ['B', 'x']), '饼图数值必须是有效数值', 'items-1-value'],
    [
      'a pie value of 0 once all parse',
      'pie',
      pie(['A', '3'], ['B', '0']),
      T.pieValuePositive,
      'items-1-value',
    ],
    [
      'a missing radar maximum before an empty axis name',
      'radar',
      radar(
        [
          ['', '100'],
          ['稳定性', '100'],
          ['体验', ''],
        ],
        ['1', '2', '3'],
      ),
      '请填写维度最大值',
      'axes-2-max',
    ],
    [
      'an empty axis name',
      'radar',
      radar(
        [
          ['a', '1'],
          ['', '1'],
          ['c', '1'],
        ],
        ['1', '1', '1'],
      ),
      T.axisNames,
      'axes-1-name',
    ],
    [
      'a repeated axis name',
      'radar',
      radar(
        [
          ['a', '1'],
          ['b', '1'],
          ['a', '1'],
        ],
        ['1', '1', '1'],
      ),
      T.axisNames,
      'axes-2-name',
    ],
    [
      'a maximum of 0',
      'radar',
      radar(
        [
          ['a', '1'],
          ['b', '0'],
          ['c', '1'],
        ],
        ['1', '0', '1'],
      ),
      T.axisMaxPositive,
      'axes-1-max',
    ],
    [
      'a radar value above its maximum',
      'radar',
      radar(
        [
          ['a', '100'],
          ['b', '100'],
          ['c', '100'],
        ],
        ['100', '0', '1'],
        ['0', '101', '0'],
      ),
      T.radarRange,
      'series-1-value-1',
    ],
    [
      'a negative radar value',
      'radar',
      radar(
        [
          ['a', '9'],
          ['b', '9'],
          ['c', '9'],
        ],
        ['1', '-1', '1'],
      ),
      T.radarRange,
      'series-0-value-1',
    ],
    [
      'an empty series value before an empty label',
      'line',
      line({ labels: [newLabel(''), newLabel('b')], series: [series('s', '1', '')] }),
      '请填写系列数值',
      'series-0-value-1',
    ],
    [
      'an empty label',
      'line',
      line({ labels: [newLabel('a'), newLabel(' ')], series: [series('s', '1', '2')] }),
      T.labelsRequired,
      'labels-1',
    ],
    [
      'a repeated series name',
      'bar',
      { ...exampleDraft('bar'), series: [series('今年', '1', '2', '3'), series(' 今年', '')] },
      T.seriesNames,
      'series-1-name',
    ],
    [
      '1e16 as a value',
      'line',
      line({ series: [series('s', '1', '1e16', '2')] }),
      '系列数值必须是有效数值',
      'series-0-value-1',
    ],
    [
      'a series shorter than the labels',
      'line',
      line({ series: [series('s', '1', '2')] }),
      '请填写系列数值',
      'series-0-value-2',
    ],
  ])('reports %s', (_, type, draft, message, field) => {
    expect(fault(type, draft)).toEqual({ message, field });
    // The same faulty draft must leave the preview empty without throwing.
    expect(previewBody(type, draft)).toBeUndefined();
  });

  // Bounds are inclusive, and labels may repeat although series, pie item and axis names may not.
  it('accepts the bounds of a value, equal labels and radar values at 0 and the maximum', () => {
    const bounds = line({
      labels: [newLabel('同'), newLabel('同'), newLabel('异')],
      series: [series('s', '1e15', '-1e15', '0')],
    });
    expect(messageBody('line', bounds).data).toEqual({
      labels: ['同', '同', '异'],
      series: [{ name: 's', values: [1e15, -1e15, 0] }],
    });
    const edges = radar(
      [
        ['a', '100'],
        ['b', '100'],
        ['c', '0.5'],
      ],
      ['100', '0', '0.5'],
    );
    expect(() => normalizeOutgoingRichMessageBody(messageBody('radar', edges))).not.toThrow();
  });
});
