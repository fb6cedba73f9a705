/*
 * Checks the zoom arithmetic by applying a step function repeatedly and comparing the whole
 * series, since rounding errors and limits only show over several steps.
 */
import { describe, expect, it } from 'vitest';
import { wheelZoom, zoomInPercent, zoomOutPercent, zoomPercent } from './zoomSteps';

/**
 * Returns the values after each step, without the start value.
 */
function steps(start: number, next: (value: number) => number, count: number): number[] {
  const values: number[] = [];
  let value = start;
  for (let index = 0; index < count; index += 1) values.push((value = next(value)));
  return values;
}

describe('zoom steps', () => {
  // Only the displayed value is rounded here: 1.1 to the eighth is 2.1436, read as 214. The
  // buttons feed the rounded value back in, so their eighth step is 195 × 1.1 = 214.5, rounded to
  // 215.
  it('wheel steps read 110 … 214 % in and 90 … 59 % out', () => {
    expect(steps(1, (zoom) => wheelZoom(zoom, -1), 8).map(zoomPercent)).toEqual([
      110, 121, 133, 146, 161, 177, 195, 214,
    ]);
    expect(steps(1, (zoom) => wheelZoom(zoom, 120), 5).map(zoomPercent)).toEqual([90, 81, 73, 66, 59]);
  });

  it('a sideways wheel (no vertical delta) zooms out, and the wheel stays within 25 % to 400 %', () => {
    expect(wheelZoom(1, 0)).toBeCloseTo(0.9);
    // Forty steps go far past either limit, so the clamp returns the limit itself and an exact
    // comparison holds.
    expect(steps(1, (zoom) => wheelZoom(zoom, -5), 40).at(-1)).toBe(4);
    expect(steps(1, (zoom) => wheelZoom(zoom, 5), 40).at(-1)).toBe(0.25);
  });

  it('buttons step by a tenth, rounded, up to 400 % and down to 25 %', () => {
    expect(steps(100, zoomInPercent, 15)).toEqual([
      110, 121, 133, 146, 161, 177, 195, 215, 237, 261, 287, 316, 348, 383, 400,
    ]);
    // Division by 1.1 gives 91 first, where the wheel's factor of 0.9 gives 90.
    expect(steps(100, zoomOutPercent, 15)).toEqual([
      91, 83, 75, 68, 62, 56, 51, 46, 42, 38, 35, 32, 29, 26, 25,
    ]);
  });
});
