/*
 * Checks that a JSON value is measured by nesting depth and by the length of its compact text,
 * both limits inclusive, and that a record loses only the entries that break a bound.
 */
import { describe, expect, it } from 'vitest';
import { STORED_VALUE_BOUNDS, boundedRecord, fitsJsonBounds } from './jsonBounds';

/**
 * Wraps the leaf in lists and objects by turns, a list innermost: nested(3) is [{ k: [1] }].
 */
function nested(levels: number, leaf: unknown = 1): unknown {
  let value = leaf;
  for (let level = 0; level < levels; level += 1) value = level % 2 === 0 ? [value] : { k: value };
  return value;
}

const SMALL = { maxDepth: 3, maxLength: 20 };

describe('fitsJsonBounds', () => {
  // Four levels take only 17 characters, so depth alone refuses them. The wide list is flat but
  // needs 201 characters: 100 zeros, 99 commas and two brackets.
  it.each<[string, unknown, boolean]>([
    ['a scalar', 'text', true],
    ['three levels', nested(3), true],
    ['four levels', nested(4), false],
    ['empty containers at the last level', [[{}]], true],
    ['an empty container one level too deep', [[[{}]]], false],
    // {"a":[12,"xy",null]} is exactly 20 characters.
    ['exactly the length', { a: [12, 'xy', null] }, true],
    ['one character more', { a: [123, 'xy', null] }, false],
    ['a wide list past the length', new Array(100).fill(0), false],
  ])('%s', (_case, value, fits) => {
    expect(fitsJsonBounds(value, SMALL)).toBe(fits);
  });

  it('counts the compact JSON text exactly for values without escapes', () => {
    const value = { id: 'm1', seq: 12.5, flags: [true, false, null], nested: { list: [[], {}] } };
    const length = JSON.stringify(value).length;
    expect(fitsJsonBounds(value, { maxDepth: 10, maxLength: length })).toBe(true);
    // One character less must fail, which rules out an estimate that merely stays below the real
    // length.
    expect(fitsJsonBounds(value, { maxDepth: 10, maxLength: length - 1 })).toBe(false);
  });

  it('gives up on a value far past the depth without walking it or overflowing the stack', () => {
    const hostile = JSON.parse(`${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`) as unknown;
    // Shows that the value is deep enough to exhaust a recursive walk.
    expect(() => JSON.stringify(hostile)).toThrow(RangeError);
    expect(fitsJsonBounds(hostile)).toBe(false);
    expect(fitsJsonBounds(nested(STORED_VALUE_BOUNDS.maxDepth))).toBe(true);
    expect(fitsJsonBounds(nested(STORED_VALUE_BOUNDS.maxDepth + 1))).toBe(false);
  });
});

describe('boundedRecord', () => {
  it('answers a record that fits as it is', () => {
    const record = { id: 'c1', members: [{ id: 'u1' }] };
    // toBe compares identity: a fitting record comes back itself, not as a copy.
    expect(boundedRecord(record)).toBe(record);
  });

  it('drops only the entries that break a bound, keeping the others in order', () => {
    const record = { id: 'c1', deep: nested(10), name: 'Team', wide: 'x'.repeat(40) };
    // The 40 letters of "wide" take 42 characters with their quotes, over the limit of 40; "deep"
    // breaks the depth.
    expect(boundedRecord(record, { maxDepth: 4, maxLength: 40 })).toEqual({ id: 'c1', name: 'Team' });
  });
});
