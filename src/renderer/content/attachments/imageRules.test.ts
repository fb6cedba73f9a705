/*
 * Checks the image rules with tables of inputs and expected results: drawn size, output name, WebP
 * detection and size text. Each row becomes a test of its own. The functions under test depend on
 * their arguments alone, so rows need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, imageFileName, isWebP, scaledImageSize } from './imageRules';

/**
 * One byte per character, so the test strings must stay within \xff; Uint8Array would cut a higher
 * code to its low 8 bits.
 */
const bytes = (text: string) => new Uint8Array([...text].map((char) => char.charCodeAt(0)));

describe('image rules', () => {
  // 5000 × 2 scales by 1920 / 5000 = 0.384, so the short side becomes 0.768 and rounds to 1.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1000, 800, 1000, 800],
    [5000, 2, 1920, 1],
    [2, 5000, 1, 1920],
    [3839, 1, 1920, 1],
    [1921, 1921, 1920, 1920],
  ])('draws %i × %i at %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(scaledImageSize(width, height)).toEqual({ width: expectedWidth, height: expectedHeight });
  });

  it.each([
    ['IMG_1.JPG', 'webp', 'IMG_1.webp'],
    ['a.b.png', 'webp', 'a.b.webp'],
    ['.png', 'webp', 'image.webp'],
    ['  photo  ', 'png', 'photo.png'],
    ['', 'png', 'image.png'],
    ['name.', 'webp', 'name..webp'],
  ] as const)('names %j as %j', (name, extension, expected) => {
    expect(imageFileName(name, extension)).toBe(expected);
  });

  it.each([
    ['image/webp', 'RIFF\0\0\0\0WEBPVP8 ', true],
    ['IMAGE/WEBP', 'RIFF\0\0\0\0WEBP', true],
    ['image/png', 'RIFF\0\0\0\0WEBP', false],
    ['image/webp', '\x89PNG\r\n\x1a\n\0\0\0\0', false],
    ['image/webp', 'RIFF\0\0\0\0WEB', false],
  ])('takes %s %j as WebP: %s', (type, content, expected) => {
    expect(isWebP(type, bytes(content))).toBe(expected);
  });

  // The unit is chosen before rounding: 1024 * 1024 - 1 stops at about 1023.999 KB and is then
  // written as "1,024 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1023.6, '1024 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024, '10 KB'],
    [15.5 * 1024, '16 KB'],
    [1024 * 1024 - 1, '1,024 KB'],
    [5 * 1024 ** 5, '5,120 TB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
  ])('formats %d bytes as %s', (size, expected) => {
    expect(formatFileSize(size)).toBe(expected);
  });
});
