/*
 * Checks the wording of dates, clock times and durations against fixed instants. The process zone
 * is switched to Shanghai for the run and put back afterwards, so results do not depend on the
 * machine. Most tables pair a UTC instant with the text expected eight hours later, choosing
 * moments near midnight and the turn of the year, where the UTC day and the local day differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dateKeyText,
  dateTimeText,
  durationText,
  minuteText,
  shortDateText,
  shortMonthDayText,
  todayClockOrDay,
} from './dateTimeText';

// Instants are written in UTC and read in UTC+8, so a rule that used the UTC day or hour shows wrong.
let savedZone: string | undefined;
// Must run before the first formatted text: the formatters are built on first use and then cached,
// so one built earlier would keep the machine's zone.
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
// An unset variable has to be deleted, because assigning undefined to a `process.env` entry stores
// the text "undefined".
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Usable while the tables are being built, before `beforeAll` has set the zone: a text ending in Z
 * names the same instant in any zone.
 */
const at = (utc: string) => new Date(utc);

describe('the list rule: today a clock time, another day its date', () => {
  // 2026-03-08 12:00 and 2027-01-01 00:30 in Shanghai.
  const midMarch = at('2026-03-08T04:00:00Z');
  const newYear = at('2026-12-31T16:30:00Z');
  // The columns are the case, the instant, "now", the default form and the short form. For
  // example, 23:05 UTC on 7 March is 07:05 on 8 March in Shanghai, the same local day as
  // `midMarch`, so a clock time is expected although the UTC date is a day behind.
  it.each([
    ['local midnight of today', '2026-03-07T16:00:00Z', midMarch, '00:00', '00:00'],
    ['the last minute of yesterday', '2026-03-07T15:59:00Z', midMarch, '03/07', '3/7'],
    ['today in the UTC day before', '2026-03-07T23:05:00Z', midMarch, '07:05', '07:05'],
    ['late tonight', '2026-03-08T15:59:00Z', midMarch, '23:59', '23:59'],
    ['the same date a year earlier', '2025-03-08T04:00:00Z', midMarch, '03/08', '3/8'],
    ['new year after midnight', '2026-12-31T16:05:00Z', newYear, '00:05', '00:05'],
    ['new year, last year’s last evening', '2026-12-31T15:00:00Z', newYear, '12/31', '12/31'],
    ['a single-digit month and day', '2026-01-05T01:02:03Z', midMarch, '01/05', '1/5'],
    ['a later day', '2026-03-09T00:00:00Z', midMarch, '03/09', '3/9'],
    ['an unreadable time', 'soon', midMarch, '', ''],
    ['the empty text', '', midMarch, '', ''],
    ['no time at all', null, midMarch, '', ''],
  ])('%s', (_, value, now, padded, short) => {
    // Without a third argument the other day's form is "MM/dd"; the next call passes its own. For
    // a time of today both must agree, as the form is then not used.
    expect(todayClockOrDay(value, now)).toBe(padded);
    expect(todayClockOrDay(value, now, shortMonthDayText)).toBe(short);
  });
});

describe('dates and times of records', () => {
  // 16:00:00 UTC is local midnight, so the first row already belongs to 6 January and the second,
  // one second earlier, to the 5th. The hour must read 00 there, not 24.
  it.each([
    // value, date key, to the second, to the minute, short date
    ['2026-01-05T16:00:00Z', '2026-01-06', '2026/1/6 00:00:00', '2026/01/06 00:00', '2026/1/6'],
    ['2026-01-05T15:59:59Z', '2026-01-05', '2026/1/5 23:59:59', '2026/01/05 23:59', '2026/1/5'],
    ['2026-12-31T16:00:00Z', '2027-01-01', '2027/1/1 00:00:00', '2027/01/01 00:00', '2027/1/1'],
    ['2026-12-29T01:02:03Z', '2026-12-29', '2026/12/29 09:02:03', '2026/12/29 09:02', '2026/12/29'],
  ])('%s', (value, key, second, minute, short) => {
    expect(dateKeyText(new Date(value))).toBe(key);
    expect(dateTimeText(value)).toBe(second);
    expect(minuteText(value)).toBe(minute);
    expect(shortDateText(value)).toBe(short);
  });

  // Null matters here: `new Date(null)` is a valid date in 1970, so it has to be turned away
  // before parsing.
  it.each([['not a date'], [''], [null], [undefined]])('%j gives the empty text', (value) => {
    expect([dateTimeText(value), minuteText(value), shortDateText(value)]).toEqual(['', '', '']);
  });

  // New York is five hours behind UTC in January, so 23:30 becomes 18:30 on the same day, while
  // Shanghai is already at 07:30 on the next. `Intl.DateTimeFormat` throws for an unknown zone,
  // and `minuteText` turns that into the empty text.
  it('reads an instant in the zone it is given, and an unknown zone gives the empty text', () => {
    const value = '2026-01-05T23:30:00Z';
    expect(minuteText(value, 'Asia/Shanghai')).toBe('2026/01/06 07:30');
    expect(minuteText(value, 'UTC')).toBe('2026/01/05 23:30');
    expect(minuteText(value, 'America/New_York')).toBe('2026/01/05 18:30');
    expect(minuteText(value, 'Mars/Olympus')).toBe('');
  });
});

describe('lengths of time', () => {
  // Fractions are cut, not rounded (9.9 gives 0:09), and negative or non-finite lengths count as
  // 0. With hours, 36,061 s is 601 minutes and 1 second, hence 10:01:01; without them, 3600 s
  // stays 60:00.
  it.each([
    [0, false, '0:00'],
    [9.9, false, '0:09'],
    [61, false, '1:01'],
    [3599, true, '59:59'],
    [3600, true, '1:00:00'],
    [3600, false, '60:00'],
    [36_061, true, '10:01:01'],
    [-5, false, '0:00'],
    [Number.NaN, true, '0:00'],
    [Number.POSITIVE_INFINITY, true, '0:00'],
  ])('%d s (hours: %s) reads %s', (seconds, withHours, text) => {
    expect(durationText(seconds, withHours)).toBe(text);
  });
});
