/*
 * Checks the pure token and time-bucket rules with worked examples, plus a pseudo-random ordering
 * test. The bucket cases pin exact numbers for complete, out-of-range, short and malformed times,
 * and the ordering test then checks that sorting the texts also sorts their buckets. The token
 * cases fix the spelling that indexed text and queries must share to match.
 */
import { describe, expect, it } from 'vitest';
import {
  messageSearchExpression,
  messageSearchGrams,
  messageSearchTerms,
  messageTimeBucket,
} from './messageSearchTokens';

describe('messageTimeBucket', () => {
  // Recomputes the mixed radix for January 2026 without caps, so an hour of 24 stands for a capped
  // 99: "2026-01-02" steps down to "2026-01-01T99:99", which is minute(1, 24, 59).
  const minute = (day: number, hour: number, minutes: number) =>
    (((2026 * 13 + 1) * 32 + day) * 25 + hour) * 60 + minutes;
  it.each([
    ['2026-01-01T00:00:00.000Z', minute(1, 0, 0)],
    ['2026-01-01T23:59:59Z', minute(1, 23, 59)],
    ['2026-01-02T00:07', minute(2, 0, 7)],
    // Month, day, hour and minute beyond their ranges are capped.
    ['2026-13-40T99:99:00Z', (((2026 * 13 + 12) * 32 + 31) * 25 + 24) * 60 + 59],
    // Below the template: the largest template text under it.
    ['2026-01-02', minute(1, 24, 59)],
    ['2026-01-02 08:00', minute(1, 24, 59)],
    ['2026-01-02T08', minute(2, 7, 59)],
    // Above the template: every template text with its prefix.
    ['2026-01-02t08', minute(2, 24, 59)],
    ['', 0],
    ['0000', 0],
  ])('%j is in bucket %i', (text, bucket) => {
    expect(messageTimeBucket(text)).toBe(bucket);
  });

  it('never gives a later text a smaller bucket, whatever the texts hold', () => {
    // Pieces that fit the template mix with ones that sort below or above a slot, such as a space
    // and "t" around "T".
    const pieces = [
      '2026',
      '-',
      '0',
      '1',
      '9',
      'T',
      't',
      ' ',
      ':',
      'Z',
      '服',
      '',
      '\u0000',
      '12',
      '31',
      '24',
      '99',
    ];
    // A fixed seed gives the same texts on each run, so a failure can be repeated.
    let state = 5;
    const next = () => {
      state = (state * 1_103_515_245 + 12_345) >>> 0;
      return state / 2 ** 32;
    };
    const texts = Array.from({ length: 4000 }, () =>
      Array.from(
        { length: 1 + Math.floor(next() * 9) },
        () => pieces[Math.floor(next() * pieces.length)],
      ).join(''),
    );
    // SQLite compares text by its UTF-8 bytes.
    texts.sort((left, right) => Buffer.compare(Buffer.from(left), Buffer.from(right)));
    const buckets = texts.map(messageTimeBucket);
    // Comparing neighbours is enough, since order carries along the sorted list.
    for (let index = 1; index < buckets.length; index += 1) {
      expect([texts[index], buckets[index]! >= buckets[index - 1]!]).toEqual([texts[index], true]);
    }
  });
});

describe('search tokens', () => {
  it('spells every ASCII character in hex and keeps other characters, once per gram', () => {
    expect(messageSearchGrams('a%服a%')).toBe('x61 x25 x61x25 服 x25服 服x61');
    expect(messageSearchGrams('"\u0000')).toBe('x22 x00 x22x00');
  });

  it('asks for the one character, or for every distinct neighbouring pair', () => {
    expect(messageSearchTerms('服')).toEqual(['服']);
    expect(messageSearchTerms('a"a"')).toEqual(['x61x22', 'x22x61']);
    expect(messageSearchExpression(messageSearchTerms('a"a"'))).toBe('"x61x22" AND "x22x61"');
  });
});
