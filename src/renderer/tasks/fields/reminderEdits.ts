import {
  REMINDER_TIME_ZONE,
  type ReminderFrequency,
  type ReminderRuntime,
  type TaskReminderEdit,
} from '../../../shared/projects/projectRecords';
import { isValid24HourTime, shanghaiReminderDateTime, shanghaiReminderISO } from '../taskDates';

// What each control of the reminder editor makes of the reminder. Dates and times are Beijing time
// whatever the machine's zone; the runtime state of a saved reminder rides along untouched.

/** A reminder as the editor holds it: a saved one keeps its runtime state. */
export type TaskReminderForm = TaskReminderEdit & Partial<ReminderRuntime>;
export type ReminderMode = 'none' | 'once' | 'recurring';

const MINUTE_MS = 60_000;
export const DEFAULT_REMINDER_TIME = '09:00';

export function reminderMode(value: TaskReminderForm | null): ReminderMode {
  return value === null ? 'none' : value.mode;
}

/** The whole minute after the next 60 s, as UTC ISO text. */
export function nextWholeMinute(now: number): string {
  return new Date(Math.floor((now + MINUTE_MS) / MINUTE_MS) * MINUTE_MS).toISOString();
}

/** The starting value of a mode. */
export function reminderForMode(mode: ReminderMode, now: number): TaskReminderForm | null {
  switch (mode) {
    case 'none':
      return null;
    case 'once':
      return { mode: 'once', at: nextWholeMinute(now), timezone: REMINDER_TIME_ZONE };
    case 'recurring':
      return {
        mode: 'recurring',
        frequency: 'daily',
        time: DEFAULT_REMINDER_TIME,
        timezone: REMINDER_TIME_ZONE,
      };
  }
}

/** A fresh reminder of the frequency at the same time; days chosen before are dropped. */
export function reminderForFrequency(time: string, frequency: ReminderFrequency): TaskReminderForm {
  const base = { mode: 'recurring', frequency, time, timezone: REMINDER_TIME_ZONE } as const;
  if (frequency === 'weekly') return { ...base, weekdays: [1] };
  if (frequency === 'monthly') return { ...base, dayOfMonth: 1 };
  return base;
}

/** Ticks or unticks a weekday; the list stays ascending and may become empty. */
export function toggleWeekday(weekdays: readonly number[], day: number, ticked: boolean): number[] {
  const rest = weekdays.filter((entry) => entry !== day);
  return ticked ? [...rest, day].sort((a, b) => a - b) : rest;
}

/** The once reminder moved to another Beijing date at the same Beijing time, or time on the same date. */
export function onceAt(at: string, change: { date?: string; time?: string }): string {
  const current = shanghaiReminderDateTime(at);
  return shanghaiReminderISO(change.date ?? current.date, change.time ?? current.time);
}

/** Four digits typed whole get their colon: 0930 → 09:30. */
export function withTimeColon(text: string): string {
  return /^\d{4}$/.test(text) ? `${text.slice(0, 2)}:${text.slice(2)}` : text;
}

/** What leaving the time box reports: the new time, or nothing (the box then shows the value again). */
export function committedTime(draft: string, value: string): string | undefined {
  return isValid24HourTime(draft) && draft !== value ? draft : undefined;
}

/** What leaving the day box reports: a whole day 1 to 31 other than the value, or nothing. */
export function committedDay(draft: string, value: number): number | undefined {
  if (!/^\d+$/.test(draft.trim())) return undefined;
  const day = Number(draft.trim());
  return day >= 1 && day <= 31 && day !== value ? day : undefined;
}
