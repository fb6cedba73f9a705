/*
 * Checks the selection rules and the opening-bytes test of an annotated PNG, all pure functions
 * that need no shell. The tables feed in raw values of any type and compare the boolean or the
 * crop that comes back. The selections share one 400 × 300 viewport, so on an 800 × 600 image both
 * axes scale by 2 and the expected crops can be worked out in the head.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenshotSelection } from '../../../bridge/contract';
import {
  MAX_EDITED_PNG_BYTES,
  screenshotCrop,
  validEditedPng,
  validScreenshotSelection,
} from './screenshotSelection';
import { coordinatePng } from './testing/pngFixtures';

const viewport = { viewportWidth: 400, viewportHeight: 300 };
const selection = (x: number, y: number, width: number, height: number): ScreenshotSelection => ({
  x,
  y,
  width,
  height,
  ...viewport,
});

describe('a completed selection', () => {
  // The far edges allow one extra viewport pixel: 399 + 2 = 401 still passes against 400 + 1,
  // while 398.5 + 3 = 401.5 and 290 + 11.5 = 301.5 do not. The near edges have no such tolerance,
  // so -0.1 is already refused.
  it.each([
    ['inside the viewport', selection(10, 10, 100, 50), true],
    ['the whole viewport', selection(0, 0, 400, 300), true],
    ['one pixel past the right edge', selection(399, 0, 2, 2), true],
    ['x + width = viewport + 1.5', selection(398.5, 0, 3, 10), false],
    ['y + height past the tolerance', selection(0, 290, 10, 11.5), false],
    ['narrower than 2', selection(10, 10, 1.9, 50), false],
    ['lower than 2', selection(10, 10, 50, 1.9), false],
    ['a negative x', selection(-0.1, 10, 50, 50), false],
    ['a negative y', selection(10, -1, 50, 50), false],
    ['a zero viewport', { ...selection(0, 0, 2, 2), viewportWidth: 0 }, false],
    ['a number as text', { ...selection(0, 0, 2, 2), x: '0' }, false],
    ['an infinite size', { ...selection(0, 0, 2, 2), viewportHeight: Infinity }, false],
    ['NaN', { ...selection(0, 0, 2, 2), width: Number.NaN }, false],
    ['nothing', null, false],
    ['a text', 'x', false],
  ])('%s: %s', (_case, value, valid) => {
    expect(validScreenshotSelection(value)).toBe(valid);
  });

  // With a scale of 2, x 10.4 becomes 20.8 and rounds to 21, and width 100.6 becomes 201. A start
  // at 399 lands on 798, which leaves 2 of the 4 scaled columns. A start at 400 would be column
  // 800, so it is pulled back to 799 and one column remains.
  it.each([
    ['scaled and rounded halves up', selection(10.4, 0, 100.6, 50), { x: 21, y: 0, width: 201, height: 100 }],
    ['clamped to the right edge', selection(399, 0, 2, 2), { x: 798, y: 0, width: 2, height: 4 }],
    ['the whole image', selection(0, 0, 400.5, 300.5), { x: 0, y: 0, width: 800, height: 600 }],
    ['at the last pixel', selection(400, 299, 2, 2), { x: 799, y: 598, width: 1, height: 2 }],
  ])('crops %s on an 800 × 600 image', (_case, value, crop) => {
    expect(screenshotCrop(value, 800, 600)).toEqual(crop);
  });

  it('scales each axis by its own ratio', () => {
    // Here the ratios differ: 600 / 400 = 1.5 across and 900 / 300 = 3 down, so mixing up the axes
    // would change the result.
    expect(screenshotCrop(selection(100, 100, 100, 100), 600, 900)).toEqual({
      x: 150,
      y: 300,
      width: 150,
      height: 300,
    });
  });
});

describe('an annotated PNG', () => {
  const png = coordinatePng(4, 3);
  // Works on a copy, because the rows share `png` and an edit in place would spoil the others.
  const changed = (offset: number, byte: number) => {
    const copy = new Uint8Array(png);
    copy[offset] = byte;
    return copy;
  };
  // Only the first 24 bytes are real and the rest stay zero. That is enough, since the validator
  // reads nothing beyond the header, and it lets the size limit be tested without drawing a huge
  // image.
  const sized = (length: number) => {
    const bytes = new Uint8Array(length);
    bytes.set(png.subarray(0, 24));
    return bytes;
  };

  // Offset 11 is the low byte of the big-endian header length, so 14 replaces the required 13.
  // Offset 12 is the first letter of the chunk type, where 0x69 turns "I" into "i".
  it.each([
    ['a real PNG', png, true],
    ['exactly 32 MiB', sized(MAX_EDITED_PNG_BYTES), true],
    ['one byte over 32 MiB', sized(MAX_EDITED_PNG_BYTES + 1), false],
    ['shorter than its header', png.subarray(0, 23), false],
    ['a broken signature', changed(1, 0), false],
    ['a header chunk of another length', changed(11, 14), false],
    ['another first chunk', changed(12, 0x69), false],
    ['bytes as a plain array', [...png], false],
    ['a text', 'iVBORw0KGgo=', false],
  ])('%s: %s', (_case, value, valid) => {
    expect(validEditedPng(value)).toBe(valid);
  });
});
