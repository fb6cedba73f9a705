/*
 * Checks the pure draft edits on the example drafts: adding, removing and moving rows, writing
 * values, and naming the labels. The common thread is that series values are tied to labels or
 * axes by position, so an edit of the rows has to carry the values along. The expected numbers
 * come from the example texts.
 */
import { describe, expect, it } from 'vitest';
import { exampleDraft, labelNameOf, newLabel, type ChartDraft } from './chartDraft';
import { addSeries, moveRow, removeSeries, setSeriesValue, updateDimension } from './chartDraftEdits';

/**
 * Row ids are new on each call, so a test that needs ids must take them from the very draft it
 * edits.
 */
const bar = (): ChartDraft => exampleDraft('bar');
const labels = (draft: ChartDraft) => draft.labels.map((row) => row.label);
const values = (draft: ChartDraft) => draft.series.map((series) => series.values);

describe('editing the rows of a draft', () => {
  it('adds a label with an empty value in every series and removes one with its values', () => {
    const added = updateDimension(bar(), 'labels', true);
    expect(labels(added)).toEqual(['第一季度', '第二季度', '第三季度', '']);
    expect(values(added)).toEqual([
      ['32', '48', '41', ''],
      ['24', '38', '35', ''],
    ]);
    // Index 1 goes from the labels and from both series: 32, 48, 41 becomes 32, 41.
    const removed = updateDimension(bar(), 'labels', false, 1);
    expect(labels(removed)).toEqual(['第一季度', '第三季度']);
    expect(values(removed)).toEqual([
      ['32', '41'],
      ['24', '35'],
    ]);
  });

  it('adds an axis with the maximum 100', () => {
    const added = updateDimension(exampleDraft('radar'), 'axes', true);
    expect(added.axes.at(-1)).toMatchObject({ name: '', max: '100' });
    expect(values(added)).toEqual([['72', '88', '65', '']]);
  });

  // The moved row takes the target's place. Moving down, the rows between shift up by one; moving
  // up, they shift down.
  it('moves a label with its values: 1 onto 3 gives 2, 3, 1, and 3 onto 1 gives 3, 1, 2', () => {
    const draft = bar();
    const [first, , third] = draft.labels.map((row) => row.id);
    const down = moveRow(draft, 'labels', first!, third!);
    expect(labels(down)).toEqual(['第二季度', '第三季度', '第一季度']);
    expect(values(down)).toEqual([
      ['48', '41', '32'],
      ['38', '35', '24'],
    ]);
    // The ids travel with their rows, so a row is still recognisable after the move.
    expect(down.labels.map((row) => row.id)).toEqual([draft.labels[1]!.id, third, first]);
    const up = moveRow(draft, 'labels', third!, first!);
    expect(labels(up)).toEqual(['第三季度', '第一季度', '第二季度']);
  });

  it('fills a short series before moving, and leaves the draft alone for a missing or equal row', () => {
    const draft: ChartDraft = { ...bar(), series: [{ name: 's', values: ['1'] }] };
    const [first, second, third] = draft.labels.map((row) => row.id);
    // The single value is first padded to ['1', '', ''], then position 0 moves to position 2.
    expect(values(moveRow(draft, 'labels', first!, third!))).toEqual([['', '', '1']]);
    // toBe checks identity: a move without effect returns the same object, not an equal copy.
    expect(moveRow(draft, 'labels', second!, second!)).toBe(draft);
    expect(moveRow(draft, 'labels', 'gone', first!)).toBe(draft);
    // These ids belong to labels, so looking them up among the axes finds nothing.
    expect(moveRow(draft, 'axes', first!, second!)).toBe(draft);
  });

  it('moves a pie item with its own value and an axis with the radar values', () => {
    const pie = exampleDraft('pie');
    const moved = moveRow(pie, 'items', pie.items[2]!.id, pie.items[0]!.id);
    expect(moved.items.map((item) => [item.name, item.value])).toEqual([
      ['网页端', '20'],
      ['桌面端', '45'],
      ['移动端', '35'],
    ]);
    const radar = exampleDraft('radar');
    // The values 72, 88, 65 follow axis 0 onto place 1, giving 88, 72, 65.
    expect(values(moveRow(radar, 'axes', radar.axes[0]!.id, radar.axes[1]!.id))).toEqual([
      ['88', '72', '65'],
    ]);
  });

  it('writes a series value and keeps exactly one value per label', () => {
    const draft: ChartDraft = { ...bar(), series: [{ name: 's', values: ['1', '2', '3', '4', '5'] }] };
    // Five values are cut to the bar draft's three labels, and position 1 takes the 9.
    expect(values(setSeriesValue(draft, 'bar', 0, 1, '9'))).toEqual([['1', '9', '3']]);
    const short: ChartDraft = { ...bar(), series: [{ name: 's', values: [] }] };
    // An empty series is padded up to three values before position 2 is written.
    expect(values(setSeriesValue(short, 'bar', 0, 2, '7'))).toEqual([['', '', '7']]);
  });

  it('adds a series of empty values and removes one by its place', () => {
    const added = addSeries(exampleDraft('radar'), 'radar');
    // The radar example has three axes, hence three empty values.
    expect(added.series.at(-1)).toEqual({ name: '', values: ['', '', ''] });
    expect(removeSeries(bar(), 0).series.map((series) => series.name)).toEqual(['去年']);
  });

  it('names the labels after the bar direction', () => {
    expect(labelNameOf('bar', { ...bar(), direction: 'horizontal' })).toBe('Y 轴标签');
    expect(labelNameOf('bar', bar())).toBe('X 轴标签');
    // The direction counts for bars alone; a line draft that says horizontal keeps the X name.
    expect(
      labelNameOf('line', { ...exampleDraft('line'), direction: 'horizontal', labels: [newLabel()] }),
    ).toBe('X 轴标签');
  });
});
