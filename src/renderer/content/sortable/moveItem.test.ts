/*
 * Checks moveById by the order of ids it yields, including missing and equal ids, and moveItem by
 * its indices and its untouched input.
 */
import { describe, expect, it } from 'vitest';
import { moveById, moveItem } from './moveItem';

const rows = ['A', 'B', 'C'].map((id) => ({ id }));
const ids = (list: readonly { id: string }[]) => list.map((row) => row.id).join('');

describe('moving rows', () => {
  it.each<[string, string, string]>([
    ['A', 'C', 'BCA'],
    ['C', 'A', 'CAB'],
    ['A', 'B', 'BAC'],
    ['B', 'A', 'BAC'],
    ['B', 'B', 'ABC'],
    ['A', 'missing', 'ABC'],
    ['missing', 'A', 'ABC'],
  ])('%s onto %s gives %s', (moved, target, result) => {
    expect(ids(moveById(rows, moved, target))).toBe(result);
  });

  it('moveItem inserts at the place of the shortened list and leaves the input alone', () => {
    const list = [1, 2, 3, 4];
    // Taking out 1 leaves [2, 3, 4], so index 3 is the end.
    expect(moveItem(list, 0, 3)).toEqual([2, 3, 4, 1]);
    // Taking out 4 leaves [1, 2, 3], and index 1 is then the place before 2.
    expect(moveItem(list, 3, 1)).toEqual([1, 4, 2, 3]);
    expect(list).toEqual([1, 2, 3, 4]);
  });
});
