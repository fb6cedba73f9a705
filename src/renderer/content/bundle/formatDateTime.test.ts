/*
 * Pins the text of valid dates and the empty result for strings that are no date.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './formatDateTime';

describe('formatDateTime', () => {
  it('writes the local date and a 24-hour time in the zh-CN numeric form', () => {
    // Built from local parts, then passed as UTC text, so the expected string holds in whichever
    // time zone the test runs.
    const value = new Date(2024, 0, 2, 13, 4, 5).toISOString();
    expect(formatDateTime(value)).toBe('2024/1/2 13:04:05');
    expect(formatDateTime(new Date(2024, 11, 31, 0, 0, 9).toISOString())).toBe('2024/12/31 00:00:09');
  });

  it.each(['', 'yesterday', '2024-13-45T99:00:00Z'])('gives nothing for %j', (value) => {
    expect(formatDateTime(value)).toBe('');
  });
});
