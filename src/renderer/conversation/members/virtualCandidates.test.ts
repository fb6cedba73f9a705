/*
 * Checks the row window of the fixed-pitch candidate list against worked ranges, short, empty and
 * out-of-range positions included, and its upper size limit.
 */
import { describe, expect, it } from 'vitest';
import { OVERSCAN_ROWS, VISIBLE_ROWS, firstVisibleRow, virtualCandidateRange } from './virtualCandidates';

describe('virtualCandidateRange', () => {
  // 400 px is row 10 (400 / 38, rounded down), so rows from 10 - 4 = 6 up to 10 + 8 + 4 = 22 are
  // drawn; the height is 100 × 38 - 4 = 3796.
  it.each([
    // 100 rows scrolled by 400 px
    { count: 100, first: firstVisibleRow(400), range: { start: 6, end: 22, height: 3796 } },
    { count: 5, first: 0, range: { start: 0, end: 5, height: 186 } },
    { count: 8, first: 3, range: { start: 0, end: 8, height: 300 } },
    { count: 0, first: 0, range: { start: 0, end: 0, height: 0 } },
    // scrolled past the end: the last full screen stays drawn
    { count: 100, first: 500, range: { start: 88, end: 100, height: 3796 } },
    { count: 100, first: -3, range: { start: 0, end: 12, height: 3796 } },
  ])('$count rows from row $first', ({ count, first, range }) => {
    expect(virtualCandidateRange(count, first)).toEqual(range);
  });

  it('never draws more than the visible rows and both overscans', () => {
    expect(VISIBLE_ROWS).toBe(8);
    for (let first = 0; first < 1000; first += 37) {
      const { start, end } = virtualCandidateRange(1000, first);
      expect(end - start).toBeLessThanOrEqual(VISIBLE_ROWS + 2 * OVERSCAN_ROWS);
    }
  });
});
