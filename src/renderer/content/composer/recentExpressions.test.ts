/*
 * Checks the expression table and the list of recently picked expressions built on it. The table's
 * size and uniqueness come first, since normalising keeps only values the table holds. Then come
 * cleaning, reading, picking and writing, with the last two storage paths run against an in-memory
 * store passed in place of the page's own. Reading covers both keys and their different entry
 * shapes: plain strings under the current key, objects with a `value` under the older one.
 */
import { describe, expect, it } from 'vitest';
import { expressions, expressionValues } from './expressions';
import {
  normalizeRecent,
  pickRecent,
  previousStorageKey,
  readRecent,
  storageKey,
  writeRecent,
} from './recentExpressions';

const SMILE = '\u{1F642}';
const THUMBS = '\u{1F44D}';
/**
 * Two code points: the table holds this form, so the bare U+263A without the variation selector
 * counts as a different, unknown value.
 */
const RELAXED = '\u{263A}\u{FE0F}';

/**
 * An absent name must give null, because `readRecent` falls back to the older key only on null; a
 * stored "[]" is an answer in itself.
 */
function memoryStorage(entries: Record<string, string> = {}, failWrites = false) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (name: string) => map.get(name) ?? null,
    setItem: (name: string, value: string) => {
      if (failWrites) throw new Error('quota');
      map.set(name, value);
    },
  };
}

describe('expressions', () => {
  it('holds 80 distinct values with joiners and variation selectors kept', () => {
    expect(expressions).toHaveLength(80);
    expect(expressionValues.size).toBe(80);
    expect(expressions[20]).toEqual({ value: '\u{1F635}\u{200D}\u{1F4AB}', label: '晕头转向' });
    expect(expressionValues.has('\u{263A}')).toBe(false);
  });
});

describe('recent expressions', () => {
  it('normalises any parsed value', () => {
    expect(normalizeRecent({ value: SMILE })).toEqual([]);
    // The second SMILE is a repeat, 3 and null are not strings, 'x' and the bare U+263A are not in
    // the table, so two of seven entries remain.
    expect(normalizeRecent([SMILE, 3, 'x', SMILE, '\u{263A}', RELAXED, null])).toEqual([SMILE, RELAXED]);
    const all = expressions.map((entry) => entry.value);
    expect(normalizeRecent(all)).toEqual(all.slice(0, 10));
  });

  it.each([
    ['the current key, cleaned', { [storageKey]: JSON.stringify([THUMBS, 'x', THUMBS]) }, [THUMBS]],
    [
      'a stored "[]" even when the older key holds values',
      { [storageKey]: '[]', [previousStorageKey]: JSON.stringify([{ value: SMILE }]) },
      [],
    ],
    [
      'the older key while the current one is absent',
      { [previousStorageKey]: JSON.stringify([{ value: SMILE }, 5, { other: THUMBS }, { value: THUMBS }]) },
      [SMILE, THUMBS],
    ],
    ['an older key that is not a list', { [previousStorageKey]: '{"value":"x"}' }, []],
    ['malformed JSON', { [storageKey]: '[' }, []],
    ['nothing stored', {}, []],
  ])('reads %s', (_name, entries, expected) => {
    expect(readRecent(memoryStorage(entries))).toEqual(expected);
  });

  it('puts a pick first, drops its repeat and the eleventh value', () => {
    expect(pickRecent([SMILE, THUMBS], THUMBS)).toEqual([THUMBS, SMILE]);
    const ten = expressions.slice(0, 10).map((entry) => entry.value);
    // Index 10 is the eleventh entry, so it is not among the ten; putting it first makes eleven,
    // and the cut drops the last of the old ten.
    const eleventh = expressions[10]!.value;
    expect(pickRecent(ten, eleventh)).toEqual([eleventh, ...ten.slice(0, 9)]);
  });

  it('writes JSON under the current key and never touches the older one', () => {
    const storage = memoryStorage({ [previousStorageKey]: '[]' });
    writeRecent([THUMBS], storage);
    expect(storage.map.get(storageKey)).toBe(JSON.stringify([THUMBS]));
    expect(storage.map.get(previousStorageKey)).toBe('[]');
    // The store throws on `setItem`, and the write has to swallow that so a pick still goes
    // through.
    expect(() => writeRecent([SMILE], memoryStorage({}, true))).not.toThrow();
  });
});
