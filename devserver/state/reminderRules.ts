/*
 * Checks a reminder from a request and builds the form to keep, with its state and next trigger
 * time. storedReminder copies the known fields into a new object, so extra ones are dropped, and
 * hands recurring forms to nextRecurring, which relies on those checks. The current time comes in
 * as epoch milliseconds.
 */
import { badRequest } from '../core/HttpError';

const ZONE = 'Asia/Shanghai';
// Shanghai keeps UTC+8 the whole year.
const ZONE_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Typed as unknown so that includes accepts the unchecked request value.
 */
const FREQUENCIES: readonly unknown[] = ['daily', 'weekly', 'monthly'];
/**
 * Needs two digits on both sides, from 00:00 to 23:59; 9:30 and 24:00 do not match.
 */
const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export type ReminderWire = Record<string, unknown> & {
  state: 'scheduled' | 'expired';
  last_processed_at: null;
  next_trigger_at: string | null;
};

const refused = () => badRequest('invalid_reminder', '提醒设置不正确');
/**
 * Nothing is converted, so the string '3' fails where the number 3 passes.
 */
const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

/** The next time a recurring reminder fires after `now`, in the zone's calendar. */
function nextRecurring(form: Record<string, unknown>, now: number): string {
  // The match cannot be null: storedReminder has tested the time against the same pattern.
  const [, hours, minutes] = CLOCK_TIME.exec(form.time as string)!;
  // Shifted so that the UTC getters read the zone's date: 17:00 UTC on the 1st reads as 01:00 on
  // the 2nd.
  const today = new Date(now + ZONE_OFFSET_MS);
  // Day 0 is today, and Date.UTC carries days past the month's end into the next month. A monthly
  // reminder for day 31 thus skips shorter months.
  for (let days = 0; days <= 400; days += 1) {
    const local = new Date(
      Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days, +hours!, +minutes!),
    );
    // Shifts back to the real instant: 09:00 in the zone is 01:00 UTC. An instant equal to now is
    // passed over.
    const instant = local.getTime() - ZONE_OFFSET_MS;
    if (instant <= now) continue;
    // getUTCDay gives 0 for Sunday, while the form counts Monday as 1 and Sunday as 7.
    const weekday = local.getUTCDay() || 7;
    const matches =
      form.frequency === 'daily' ||
      (form.frequency === 'weekly' && (form.weekdays as number[]).includes(weekday)) ||
      (form.frequency === 'monthly' && local.getUTCDate() === form.day_of_month);
    if (matches) return new Date(instant).toISOString();
  }
  return new Date(now + DAY_MS).toISOString();
}

/** A reminder of a request as the server keeps and answers it, with its state; null clears it. */
export function storedReminder(value: unknown, now: number): ReminderWire | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value) || value === undefined) throw refused();
  const input = value as Record<string, unknown>;
  if (input.timezone !== ZONE) throw refused();
  if (input.mode === 'once') {
    const at = typeof input.at === 'string' ? Date.parse(input.at) : Number.NaN;
    if (Number.isNaN(at)) throw refused();
    // A past time, or one equal to now, is accepted as expired with no next trigger.
    const due = at > now;
    return {
      mode: 'once',
      at: input.at,
      timezone: ZONE,
      state: due ? 'scheduled' : 'expired',
      last_processed_at: null,
      next_trigger_at: due ? new Date(at).toISOString() : null,
    };
  }
  if (input.mode !== 'recurring' || !FREQUENCIES.includes(input.frequency)) throw refused();
  if (typeof input.time !== 'string' || !CLOCK_TIME.test(input.time)) throw refused();
  const form: Record<string, unknown> = {
    mode: 'recurring',
    frequency: input.frequency,
    time: input.time,
    timezone: ZONE,
  };
  if (input.frequency === 'weekly') {
    const days = input.weekdays;
    if (!Array.isArray(days) || days.length === 0 || !days.every((day) => isWhole(day, 1, 7)))
      throw refused();
    // Copied so that the kept form does not share the request's array.
    form.weekdays = [...days];
  } else if (input.frequency === 'monthly') {
    if (!isWhole(input.day_of_month, 1, 31)) throw refused();
    form.day_of_month = input.day_of_month;
  }
  return { ...form, state: 'scheduled', last_processed_at: null, next_trigger_at: nextRecurring(form, now) };
}
