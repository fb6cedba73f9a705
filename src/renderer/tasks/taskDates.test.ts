/*
 * Runs the date helpers and the calendar and Gantt rules under several machine time zones, because
 * local dates are where a zone or a summer-time change can shift a result by a day. Each zone's
 * block sets TZ before its tests and restores it afterwards. Dates are built inside the test
 * bodies, since the describe callback itself runs at collection time, before beforeAll has set the
 * zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDays,
  daysBetween,
  formatDateKey,
  isValid24HourTime,
  parseDateKey,
  shanghaiReminderDateTime,
  shanghaiReminderISO,
} from './taskDates';
import { calendarDays, ganttColumnSpan, taskDateRange } from './taskSchedule';

// Node reads TZ again whenever it is assigned, so one file can run the rules in several zones. Zones
// with summer time, far east and far west of UTC, and Shanghai itself.
// Each with its offset from UTC on 1 January, in minutes as `getTimezoneOffset` gives it.
const ZONES: [string, number][] = [
  ['UTC', 0],
  ['Asia/Shanghai', -480],
  ['America/New_York', 300],
  ['Europe/London', 0],
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
];
/**
 * Read before any block changes it; undefined means the variable was not set, and afterAll then
 * deletes it, as assigning undefined would store the text "undefined".
 */
const originalZone = process.env.TZ;

/**
 * For keys known to be real days; a null result would break the test that uses it.
 */
const day = (key: string) => parseDateKey(key)!;

describe.each(ZONES)('date rules in %s', (zone, januaryOffset) => {
  beforeAll(() => {
    process.env.TZ = zone;
    // Proves that the zone really took effect; otherwise all blocks could pass in one and the same
    // zone. East of UTC is negative: Shanghai at UTC+8 gives -480.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });
  afterAll(() => {
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  it('parses only real days, at local midnight, and formats them back', () => {
    // The Date constructor rolls impossible days over, 30 February 2024 becoming 1 March, so these
    // cases need an explicit rejection.
    const cases: [string | null | undefined, string | null][] = [
      ['2024-02-29', '2024-02-29'],
      ['2023-02-29', null],
      ['2024-02-30', null],
      ['2024-13-01', null],
      ['2024-00-10', null],
      ['2024-3-01', null],
      ['2024-03-1', null],
      ['24-03-01', null],
      ['2024-03-01T00:00', null],
      [' 2024-03-01', null],
      ['', null],
      [null, null],
      [undefined, null],
      ['2024-12-31', '2024-12-31'],
    ];
    for (const [text, expected] of cases) {
      const parsed = parseDateKey(text);
      expect(parsed === null ? null : formatDateKey(parsed), String(text)).toBe(expected);
      if (parsed) {
        // A date-only text given to Date itself means midnight UTC, which is 08:00 in Shanghai and
        // still the day before in New York.
        expect([parsed.getHours(), parsed.getMinutes(), parsed.getSeconds()]).toEqual([0, 0, 0]);
      }
    }
  });

  it('keeps the reminder clock at UTC+8 whatever the machine says', () => {
    // 16:30 UTC plus eight hours is 00:30 on the next day; the case below crosses the year in the
    // same way.
    expect(shanghaiReminderDateTime('2024-03-01T16:30:00.000Z')).toEqual({
      date: '2024-03-02',
      time: '00:30',
    });
    expect(shanghaiReminderDateTime('2024-12-31T16:00:00Z')).toEqual({ date: '2025-01-01', time: '00:00' });
    expect(shanghaiReminderISO('2024-03-02', '00:30')).toBe('2024-03-01T16:30:00.000Z');
    expect(shanghaiReminderISO('2024-03-01', '09:30')).toBe('2024-03-01T01:30:00.000Z');
    // Round trip over a whole day of quarter hours.
    for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
      const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      // On 10 March 2024 New York skips from 02:00 to 03:00, so a time such as 02:15 would not
      // survive a conversion made through the machine's local clock.
      const { date, time: back } = shanghaiReminderDateTime(shanghaiReminderISO('2024-03-10', time));
      expect([date, back]).toEqual(['2024-03-10', time]);
    }
  });

  it('counts whole calendar days across summer-time changes', () => {
    // Across a spring change two calendar days last only 47 hours, and dividing by 24 and rounding
    // down would give 1; in autumn they last 49. The 366 comes from 29 February 2024.
    const cases: [string, string, number][] = [
      ['2024-03-11', '2024-03-09', 2], // New York springs forward on 10 March
      ['2024-04-01', '2024-03-30', 2], // London on 31 March
      ['2024-11-04', '2024-11-02', 2], // New York falls back on 3 November
      ['2024-03-01', '2024-03-10', -9],
      ['2024-03-01', '2023-03-01', 366],
      ['2024-03-01', '2024-03-01', 0],
    ];
    for (const [date, first, expected] of cases) {
      expect(daysBetween(day(date), day(first)), `${first} → ${date}`).toBe(expected);
    }
    // The time of day never counts.
    expect(daysBetween(new Date(2024, 2, 11, 23, 59), new Date(2024, 2, 9, 0, 1))).toBe(2);
  });

  it('moves by days to local midnight, dropping the time of day', () => {
    const cases: [Date, number, string][] = [
      [new Date(2024, 2, 9, 13, 45), 0, '2024-03-09'],
      [day('2024-03-09'), 1, '2024-03-10'],
      [day('2024-03-09'), 2, '2024-03-11'],
      [day('2024-03-30'), 2, '2024-04-01'],
      [day('2024-03-01'), -1, '2024-02-29'],
      [day('2024-12-31'), 1, '2025-01-01'],
    ];
    for (const [date, count, expected] of cases) {
      const moved = addDays(date, count);
      expect(formatDateKey(moved)).toBe(expected);
      expect([moved.getHours(), moved.getMinutes()]).toEqual([0, 0]);
    }
  });

  it('gives ranges and column spans by local day', () => {
    // The due date lies before the start date here, and the range comes back in order.
    expect(taskDateRange({ startDate: '2024-03-10', dueDate: '2024-03-01' })).toEqual({
      start: day('2024-03-01'),
      end: day('2024-03-10'),
    });
    const origin = day('2024-03-09');
    // Days 5 to 9 from an origin just before a summer-time change, in week columns and in day columns.
    const task = { startDate: '2024-03-14', dueDate: '2024-03-18' };
    // In week columns day 5 falls in column 0 and day 9 in column 1, so the width is 2. In day
    // columns both ends count: 5 to 9 is five columns.
    expect(ganttColumnSpan(task, origin, 7)).toEqual({ left: 0, width: 2 });
    expect(ganttColumnSpan(task, origin, 1)).toEqual({ left: 5, width: 5 });
  });

  it('starts every month of a year on a Monday and holds it in 42 days', () => {
    for (let month = 0; month < 12; month += 1) {
      const days = calendarDays(new Date(2024, month, 15));
      // Six full weeks are enough for any month: at most 6 leading days plus 31 make 37.
      expect(days).toHaveLength(42);
      expect(days[0]!.getDay()).toBe(1);
      const keys = days.map(formatDateKey);
      // No day may appear twice, which could happen if days were stepped by 24 hours across an
      // autumn change.
      expect(new Set(keys).size).toBe(42);
      // Day 0 of the following month is the last day of this one: 29 for February 2024.
      const last = new Date(2024, month + 1, 0).getDate();
      const prefix = `2024-${String(month + 1).padStart(2, '0')}`;
      expect(keys).toContain(`${prefix}-01`);
      expect(keys).toContain(`${prefix}-${last}`);
    }
  });
});

// Stands outside the zone blocks because only the text is judged: two digits on each side of a
// colon, from 00:00 to 23:59.
describe('time texts', () => {
  it.each([
    ['00:00', true],
    ['23:59', true],
    ['09:30', true],
    ['24:00', false],
    ['9:30', false],
    ['12:60', false],
    ['12:5', false],
    ['12-30', false],
    [' 12:30', false],
    ['', false],
  ])('%j is valid: %s', (text, expected) => {
    expect(isValid24HourTime(text)).toBe(expected);
  });
});
