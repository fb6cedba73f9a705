import { dateTimeText, minuteText } from '../shell/time/dateTimeText';

// Times of task records in the machine's own zone; a text that names no instant shows as it is.

/** Numeric date and the time to the second. */
export const displayTime = (iso: string): string => dateTimeText(iso) || iso;

/** Numeric year, two-digit month, day, hour and minute, on the 24-hour clock. */
export const displayMinute = (iso: string): string => minuteText(iso) || iso;
