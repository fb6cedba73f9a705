/*
 * Pins the pure media rules with tables of inputs and exact results: thumbnail frames, playback
 * times, file sizes and media addresses. The rows sit mostly at the limits where a rule changes
 * its branch.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFileSize,
  formatPlaybackTime,
  imageThumbnailFrame,
  mediaUrl,
  outgoingCachedMedia,
} from './mediaRules';

describe('imageThumbnailFrame', () => {
  // Width is clamped to 160–320 first and height follows from it: 640 × 333 gives 333 * 320 / 640
  // = 166.5, rounded to 167. For 1000 × 2000 the height would be 640, so the cap of 360 gives up
  // the aspect ratio.
  it.each([
    ['no dimensions', undefined, undefined, 256, 256],
    ['a zero width', 0, 50, 256, 256],
    ['a zero height', 100, 0, 256, 256],
    ['narrow: widened to 160', 100, 50, 160, 80],
    ['tall: height capped at 360', 1000, 2000, 320, 360],
    ['a sliver: at least 1 px high', 4000, 10, 320, 1],
    ['within the range', 200, 100, 200, 100],
    ['rounded to whole pixels', 300, 101, 300, 101],
    ['scaled and rounded', 640, 333, 320, 167],
  ])('%s', (_, width, height, frameWidth, frameHeight) => {
    expect(imageThumbnailFrame(width, height)).toEqual({ width: frameWidth, height: frameHeight });
  });
});

describe('formatPlaybackTime', () => {
  // Part seconds are dropped, not rounded up, and minutes never turn into hours.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [3_600_000, '60:00'],
    [-5_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms gives %s', (ms, text) => expect(formatPlaybackTime(ms)).toBe(text));
});

describe('formatFileSize', () => {
  // One byte below 1024² still counts as KB, and rounding to one decimal makes it read 1024.0. GB
  // is the last unit, so larger sizes just grow.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [3000 * 1024 ** 3, '3000.0 GB'],
  ])('%d bytes give %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
});

describe('media addresses', () => {
  it('encodes both parts of a streaming address', () => {
    // Unescaped, the slash would add a path segment and the `#` would begin a fragment.
    expect(mediaUrl('t/1', 'a b#c')).toBe('zemvo-media://file/t%2F1/a%20b%23c');
  });

  it('answers an outgoing file from its local copy, and nothing for a server file', () => {
    // The prefix stays in `cacheKey` but is cut from the address; the omitted optional fields take
    // their fallbacks.
    expect(outgoingCachedMedia({ targetId: 't 1', fileId: 'outgoing:c/1', category: 'image' })).toEqual({
      cacheKey: 'outgoing:c/1',
      category: 'image',
      contentType: 'application/octet-stream',
      originalName: 'image',
      resourceUrl: 'zemvo-media://outgoing/t%201/c%2F1',
      sizeBytes: 0,
    });
    expect(
      outgoingCachedMedia({
        targetId: 't',
        fileId: 'outgoing:c',
        category: 'video',
        contentType: 'video/mp4',
        expectedSizeBytes: 42,
      }),
    ).toMatchObject({ originalName: 'video', contentType: 'video/mp4', sizeBytes: 42 });
    expect(outgoingCachedMedia({ targetId: 't', fileId: 'file-1', category: 'image' })).toBeUndefined();
  });
});
