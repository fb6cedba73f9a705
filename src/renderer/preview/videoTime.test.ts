/*
 * Pins the written form of video times and playback rates. Negative and non-finite times read
 * 0:00, fractions of a second are cut rather than rounded (59.99 reads 0:59), and the hour part
 * appears from exactly 3600 seconds.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackRate, formatVideoTime, playbackRates } from './videoTime';

describe('formatVideoTime', () => {
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [59.99, '0:59'],
    [61.5, '1:01'],
    [95, '1:35'],
    [3599, '59:59'],
    [3599.9, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36_000, '10:00:00'],
  ])('%s reads %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });
});

it('playback rates are written in their shortest form, in order', () => {
  expect(playbackRates.map(formatPlaybackRate)).toEqual(['0.5', '0.75', '1', '1.25', '1.5', '2']);
});
