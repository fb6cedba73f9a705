/*
 * Checks that the cache reuses a value while its inputs are identical, rebuilds it when they
 * change, and drops rows that a drawing skips. The cases go through a helper that plays one full
 * drawing, a `get` per row and then a `commit`, and records which keys were built.
 */
import { describe, expect, it } from 'vitest';
import { EntryCache } from './entryCache';

/** One drawing of `rows` (key and inputs), answering the values and which keys were built. */
function draw(cache: EntryCache<object>, rows: [string, ...unknown[]][]) {
  const built: string[] = [];
  const values = rows.map(([key, ...inputs]) =>
    cache.get(key, inputs, () => {
      // Runs only on a miss, so `built` lists the rebuilt rows in drawing order.
      built.push(key);
      return { key };
    }),
  );
  // Without this step the next drawing would find none of these values, since `get` looks in the
  // committed entries.
  cache.commit();
  return { values, built };
}

describe('EntryCache', () => {
  it('builds only the rows of a page added above and keeps the others as they were', () => {
    const cache = new EntryCache<object>();
    // One object is used in both drawings because inputs are compared by identity; an equal copy
    // would count as a change.
    const shared = { theme: 'light' };
    const first = draw(cache, [
      ['c', shared, false],
      ['d', shared, true],
    ]);
    const second = draw(cache, [
      ['a', shared, false],
      ['b', shared, false],
      ['c', shared, false],
      ['d', shared, true],
    ]);
    expect(second.built).toEqual(['a', 'b']);
    expect(second.values.slice(2)).toEqual(first.values);
    // Checks identity, which the deep comparison above cannot: a rebuilt `{ key: 'c' }` would also
    // be equal.
    expect(second.values[2]).toBe(first.values[0]);
  });

  it.each([
    ['an input of another identity', [{ theme: 'light' }, false]],
    ['a changed flag', ['light', true]],
    ['one input more', ['light', false, 'x']],
  ])('builds a row again for %s', (_name, inputs) => {
    const cache = new EntryCache<object>();
    const before = draw(cache, [['a', 'light', false]]);
    const after = draw(cache, [['a', ...(inputs as unknown[])]]);
    expect(after.built).toEqual(['a']);
    expect(after.values[0]).not.toBe(before.values[0]);
  });

  it('forgets rows left out of a drawing', () => {
    const cache = new EntryCache<object>();
    draw(cache, [
      ['a', 1],
      ['b', 1],
    ]);
    // Commits a drawing with `b` alone, so `a` is built again afterwards although its input is
    // still 1.
    draw(cache, [['b', 1]]);
    expect(
      draw(cache, [
        ['a', 1],
        ['b', 1],
      ]).built,
    ).toEqual(['a']);
  });
});
