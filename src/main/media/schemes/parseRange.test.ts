/*
 * Pins down what parseRange accepts and refuses, using two tables against a file of 1000 bytes.
 * The first table maps a header to inclusive offsets, or to undefined when the whole file is
 * wanted. The second passes its own size with each row, so that empty files and odd sizes can be
 * refused too.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../../../shared/AuthFailure';
import { parseRange } from './parseRange';

const SIZE = 1000;

describe('parseRange', () => {
  // The last byte of a 1000-byte file is 999, so an end beyond it is cut: 500-9999 gives 500 to
  // 999. A suffix counts back from the end: -200 gives 1000 - 200 = 800, and -5000 stops at 0.
  it.each([
    ['no header', undefined, undefined],
    ['a null header', null, undefined],
    ['an empty header', '', undefined],
    ['an open range from 0', 'bytes=0-', { start: 0, end: 999 }],
    ['a closed range', 'bytes=10-19', { start: 10, end: 19 }],
    ['a one-byte range', 'bytes=999-999', { start: 999, end: 999 }],
    ['a range past the end, cut to the file', 'bytes=500-9999', { start: 500, end: 999 }],
    ['a suffix range', 'bytes=-200', { start: 800, end: 999 }],
    ['a suffix range longer than the file', 'bytes=-5000', { start: 0, end: 999 }],
    ['leading zeros', 'bytes=007-010', { start: 7, end: 10 }],
    ['white space around the whole value', ' \tbytes=0-1\u3000', { start: 0, end: 1 }],
    ['an end at the largest safe number', `bytes=1-${Number.MAX_SAFE_INTEGER}`, { start: 1, end: 999 }],
  ])('reads %s', (_case, header, expected) => {
    expect(parseRange(header, SIZE)).toEqual(expected);
  });

  // An empty file has no valid offset: "bytes=0-" with size 0 gives start 0 and end -1, which is
  // refused as an end before the start.
  it.each([
    ['an open range from the size', 'bytes=1000-', SIZE],
    ['an end before the start', 'bytes=5-2', SIZE],
    ['a suffix of 0 bytes', 'bytes=-0', SIZE],
    ['both runs empty', 'bytes=-', SIZE],
    ['two ranges', 'bytes=0-1,5-6', SIZE],
    ['the unit with a capital letter', 'Bytes=0-1', SIZE],
    ['spaces around "="', 'bytes = 0-1', SIZE],
    ['another unit', 'items=0-1', SIZE],
    ['no unit', '0-1', SIZE],
    ['a negative start', 'bytes=-5-10', SIZE],
    ['a fraction', 'bytes=1.5-2', SIZE],
    ['digits that are not ASCII', 'bytes=\u0661-2', SIZE],
    ['a start beyond 2^53', 'bytes=9007199254740993-', SIZE],
    ['a suffix beyond 2^53', 'bytes=-9007199254740993', SIZE],
    ['a value with nothing after white space', ' ', SIZE],
    ['any range of an empty file', 'bytes=0-', 0],
    ['a suffix range of an empty file', 'bytes=-10', 0],
    ['a size that is not a whole number', 'bytes=0-', 10.5],
    ['a header that is not text', ['bytes=0-1'] as unknown as string, SIZE],
  ])('refuses %s', (_case, header, size) => {
    const attempt = () => parseRange(header, size);
    expect(attempt).toThrow(AuthFailure);
    // The matcher object checks the code as well as the text.
    expect(attempt).toThrow(
      expect.objectContaining({ code: 'invalid_media_range', message: '媒体读取范围不正确' }),
    );
  });
});
