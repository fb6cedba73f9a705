import { dateKeyText } from '../shell/time/dateTimeText';

// Date keys name a calendar day without a zone ("YYYY-MM-DD"). Page dates carry the machine's local
// day, except the reminder clock, which is fixed at UTC+8 whatever the machine says.

const DAY_MS = 86_400_000;
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;
const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;
const TIME_TEXT = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** The key of the date's local calendar day. */
export const formatDateKey = dateKeyText;

/** Local midnight of the day the key names, or null for anything that names no real day. */
export function parseDateKey(text: string | null | undefined): Date | null {
  if (!text || !DATE_KEY.test(text)) return null;
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // Years below 100 would be read as 19xx by the constructor.
  date.setFullYear(year);
  return formatDateKey(date) === text ? date : null;
}

export function isValid24HourTime(text: string): boolean {
  return TIME_TEXT.test(text);
}

/** The UTC+8 date key and "HH:mm" of an ISO instant, the same on every machine. */
export function shanghaiReminderDateTime(at: string): { date: string; time: string } {
  const shifted = new Date(new Date(at).getTime() + SHANGHAI_OFFSET_MS).toISOString();
  return { date: shifted.slice(0, 10), time: shifted.slice(11, 16) };
}

/** The instant of a UTC+8 date key and time text, as ISO UTC text with milliseconds; both must be valid. */
export function shanghaiReminderISO(date: string, time: string): string {
  return new Date(`${date}T${time}:00+08:00`).toISOString();
}

/** Local midnight of the day `count` days after the date's day. */
export function addDays(date: Date, count: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + count);
}

/** Whole calendar days from `first`'s day to `date`'s day; summer time never makes a fraction. */
export function daysBetween(date: Date, first: Date): number {
  const utcDay = (value: Date) => Date.UTC(value.getFullYear(), value.getMonth(), value.getDate());
  return Math.round((utcDay(date) - utcDay(first)) / DAY_MS);
}
