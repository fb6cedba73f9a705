/*
 * Pins the exact Chinese wording of activity changes and reminders, and the display of times in
 * the machine's zone. Most cases are table rows run through one assertion, with a shared name map
 * and a shared daily reminder as their base. Reminder cases name their zone or rely on the
 * default, whereas the last group sets the process time zone itself and puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { taskAssignee } from '../../../shared/testing/taskFixtures';
import {
  changeValue,
  plainValue,
  reminderValue,
  taskActivityChangeText,
  taskUserNames,
} from './activityWording';
import { displayMinute, displayTime } from '../displayTimes';

/**
 * Only u1 ends up in the map. The other two are left out, so a change that mentions u2 shows the
 * raw id.
 */
const names = taskUserNames([
  taskAssignee('u1', { displayName: '张三' }),
  // A display name that is only the id, or blank, says nothing.
  taskAssignee('u2', { displayName: 'u2' }),
  taskAssignee('u3', { displayName: '  ' }),
]);

/**
 * Other cases spread this record and override single keys, so a weekly or monthly row keeps the
 * time 09:00 and the Shanghai zone unless it says otherwise.
 */
const daily = { mode: 'recurring', frequency: 'daily', time: '09:00', timezone: 'Asia/Shanghai' };

// Each row holds the test name, the field, the old value, the new value and the full expected
// sentence. Several rows test two rules at once, one on each side: priority '2' is converted and
// finds its label, while 7 has none and stays as 7.
describe('the wording of one change', () => {
  it.each([
    ['status todo → done', 'status', 'todo', 'done', '修改了状态：从「待办」改为「已完成」'],
    [
      'an unknown status shows its text',
      'status',
      'todo',
      'blocked',
      '修改了状态：从「待办」改为「blocked」',
    ],
    ['priority 3 → 1', 'priority', 3, 1, '修改了优先级：从「高」改为「低」'],
    ['priority as text, and out of range', 'priority', '2', 7, '修改了优先级：从「中」改为「7」'],
    ['assignee from none to a member', 'assignee', null, 'u1', '修改了负责人：从「未分配」改为「张三」'],
    [
      'assignee not a member, or named by id only',
      'assignee',
      'u2',
      'u9',
      '修改了负责人：从「u2」改为「u9」',
    ],
    ['labels to a list with a blank', 'labels', [], ['a', ' ', 'b'], '修改了标签：从「无标签」改为「a、b」'],
    ['labels emptied', 'labels', ['a'], [], '修改了标签：从「a」改为「无标签」'],
    [
      'reminder cleared',
      'reminder',
      daily,
      null,
      '修改了任务提醒：从「每天 09:00（北京时间）」改为「不提醒」',
    ],
    ['an empty title', 'title', '', '新标题', '修改了标题：从「未设置」改为「新标题」'],
    ['dates', 'due_date', undefined, '2024-03-05', '修改了截止日期：从「未设置」改为「2024-03-05」'],
    ['an unnamed field, 1 → a record', 'weight', 1, { a: [1] }, '修改了weight：从「1」改为「{"a":[1]}」'],
    ['a description, without values', 'description', 'old', 'new', '修改了详细说明'],
  ])('%s', (_name, field, from, to, text) => {
    expect(taskActivityChangeText({ field, from, to }, names)).toBe(text);
  });

  // A branch for a field applies only when the value has the type it expects. Status 3 is a
  // number, so it passes the status branch and ends in plainValue as '3'.
  it('words values as plain text when their field expects another kind', () => {
    expect(changeValue('status', 3, names)).toBe('3');
    expect(changeValue('labels', 'a', names)).toBe('a');
    expect(changeValue('assignee', 5, names)).toBe('5');
    expect(plainValue(true)).toBe('true');
    expect(plainValue([])).toBe('[]');
  });
});

// The one-time rows start from the same instant, 16:05 UTC on 1 March. Shanghai is eight hours
// ahead, which gives 00:05 on 2 March; London is on UTC in winter and keeps 16:05 on the 1st.
describe('the wording of a reminder', () => {
  it.each([
    ['daily', daily, '每天 09:00（北京时间）'],
    [
      'weekly on Monday and Friday',
      { ...daily, frequency: 'weekly', weekdays: [1, 5] },
      '每周一、五 09:00（北京时间）',
    ],
    [
      'weekly entries outside 1…7 are skipped',
      { ...daily, frequency: 'weekly', weekdays: [0, 7, 2.5, '3'] },
      '每周日 09:00（北京时间）',
    ],
    [
      'monthly on the 15th',
      { ...daily, frequency: 'monthly', day_of_month: 15 },
      '每月 15 日 09:00（北京时间）',
    ],
    [
      'no zone counts as Beijing',
      { mode: 'recurring', frequency: 'daily', time: '08:30' },
      '每天 08:30（北京时间）',
    ],
    ['another zone by its name', { ...daily, timezone: 'Asia/Tokyo' }, '每天 09:00（Asia/Tokyo）'],
    [
      'once, in Beijing time whatever the machine says',
      { mode: 'once', at: '2024-03-01T16:05:00Z', timezone: 'Asia/Shanghai' },
      '一次性 · 2024/03/02 00:05（北京时间）',
    ],
    [
      'once in another zone',
      { mode: 'once', at: '2024-03-01T16:05:00Z', timezone: 'Europe/London' },
      '一次性 · 2024/03/01 16:05（Europe/London）',
    ],
  ])('%s', (_name, reminder, text) => {
    expect(reminderValue(reminder)).toBe(text);
  });

  // A reminder that cannot be worded in full shows its whole record as JSON, so no half-finished
  // sentence appears. A day of month given as the text '15' counts as not wordable too.
  it.each([
    ['an instant that does not parse', { mode: 'once', at: 'soon' }],
    [
      'a zone the formatter does not know',
      { mode: 'once', at: '2024-03-01T00:00:00Z', timezone: 'Mars/Base' },
    ],
    ['recurring without a time', { mode: 'recurring', frequency: 'daily' }],
    ['a weekly one without days', { ...daily, frequency: 'weekly' }],
    ['a monthly one without a numeric day', { ...daily, frequency: 'monthly', day_of_month: '15' }],
    ['another frequency', { ...daily, frequency: 'yearly' }],
  ])('%s falls back to its JSON text', (_name, reminder) => {
    expect(reminderValue(reminder)).toBe(JSON.stringify(reminder));
  });

  it('words a value that is no record as plain text', () => {
    expect(reminderValue('daily')).toBe('daily');
    expect(reminderValue([1])).toBe('[1]');
  });
});

describe('display times in the machine zone', () => {
  const original = process.env.TZ;
  beforeAll(() => {
    // Node picks up a new TZ value at run time, so the dates formatted in the tests below use New
    // York time.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set before has to be deleted.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  // New York is five hours behind UTC on 1 March, so 16:05:09 becomes 11:05:09. The minute form
  // pads month and day to two digits, while the form with seconds does not.
  it('shows the local minute and second, and an unreadable text as it is', () => {
    expect(displayMinute('2024-03-01T16:05:09Z')).toBe('2024/03/01 11:05');
    expect(displayTime('2024-03-01T16:05:09Z')).toBe('2024/3/1 11:05:09');
    expect(displayMinute('later')).toBe('later');
  });
});
