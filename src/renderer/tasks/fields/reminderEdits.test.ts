/*
 * Pins down the pure functions behind the reminder controls: starting values, moves of a once
 * reminder, weekday ticking, and what the time and day boxes accept. The once cases run under
 * several machine time zones, since their results must depend on Beijing time alone. The rest
 * involve no zone and run once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  committedDay,
  committedTime,
  onceAt,
  reminderForFrequency,
  reminderForMode,
  toggleWeekday,
  withTimeColon,
} from './reminderEdits';

/**
 * The explicit offset makes the instant the same whatever zone the machine is set to.
 */
const beijing = (text: string) => new Date(`${text}+08:00`).getTime();

// One zone at UTC, one behind it and one 14 hours ahead, so the local date often differs from the
// Beijing date.
describe.each(['UTC', 'America/New_York', 'Pacific/Kiritimati'])(
  'reminder edits on a machine in %s',
  (zone) => {
    const original = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    });

    // The start is the next whole minute, strictly later than now: 09:30:20 and 09:30:00 both give
    // 09:31.
    it.each([
      ['09:30:20 Beijing time gives 09:31', '2024-03-01T09:30:20', '2024-03-01T01:31:00.000Z'],
      ['23:59:30 gives 00:00 of the next Beijing day', '2024-03-01T23:59:30', '2024-03-01T16:00:00.000Z'],
      ['a whole minute still moves a minute on', '2024-03-01T09:30:00', '2024-03-01T01:31:00.000Z'],
    ])('"一次性" at %s', (_name, now, at) => {
      expect(reminderForMode('once', beijing(now))).toEqual({ mode: 'once', at, timezone: 'Asia/Shanghai' });
    });

    it('moves a once reminder by Beijing date or time, keeping the other', () => {
      const at = '2024-03-01T16:00:00.000Z'; // 2024-03-02 00:00 in Beijing
      // Midnight in Beijing is 16:00Z of the day before, hence the 9th for a picked 10th.
      expect(onceAt(at, { date: '2024-03-10' })).toBe('2024-03-09T16:00:00.000Z');
      // The day kept is the Beijing one, March 2, although the stored instant reads March 1.
      expect(onceAt(at, { time: '23:59' })).toBe('2024-03-02T15:59:00.000Z');
    });
  },
);

describe('starting values and frequencies', () => {
  it('gives no reminder for none, and 09:00 daily for recurring', () => {
    expect(reminderForMode('none', 0)).toBeNull();
    expect(reminderForMode('recurring', 0)).toEqual({
      mode: 'recurring',
      frequency: 'daily',
      time: '09:00',
      timezone: 'Asia/Shanghai',
    });
  });

  it('weekly → monthly → weekly gives [1], not the earlier days', () => {
    const weekly = reminderForFrequency('07:15', 'weekly');
    // Ticking returns a new list; the result is compared here and not fed into the later steps.
    expect(toggleWeekday(weekly.mode === 'recurring' ? weekly.weekdays! : [], 5, true)).toEqual([1, 5]);
    const monthly = reminderForFrequency('07:15', 'monthly');
    expect(monthly).toEqual({
      mode: 'recurring',
      frequency: 'monthly',
      time: '07:15',
      timezone: 'Asia/Shanghai',
      dayOfMonth: 1,
    });
    // The function receives only a time and a frequency, so the ticked 5 has no way back.
    expect(reminderForFrequency('07:15', 'weekly')).toEqual({
      mode: 'recurring',
      frequency: 'weekly',
      time: '07:15',
      timezone: 'Asia/Shanghai',
      weekdays: [1],
    });
  });

  it.each([
    ['ticking sorts the list', [5, 2], 3, true, [2, 3, 5]],
    ['ticking a ticked day keeps it once', [1, 3], 3, true, [1, 3]],
    ['unticking the only day leaves it empty', [4], 4, false, []],
  ])('%s', (_name, days, day, ticked, after) => {
    expect(toggleWeekday(days, day, ticked)).toEqual(after);
  });
});

describe('the time and day boxes', () => {
  // The colon comes in only at exactly four digits; shorter, longer or already divided text stays
  // as typed.
  it.each([
    ['2359', '23:59'],
    ['0930', '09:30'],
    ['930', '930'],
    ['12345', '12345'],
    ['23:5', '23:5'],
  ])('typing %s shows %s', (typed, shown) => {
    expect(withTimeColon(typed)).toBe(shown);
  });

  // Undefined means nothing to report, both for an unchanged time and for an invalid one; "9:30"
  // fails for lack of its leading zero.
  it.each([
    ['23:59', '09:00', '23:59'],
    ['09:00', '09:00', undefined],
    ['24:00', '09:00', undefined],
    ['9:30', '09:00', undefined],
    ['7', '09:00', undefined],
    ['', '09:00', undefined],
  ])('leaving the time box with %s over %s reports %s', (draft, value, reported) => {
    expect(committedTime(draft, value)).toBe(reported);
  });

  // Both limits, 1 and 31, are valid days; "1" reports nothing here only because the value is
  // already 1.
  it.each([
    ['15', 1, 15],
    ['31', 1, 31],
    ['1', 1, undefined],
    ['0', 1, undefined],
    ['32', 1, undefined],
    ['2.5', 1, undefined],
    ['', 1, undefined],
    ['-3', 1, undefined],
  ])('leaving the day box with %s over %s reports %s', (draft, value, reported) => {
    expect(committedDay(draft, value)).toBe(reported);
  });
});
