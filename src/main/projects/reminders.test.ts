/*
 * Checks both directions of the reminder conversion against tables of inputs and expected results.
 * Server answers go through parseReminder, and forms to be sent go through serializeReminder. One
 * test chains the two to show that what was read can be written again. Expected failures are
 * compared as a code and message pair, so one assertion covers accepted and refused inputs alike.
 * The two directions differ in strictness: reading tolerates values such as "9:30" or day 40 that
 * writing refuses.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import { parseReminder, serializeReminder } from './reminders';

/**
 * The zone both functions accept; the cases with UTC and Asia/Tokyo are refused for their zone
 * alone.
 */
const ZONE = 'Asia/Shanghai';
/**
 * Server-side spelling of the runtime fields, spread into the inputs for parseReminder. A key
 * written after the spread overrides it, which is how a case breaks just one field.
 */
const runtime = { state: 'scheduled', last_processed_at: null, next_trigger_at: '2026-01-07T01:30:00.000Z' };

/**
 * Turns an AuthFailure into a [code, message] pair, so a table row can hold either a value or a
 * failure. Any other error is thrown on, so a plain TypeError fails the test instead of passing as
 * a refusal.
 */
function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (failure) {
    if (!(failure instanceof AuthFailure)) throw failure;
    return [failure.code, failure.message];
  }
}

describe('parseReminder', () => {
  // Each row is name, server value and expected result, where 'broken' is shorthand for the
  // invalid response failure. The weekly row keeps [3, 3] out of [0, 3, 8, '5', 3]: range and type
  // are filtered, repeats stay.
  it.each<[string, unknown, unknown]>([
    ['none', null, null],
    ['absent', undefined, null],
    [
      'a one-off reminder',
      {
        mode: 'once',
        at: '2026-01-07T01:30:00.000Z',
        timezone: ZONE,
        ...runtime,
        last_processed_at: undefined,
      },
      {
        mode: 'once',
        timezone: ZONE,
        at: '2026-01-07T01:30:00.000Z',
        state: 'scheduled',
        lastProcessedAt: null,
        nextTriggerAt: '2026-01-07T01:30:00.000Z',
      },
    ],
    [
      'a weekly reminder with days out of range',
      {
        mode: 'recurring',
        frequency: 'weekly',
        time: '9:30',
        timezone: ZONE,
        weekdays: [0, 3, 8, '5', 3],
        ...runtime,
      },
      expect.objectContaining({ frequency: 'weekly', time: '9:30', weekdays: [3, 3] }),
    ],
    [
      'a monthly reminder on day 40, with a stray weekday list',
      {
        mode: 'recurring',
        frequency: 'monthly',
        time: '08:00',
        timezone: ZONE,
        day_of_month: 40,
        weekdays: [1],
        ...runtime,
      },
      {
        mode: 'recurring',
        frequency: 'monthly',
        timezone: ZONE,
        time: '08:00',
        state: 'scheduled',
        lastProcessedAt: null,
        nextTriggerAt: runtime.next_trigger_at,
        dayOfMonth: 40,
      },
    ],
    [
      'a reminder in UTC',
      { mode: 'once', at: '2026-01-07T01:30:00Z', timezone: 'UTC', ...runtime },
      'broken',
    ],
    [
      'an unknown state',
      { mode: 'once', at: '2026-01-07T01:30:00Z', timezone: ZONE, ...runtime, state: 'done' },
      'broken',
    ],
    [
      'a time that is no text',
      { mode: 'once', at: '2026-01-07T01:30:00Z', timezone: ZONE, ...runtime, next_trigger_at: 5 },
      'broken',
    ],
    ['an instant that does not parse', { mode: 'once', at: 'soon', timezone: ZONE, ...runtime }, 'broken'],
    [
      'a weekly reminder without a list',
      { mode: 'recurring', frequency: 'weekly', time: '09:00', timezone: ZONE, ...runtime },
      'broken',
    ],
    [
      'a monthly day as text',
      {
        mode: 'recurring',
        frequency: 'monthly',
        time: '09:00',
        timezone: ZONE,
        day_of_month: '1',
        ...runtime,
      },
      'broken',
    ],
    [
      'an unknown frequency',
      { mode: 'recurring', frequency: 'yearly', time: '09:00', timezone: ZONE, ...runtime },
      'broken',
    ],
  ])('%s', (_name, value, expected) => {
    // One pair serves all 'broken' rows, because parseReminder throws the same failure whichever
    // check fails.
    expect(outcome(() => parseReminder(value))).toEqual(
      expected === 'broken' ? ['invalid_response', '任务提醒响应格式不正确'] : expected,
    );
  });
});

describe('serializeReminder', () => {
  // These keys are spelled the same in the server form and the edit form, so the object feeds both
  // functions. The unsorted, repeated weekdays show that neither function sorts or removes
  // duplicates.
  const weekly = {
    mode: 'recurring',
    frequency: 'weekly',
    time: '09:30',
    timezone: ZONE,
    weekdays: [3, 1, 3],
  };

  it('writes the request keys in their order and nothing of the read form', () => {
    // Entries are compared as a list because toEqual on plain objects ignores key order.
    const read = parseReminder({ ...weekly, ...runtime });
    expect(Object.entries(serializeReminder(read))).toEqual([
      ['mode', 'recurring'],
      ['frequency', 'weekly'],
      ['time', '09:30'],
      ['timezone', ZONE],
      ['weekdays', [3, 1, 3]],
    ]);
    // Carries runtime fields on purpose: they are neither checked nor copied when writing, so
    // three keys remain.
    const once = {
      mode: 'once',
      timezone: ZONE,
      at: '2026-01-07T01:30:00.000Z',
      state: 'fired',
      nextTriggerAt: null,
    };
    expect(Object.keys(serializeReminder(once))).toEqual(['mode', 'at', 'timezone']);
  });

  it('cannot send back a weekly reminder whose days were all filtered away', () => {
    // Both days are out of range, so reading succeeds with an empty list; writing then refuses
    // that list because a weekly reminder needs at least one day.
    const read = parseReminder({ ...weekly, weekdays: [0, 9], ...runtime });
    expect(outcome(() => serializeReminder(read))).toEqual(['invalid_input', '任务参数不正确']);
  });

  // Here 'refused' is shorthand for the invalid input failure. The rows sit on the limits: 23:59
  // passes and 24:00 does not, day 31 passes and day 32 does not. Keys belonging to another
  // frequency are dropped without being checked.
  it.each<[string, unknown, unknown]>([
    ['00:00', { ...weekly, time: '00:00' }, expect.objectContaining({ time: '00:00' })],
    ['23:59', { ...weekly, time: '23:59' }, expect.objectContaining({ time: '23:59' })],
    ['24:00', { ...weekly, time: '24:00' }, 'refused'],
    ['9:30', { ...weekly, time: '9:30' }, 'refused'],
    ['an empty weekday list', { ...weekly, weekdays: [] }, 'refused'],
    ['a weekday of 8', { ...weekly, weekdays: [8] }, 'refused'],
    [
      'a monthly reminder on day 31, dropping its weekdays',
      { ...weekly, frequency: 'monthly', dayOfMonth: 31 },
      { mode: 'recurring', frequency: 'monthly', time: '09:30', timezone: ZONE, day_of_month: 31 },
    ],
    ['a monthly reminder on day 32', { ...weekly, frequency: 'monthly', dayOfMonth: 32 }, 'refused'],
    [
      'a daily reminder, dropping weekdays and day',
      { ...weekly, frequency: 'daily', dayOfMonth: 3 },
      { mode: 'recurring', frequency: 'daily', time: '09:30', timezone: ZONE },
    ],
    ['a one-off reminder without a time', { mode: 'once', timezone: ZONE }, 'refused'],
    ['another zone', { ...weekly, timezone: 'Asia/Tokyo' }, 'refused'],
    ['no record', 'daily', 'refused'],
  ])('%s', (_name, value, expected) => {
    // The pair differs from the one for reading: a bad form is the caller's invalid_input, a bad
    // answer is invalid_response.
    expect(outcome(() => serializeReminder(value))).toEqual(
      expected === 'refused' ? ['invalid_input', '任务参数不正确'] : expected,
    );
  });
});
