/*
 * Pins down the two geometry rules with a 1000 × 800 viewport: how much a turned image must be
 * rescaled to fit again, and how far zoomed media may be moved.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, rotationFitRatio } from './previewGeometry';

const viewport = { width: 1000, height: 800 };

describe('rotationFitRatio', () => {
  // The ratio is the turned fit divided by the upright fit. 2000 × 500 fits at 0.5 upright and, as
  // 500 × 2000, at 0.4 turned: 0.8. The tall image is the reverse, 0.5 / 0.4 = 1.25. The small
  // image isn't enlarged either way, hence 1.
  it.each([
    ['a wide image turned a quarter', { width: 2000, height: 500 }, 90, 0.8],
    ['a tall image turned a quarter', { width: 500, height: 2000 }, 270, 1.25],
    ['a small image that fits either way', { width: 300, height: 200 }, 90, 1],
    ['a half turn', { width: 2000, height: 500 }, 180, 1],
    ['an image not loaded yet', { width: 0, height: 0 }, 90, 1],
  ])('%s gives %s', (_, image, rotation, expected) => {
    expect(rotationFitRatio(viewport, image, rotation)).toBeCloseTo(expected, 10);
  });

  it('is 1 without a viewport, without an image or with an empty viewport', () => {
    expect(rotationFitRatio(undefined, { width: 10, height: 20 }, 90)).toBe(1);
    expect(rotationFitRatio(viewport, undefined, 90)).toBe(1);
    expect(rotationFitRatio({ width: 0, height: 800 }, { width: 10, height: 20 }, 90)).toBe(1);
  });
});

describe('clampOffset', () => {
  // 2000 × 1600 fits at 0.5: 1000 × 800 shown at zoom 1.
  const image = { width: 2000, height: 1600 };
  // At zoom 2 the media measures 2000 × 1600, so it overhangs by (2000 - 1000) / 2 = 500 and (1600
  // - 800) / 2 = 400 on each side.
  it.each([
    ['at 100 % the media stays centred', { x: 300, y: -200 }, 1, 0, { x: 0, y: 0 }],
    ['below 100 % too', { x: 50, y: 50 }, 0.5, 0, { x: 0, y: 0 }],
    ['at 200 % within the overhang', { x: 400, y: -300 }, 2, 0, { x: 400, y: -300 }],
    ['at 200 % beyond the overhang', { x: 900, y: -900 }, 2, 0, { x: 500, y: -400 }],
    // Turned: 1600 × 2000 fits at 0.4, so 640 × 800 at zoom 1; at zoom 2 the overhang is 140 × 400.
    ['turned a quarter, against the turned size', { x: 900, y: 900 }, 2, 90, { x: 140, y: 400 }],
  ])('%s', (_, offset, zoom, rotation, expected) => {
    expect(clampOffset(offset, zoom, viewport, image, rotation)).toEqual(expected);
  });

  it('returns the offset unchanged without media, and uses the viewport for unknown sizes', () => {
    expect(clampOffset({ x: 7, y: 9 }, 3, viewport, undefined, 0)).toEqual({ x: 7, y: 9 });
    // A size of 0 × 0 counts as 1000 × 800, giving the same overhang at zoom 2.
    expect(clampOffset({ x: 2000, y: 2000 }, 2, viewport, { width: 0, height: 0 }, 0)).toEqual({
      x: 500,
      y: 400,
    });
  });
});
