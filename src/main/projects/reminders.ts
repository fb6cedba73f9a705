/*
 * Converts task reminders between the server's snake_case form and the form the program edits.
 * Reading checks the zone, state and mode, then builds a one-off or recurring reminder together
 * with its runtime fields. Writing starts again from an unknown value, applies stricter limits and
 * leaves the runtime fields behind. Failures are thrown as an invalid response when reading and as
 * invalid input when writing.
 */
import {
  REMINDER_FREQUENCIES,
  REMINDER_STATES,
  REMINDER_TIME_ZONE,
  type ReminderFrequency,
  type ReminderRuntime,
  type TaskReminder,
} from '../../shared/projects/projectRecords';
import { isWholeNumber } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import { invalidInput, invalidResponse } from './projectFailures';
import { PROJECT_LABELS } from './projectTexts';

/**
 * Hours need two digits and end at 23, so "09:30" passes while "9:30" and "24:00" fail. Tested
 * only when writing; reading takes any string as the time.
 */
const CLOCK_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/**
 * Asks only that Date.parse understands the text; the string itself is passed on unchanged, not
 * normalised.
 */
function isDateTime(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

function isFrequency(value: unknown): value is ReminderFrequency {
  // The list is widened to unknown because includes on its narrow element type would not accept an
  // unchecked value.
  return (REMINDER_FREQUENCIES as readonly unknown[]).includes(value);
}

const isOptionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** A reminder of a server answer, or null for none. Weekdays out of range are dropped, not refused. */
export function parseReminder(value: unknown): TaskReminder | null {
  if (value === undefined || value === null) return null;
  // A function, so the failure is created at the throw that needs it.
  const broken = () => invalidResponse(PROJECT_LABELS.reminder);
  if (
    !isRecord(value) ||
    value.timezone !== REMINDER_TIME_ZONE ||
    !(REMINDER_STATES as readonly unknown[]).includes(value.state) ||
    !isOptionalText(value.last_processed_at) ||
    !isOptionalText(value.next_trigger_at)
  ) {
    throw broken();
  }
  // Absent and null both become null here, so readers of the result have one empty value to
  // handle.
  const runtime: ReminderRuntime = {
    state: value.state as ReminderRuntime['state'],
    lastProcessedAt: value.last_processed_at ?? null,
    nextTriggerAt: value.next_trigger_at ?? null,
  };
  if (value.mode === 'once') {
    if (!isDateTime(value.at)) throw broken();
    return { mode: 'once', timezone: REMINDER_TIME_ZONE, at: value.at, ...runtime };
  }
  if (value.mode !== 'recurring' || !isFrequency(value.frequency) || typeof value.time !== 'string') {
    throw broken();
  }
  const reminder: TaskReminder = {
    mode: 'recurring',
    frequency: value.frequency,
    timezone: REMINDER_TIME_ZONE,
    time: value.time,
    ...runtime,
  };
  if (value.frequency === 'weekly') {
    if (!Array.isArray(value.weekdays)) throw broken();
    // May leave an empty list: [0, 9] becomes []. Such a reminder can be shown, but
    // serializeReminder refuses it until a day is chosen.
    reminder.weekdays = value.weekdays.filter(
      (day): day is number => isWholeNumber(day) && day >= 1 && day <= 7,
    );
  } else if (value.frequency === 'monthly') {
    // Only the type is checked, so day 40 is kept as read; the range 1 to 31 is enforced when
    // writing.
    if (!isWholeNumber(value.day_of_month)) throw broken();
    reminder.dayOfMonth = value.day_of_month;
  }
  return reminder;
}

/**
 * The server form of a reminder in edit form. Runtime fields and the keys of other frequencies are
 * left out, so a reminder read back from the server can be sent again as it is.
 */
export function serializeReminder(value: unknown): Record<string, unknown> {
  if (!isRecord(value) || value.timezone !== REMINDER_TIME_ZONE) throw invalidInput();
  if (value.mode === 'once') {
    if (!isDateTime(value.at)) throw invalidInput();
    return { mode: 'once', at: value.at, timezone: REMINDER_TIME_ZONE };
  }
  if (
    value.mode !== 'recurring' ||
    !isFrequency(value.frequency) ||
    typeof value.time !== 'string' ||
    !CLOCK_TIME.test(value.time)
  ) {
    throw invalidInput();
  }
  // Built key by key rather than spread from the input, so unknown and runtime keys cannot reach
  // the request.
  const form: Record<string, unknown> = {
    mode: 'recurring',
    frequency: value.frequency,
    time: value.time,
    timezone: REMINDER_TIME_ZONE,
  };
  if (value.frequency === 'weekly') {
    const weekdays = value.weekdays;
    // Unlike reading, one bad day refuses the whole list instead of being filtered out.
    if (
      !Array.isArray(weekdays) ||
      weekdays.length === 0 ||
      !weekdays.every((day) => isWholeNumber(day) && day >= 1 && day <= 7)
    ) {
      throw invalidInput();
    }
    // Copied so that the request does not share its list with the caller's object.
    form.weekdays = [...weekdays];
  } else if (value.frequency === 'monthly') {
    const day = value.dayOfMonth;
    if (!isWholeNumber(day) || day < 1 || day > 31) throw invalidInput();
    form.day_of_month = day;
  }
  return form;
}
