/*
 * Pins the reconnect delay at one second per attempt, capped at 30 s from attempt 30 on.
 */
import { describe, expect, it } from 'vitest';
import { reconnectDelayMs } from './realtimeConstants';

describe('reconnectDelayMs', () => {
  it.each([
    [1, 1_000],
    [2, 2_000],
    [10, 10_000],
    [29, 29_000],
    [30, 30_000],
    [31, 30_000],
    [500, 30_000],
  ])('attempt %i waits %i ms', (attempt, delay) => {
    expect(reconnectDelayMs(attempt)).toBe(delay);
  });
});
