// Every date and time a page shows is worded here, in the machine's own zone unless a zone is given.
// Instants come as ISO text or a Date; one that does not parse gives "" and the caller decides.

export const twoDigits = (value: number): string => String(value).padStart(2, '0');

type Instant = string | number | Date | null | undefined;

/** The instant, or undefined for none or one that does not parse. */
export function parseInstant(value: Instant): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function isSameLocalDay(date: Date, other: Date): boolean {
  return (
    date.getFullYear() === other.getFullYear() &&
    date.getMonth() === other.getMonth() &&
    date.getDate() === other.getDate()
  );
}

/** "HH:mm" on the 24-hour clock. */
export const clockText = (date: Date): string =>
  `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;

/** "MM/dd", no year. */
export const monthDayText = (date: Date): string =>
  `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;

/** "M/d", the zh-CN short month and day without leading zeros. */
export const shortMonthDayText = (date: Date): string => `${date.getMonth() + 1}/${date.getDate()}`;

/** The list rule: "HH:mm" for a time of today, else the other day's form ("MM/dd" unless told). */
export function todayClockOrDay(value: Instant, now: Date = new Date(), otherDay = monthDayText): string {
  const date = parseInstant(value);
  if (!date) return '';
  return isSameLocalDay(date, now) ? clockText(date) : otherDay(date);
}

/** The date key "YYYY-MM-DD" of the date's local calendar day. */
export function dateKeyText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

// Built on first use, so a zone set before the first call is the one that counts.
function zhFormat(options: Intl.DateTimeFormatOptions, timeZone?: string): Intl.DateTimeFormat {
  const key = JSON.stringify([options, timeZone ?? null]);
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('zh-CN', timeZone === undefined ? options : { ...options, timeZone });
    formatters.set(key, format);
  }
  return format;
}

const SECOND_FORMAT: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
};

const MINUTE_FORMAT: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

const SHORT_DATE_FORMAT: Intl.DateTimeFormatOptions = { dateStyle: 'short' };

function zhText(value: Instant, options: Intl.DateTimeFormatOptions, timeZone?: string): string {
  const date = parseInstant(value);
  return date ? zhFormat(options, timeZone).format(date) : '';
}

/** The zh-CN numeric date with the time to the second ("2026/1/6 08:00:05"). */
export const dateTimeText = (value: Instant): string => zhText(value, SECOND_FORMAT);

/**
 * The zh-CN numeric year, two-digit month and day, and "HH:mm" ("2026/01/06 08:00"); a zone the
 * machine does not know gives "".
 */
export function minuteText(value: Instant, timeZone?: string): string {
  try {
    return zhText(value, MINUTE_FORMAT, timeZone);
  } catch {
    return '';
  }
}

/** The zh-CN short date ("2026/1/6"), the page's locale whatever the machine's is. */
export const shortDateText = (value: Instant): string => zhText(value, SHORT_DATE_FORMAT);

/** A length of time as "m:ss", or "h:mm:ss" from an hour on when asked; minutes are otherwise not limited. */
export function durationText(totalSeconds: number, withHours = false): string {
  const seconds = Number.isFinite(totalSeconds) ? Math.max(0, Math.floor(totalSeconds)) : 0;
  const minutes = Math.floor(seconds / 60);
  const rest = twoDigits(seconds % 60);
  if (!withHours || minutes < 60) return `${minutes}:${rest}`;
  return `${Math.floor(minutes / 60)}:${twoDigits(minutes % 60)}:${rest}`;
}
