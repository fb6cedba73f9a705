/*
 * Pins the day arithmetic behind the calendar and the Gantt chart, and the merging and sorting of
 * labels, with fixed 2024 dates. Test data starts as date keys, becomes local dates through
 * parseDateKey, and goes back through formatDateKey before dates are compared, so the expectations
 * do not depend on the machine's zone. The Gantt cases share one origin, 1 March 2024, and build
 * their tasks as offsets from it.
 */
import { describe, expect, it } from 'vitest';
import { addDays, formatDateKey, parseDateKey } from './taskDates';
import { collectTaskLabels, mergeTaskLabels } from './taskLabels';
import {
  calendarDays,
  calendarTasksOnDate,
  ganttColumnSpan,
  ganttLayout,
  ganttSpan,
  isGanttColumnCurrent,
  taskDateRange,
} from './taskSchedule';

/**
 * The assertion hides the null that parseDateKey gives for an unreal day, so pass real keys here
 * and put invalid ones straight into a task's fields.
 */
const day = (key: string) => parseDateKey(key)!;
const dated = (startDate: string | null, dueDate: string | null) => ({ startDate, dueDate });
/**
 * Null passes through, so an unscheduled task can be expected as plain null beside the key pairs.
 */
const keys = (range: { start: Date; end: Date } | null) =>
  range && [formatDateKey(range.start), formatDateKey(range.end)];

describe('task date ranges', () => {
  // The two invalid starts fail at different steps: 2024-02-30 fits the key pattern but rolls over
  // to 1 March and no longer matches its own text, while 2024-3-1 already fails the pattern for
  // want of two-digit parts.
  it.each([
    ['both dates', dated('2024-03-01', '2024-03-10'), ['2024-03-01', '2024-03-10']],
    ['only a due date', dated(null, '2024-03-05'), ['2024-03-05', '2024-03-05']],
    ['only a start date', dated('2024-03-05', null), ['2024-03-05', '2024-03-05']],
    ['a start after the due date', dated('2024-03-10', '2024-03-01'), ['2024-03-01', '2024-03-10']],
    ['an invalid start and no due date', dated('2024-02-30', null), null],
    ['an invalid start and a due date', dated('2024-3-1', '2024-03-04'), ['2024-03-04', '2024-03-04']],
    ['no dates', dated(null, null), null],
  ])('%s', (_, task, expected) => {
    expect(keys(taskDateRange(task))).toEqual(expected);
  });

  it('places tasks on every day of their range, both ends included, in list order', () => {
    // Task a is stored backwards and still has to cover 1 to 10 March; task c has no dates and
    // must appear on no day.
    const tasks = [
      { id: 'a', ...dated('2024-03-10', '2024-03-01') },
      { id: 'b', ...dated(null, '2024-03-01') },
      { id: 'c', ...dated(null, null) },
      { id: 'd', ...dated('2024-03-02', '2024-03-02') },
    ];
    const on = (key: string) => calendarTasksOnDate(tasks, day(key)).map((task) => task.id);
    expect(on('2024-03-01')).toEqual(['a', 'b']);
    expect(on('2024-03-02')).toEqual(['a', 'd']);
    expect(on('2024-03-10')).toEqual(['a']);
    expect(on('2024-03-11')).toEqual([]);
    // The time of day of the asked date does not matter.
    expect(calendarTasksOnDate(tasks, new Date(2024, 2, 10, 23, 30)).map((task) => task.id)).toEqual(['a']);
  });
});

describe('the month grid', () => {
  // The grid steps back (getDay + 6) % 7 days from the first of the month: 0 for Monday 1 April, 6
  // for Sunday 1 September, which gives 26 August, and 5 for Saturday 1 June, which gives 27 May.
  it.each([
    ['a month starting on a Monday', '2024-04-10', '2024-04-01'],
    ['a month starting on a Sunday', '2024-09-10', '2024-08-26'],
    ['a month starting on a Saturday', '2024-06-30', '2024-05-27'],
    ['a leap February', '2024-02-29', '2024-01-29'],
  ])('%s', (_, inMonth, firstCell) => {
    const days = calendarDays(day(inMonth));
    expect(days).toHaveLength(42);
    expect(formatDateKey(days[0]!)).toBe(firstCell);
    expect(formatDateKey(days[41]!)).toBe(formatDateKey(addDays(day(firstCell), 41)));
  });

  // The May grid runs from 29 April to 9 June and the June grid from 27 May to 7 July, so both
  // hold all four days of the task.
  it('shows a task across a month end in four cells of either month', () => {
    const tasks = [dated('2024-05-30', '2024-06-02')];
    for (const month of ['2024-05-01', '2024-06-01']) {
      const cells = calendarDays(day(month)).filter((date) => calendarTasksOnDate(tasks, date).length > 0);
      expect(cells.map(formatDateKey)).toEqual(['2024-05-30', '2024-05-31', '2024-06-01', '2024-06-02']);
    }
  });
});

describe('Gantt arithmetic', () => {
  const origin = day('2024-03-01');
  // Offset 0 is the origin's own day and the end is inclusive, hence the minus one: from(3, 3)
  // runs from 4 to 6 March.
  const from = (offset: number, length: number) =>
    dated(formatDateKey(addDays(origin, offset)), formatDateKey(addDays(origin, offset + length - 1)));

  it('spans days and whole columns', () => {
    expect(ganttSpan(from(0, 1), origin)).toEqual({ left: 0, width: 1 });
    expect(ganttSpan(from(3, 3), origin)).toEqual({ left: 3, width: 3 });
    expect(ganttSpan(dated(null, null), origin)).toBeNull();
    // With 7-day columns, from(5, 5) covers offsets 5 to 9; floor(5 / 7) is 0 and floor(9 / 7) is
    // 1, so it is two columns wide although it lasts under a week. Two days are enough when they
    // lie on both sides of a column edge, as in from(6, 2).
    const cases: [ReturnType<typeof from>, number, { left: number; width: number }][] = [
      [from(3, 3), 1, { left: 3, width: 3 }],
      [from(5, 5), 7, { left: 0, width: 2 }],
      [from(2, 1), 7, { left: 0, width: 1 }],
      [from(7, 1), 7, { left: 1, width: 1 }],
      [from(6, 2), 7, { left: 0, width: 2 }],
      [from(13, 2), 14, { left: 0, width: 2 }],
    ];
    for (const [task, unit, expected] of cases) expect(ganttColumnSpan(task, origin, unit)).toEqual(expected);
    expect(ganttColumnSpan(dated(null, null), origin, 7)).toBeNull();
  });

  // Columns stay one day wide up to 90 days, then grow in whole weeks. For 631 days, 631 / 90 / 7
  // is just over 1 and rounds up to 2 weeks, and 631 / 14 rounds up to 46 columns; 630 days still
  // fit 90 weekly columns exactly.
  it.each([
    ['tasks from 1 to 10 March', [from(0, 10)], 21, 1, 21],
    ['one one-day task', [from(0, 1)], 21, 1, 21],
    ['90 days', [from(0, 1), from(89, 1)], 90, 1, 90],
    ['91 days', [from(0, 1), from(90, 1)], 91, 7, 13],
    ['630 days', [from(0, 630)], 630, 7, 90],
    ['631 days', [from(0, 1), from(630, 1)], 631, 14, 46],
  ])('%s', (_, tasks, span, unitDays, columns) => {
    // The undated task goes first to show that it is skipped and does not disturb the start of the
    // axis.
    const layout = ganttLayout([dated(null, null), ...tasks]);
    expect(layout).toMatchObject({ span, unitDays, columns });
    expect(formatDateKey(layout!.first)).toBe('2024-03-01');
    expect(224 + layout!.columns * 64).toBe(224 + columns * 64);
  });

  it('has no chart without scheduled tasks', () => {
    expect(ganttLayout([dated(null, null), dated('bad', null)])).toBeNull();
    expect(ganttLayout([])).toBeNull();
  });

  it('marks the one column that holds today, and none outside the chart', () => {
    const cases: [string, number, number, boolean][] = [
      ['2024-03-01', 0, 1, true],
      ['2024-03-02', 0, 1, false],
      ['2024-03-07', 0, 7, true],
      ['2024-03-08', 0, 7, false],
      ['2024-03-08', 1, 7, true],
      ['2024-02-29', 0, 7, false],
      ['2024-02-29', -1, 7, true], // a negative column is never drawn
    ];
    for (const [today, index, unit, expected] of cases) {
      expect(isGanttColumnCurrent(origin, day(today), index, unit), `${today} #${index}`).toBe(expected);
    }
    // A one-day task is stretched to the 21-day minimum, so the axis runs from 1 to 21 March and
    // index 20 is its last column.
    const layout = ganttLayout([from(0, 1)])!;
    const current = (today: string) =>
      Array.from({ length: layout.columns }, (_, index) => index).filter((index) =>
        isGanttColumnCurrent(layout.first, day(today), index, layout.unitDays),
      );
    expect(current('2024-02-28')).toEqual([]);
    expect(current('2024-03-22')).toEqual([]);
    expect(current('2024-03-21')).toEqual([20]);
  });
});

describe('labels', () => {
  // Trimming applies to the stored labels as well as the new one, so ' 设计' and '设计 ' become one
  // label at the first one's place.
  it.each([
    ['a repeat with blanks', [' 设计', '前端'], '设计 ', ['设计', '前端']],
    ['a blank new label', ['a'], '   ', ['a']],
    ['a new label', ['a'], ' b', ['a', 'b']],
    ['blanks in the list', ['', ' ', 'a', 'a'], 'a', ['a']],
  ])('merges %s', (_, labels, label, expected) => {
    expect(mergeTaskLabels(labels, label)).toEqual(expected);
  });

  it('collects each label once as stored, in Chinese order', () => {
    expect(collectTaskLabels([{ labels: ['b'] }, { labels: ['a'] }, { labels: ['b'] }])).toEqual(['a', 'b']);
    // Collecting does not trim, so the label with a leading space stays apart from the one without
    // it.
    expect(collectTaskLabels([{ labels: ['张', '阿', ' 阿'] }, { labels: [] }])).toEqual([' 阿', '阿', '张']);
  });
});
