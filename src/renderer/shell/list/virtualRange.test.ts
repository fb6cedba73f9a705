/*
 * Checks the row arithmetic on plain numbers, without a DOM: rowRange turns a scroll position into
 * rows, and builtRange fits a stored range to the current count.
 */
import { describe, expect, it } from 'vitest';
import { builtRange, rowRange } from './virtualRange';

describe('the rows a list builds', () => {
  // At 4800, row 100 is on top and 100 − 8 = 92. The length is ceil(256 / 48) + 16 = 22, giving
  // 114.
  it.each([
    ['the top of 1000 rows of 48 px in a 256 px box', 0, 256, 48, 1000, { first: 0, end: 22 }],
    ['the middle', 4800, 256, 48, 1000, { first: 92, end: 114 }],
    ['part way into a row', 4830, 256, 48, 1000, { first: 92, end: 114 }],
    ['the end of 1000 rows', 48_000 - 256, 256, 48, 1000, { first: 986, end: 1000 }],
    ['a short list', 0, 256, 48, 3, { first: 0, end: 3 }],
    ['rows of 38 px', 380, 256, 38, 1000, { first: 2, end: 25 }],
  ])('%s', (_case, scrollTop, clientHeight, rowHeight, count, expected) => {
    expect(rowRange({ scrollTop, clientHeight }, rowHeight, count)).toEqual(expected);
  });

  // An end of 0 means not yet measured; a stale range shrinks to an empty one.
  it.each([
    ['before the first measure, 16 rows of 1000', { first: 0, end: 0 }, 1000, { first: 0, end: 16 }],
    ['before the first measure, all of 3', { first: 0, end: 0 }, 3, { first: 0, end: 3 }],
    ['a measured range past a shrunken list', { first: 500, end: 522 }, 3, { first: 3, end: 3 }],
  ])('%s', (_case, range, count, expected) => {
    expect(builtRange(range, count)).toEqual(expected);
  });
});
