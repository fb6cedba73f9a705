/*
 * Checks the readers of server values in one table per reader. requiredString reports a bad value
 * by throwing, while the other three swallow it and answer an empty text, 0 or null.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from './AuthFailure';
import { nonNegativeInteger, nullableString, optionalString, requiredString } from './serverReaders';

describe('requiredString', () => {
  it('counts the limit after trimming and answers the trimmed text', () => {
    expect(requiredString(`\n ${'a'.repeat(4)} \t`, 4, 'x.y')).toBe('aaaa');
  });

  // With a limit of 4, " aaaaa " still has five letters after trimming, and the blank text and
  // both non-strings come down to an empty text, so every row ends in the same refusal.
  it.each([[' aaaaa '], ['   '], [7], [null]])('refuses %j naming the field', (value) => {
    expect(() => requiredString(value, 4, 'x.y')).toThrow(
      new AuthFailure('invalid_response', '响应字段 x.y 格式不正确'),
    );
  });
});

describe('optionalString', () => {
  // " a " is three units long as received, so it fits 3 untouched and at 2 is emptied.
  it.each([
    [' a ', 3, ' a '],
    [' a ', 2, ''],
    [3, 9, ''],
  ])('%j within %d → %j', (value, maximum, expected) => {
    expect(optionalString(value, maximum)).toBe(expected);
  });
});

describe('nonNegativeInteger', () => {
  it.each([
    [0, 0],
    [9, 9],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-1, 0],
    [1.5, 0],
    ['3', 0],
    [2 ** 53, 0],
  ])('%j → %d', (value, expected) => {
    expect(nonNegativeInteger(value)).toBe(expected);
  });
});

describe('nullableString', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['abcde', null],
    [4, null],
    [' ab ', ' ab '],
  ])('%j within 4 → %j', (value, expected) => {
    expect(nullableString(value, 4)).toBe(expected);
  });
});
