/*
 * Checks the selection, window and placement functions against literal numbers, mostly in an 800
 * by 600 viewport. Table rows give the input and the exact expected result, so a failing row names
 * the limit that broke. The cases share only constant input and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  moveSelection,
  normalizeSelection,
  resizeSelection,
  textBoxPosition,
  toolbarPosition,
  windowAtPoint,
  type HandleId,
} from './selectionGeometry';

const viewport = { width: 800, height: 600 };
const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe('selection geometry', () => {
  it.each([
    ['clamped into the viewport', { x: -10, y: 50 }, { x: 100, y: 20 }, rect(0, 20, 100, 30)],
    ['dragged up and left', { x: 300, y: 300 }, { x: 100, y: 200 }, rect(100, 200, 200, 100)],
    ['past the bottom right', { x: 700, y: 500 }, { x: 900, y: 700 }, rect(700, 500, 100, 100)],
  ])('normalizes a drag %s', (_case, start, end, expected) => {
    // In the last row the end point is clamped to (800, 600) before the size is taken, which gives
    // 100 by 100 and not 200 by 200.
    expect(normalizeSelection(start, end, viewport)).toEqual(expected);
  });

  it.each([
    [
      'stops at the bottom-right edge',
      rect(550, 400, 200, 150),
      { x: 100, y: 100 },
      rect(600, 450, 200, 150),
    ],
    ['stops at the top-left edge', rect(50, 40, 200, 150), { x: -100, y: -100 }, rect(0, 0, 200, 150)],
    ['moves freely inside', rect(100, 100, 50, 50), { x: 10.5, y: -20 }, rect(110.5, 80, 50, 50)],
  ])('moves a selection that %s', (_case, start, by, expected) => {
    // In the first row x would become 650, but 800 - 200 = 600 is the furthest left edge that
    // keeps the full width visible.
    expect(moveSelection(start, by, viewport)).toEqual(expected);
  });

  it.each<[string, ReturnType<typeof rect>, HandleId, { x: number; y: number }, ReturnType<typeof rect>]>([
    ['nw past the minimum height', rect(100, 100, 50, 10), 'nw', { x: 100, y: 100 }, rect(130, 100, 20, 10)],
    ['se to the viewport edge', rect(100, 100, 50, 50), 'se', { x: 1000, y: 1000 }, rect(100, 100, 700, 500)],
    ['e inward to 20 wide', rect(100, 100, 100, 100), 'e', { x: -200, y: 0 }, rect(100, 100, 20, 100)],
    ['n ignores the x movement', rect(100, 100, 100, 100), 'n', { x: 50, y: -150 }, rect(100, 0, 100, 200)],
    [
      'w of a narrow one grows but does not shrink',
      rect(100, 100, 10, 10),
      'w',
      { x: 5, y: 0 },
      rect(100, 100, 10, 10),
    ],
    ['sw outward', rect(100, 100, 10, 10), 'sw', { x: -30, y: 30 }, rect(70, 100, 40, 40)],
  ])('resizes by %s', (_case, start, handle, by, expected) => {
    // In the first row the left edge stops at 150 - 20 = 130. The top stays at 100, because a
    // height of 10 is already under the minimum and may not shrink.
    expect(resizeSelection(start, handle, by, viewport)).toEqual(expected);
  });

  it('finds the front-most window under a point, edges included', () => {
    const windows = [rect(100, 100, 100, 100), rect(0, 0, 400, 400)];
    // The point is the first window's corner and also lies within the second, so list order
    // decides. The identity check proves that the window itself is returned.
    expect(windowAtPoint(windows, { x: 200, y: 200 })).toBe(windows[0]);
    expect(windowAtPoint(windows, { x: 201, y: 200 })).toBe(windows[1]);
    expect(windowAtPoint(windows, { x: 401, y: 0 })).toBeUndefined();
  });

  it.each([
    ['below the selection', rect(100, 100, 300, 200), viewport, { x: 26, y: 308 }],
    ['above it when below does not fit', rect(100, 400, 300, 190), viewport, { x: 26, y: 348 }],
    ['inside its bottom edge for the whole viewport', rect(0, 0, 800, 600), viewport, { x: 418, y: 548 }],
    [
      'at the left margin in a narrow viewport',
      rect(0, 0, 100, 100),
      { width: 300, height: 600 },
      { x: 8, y: 108 },
    ],
  ])('places the toolbar %s', (_case, selection, size, expected) => {
    // First row: 400 - 374 = 26 and 300 + 8 = 308. Second: below would end at 642, past 592, so y
    // is 400 - 44 - 8 = 348. Third: above would be negative, so y is 600 - 44 - 8 = 548.
    expect(toolbarPosition(selection, size)).toEqual(expected);
  });

  it('keeps a text box opened near the bottom-right corner inside the viewport', () => {
    // The limits are 800 - 224 = 576 and 600 - 48 = 552.
    expect(textBoxPosition({ x: 790, y: 595 }, viewport)).toEqual({ x: 576, y: 552 });
    expect(textBoxPosition({ x: 10, y: 20 }, viewport)).toEqual({ x: 10, y: 20 });
    // A viewport smaller than the box pins it to the origin.
    expect(textBoxPosition({ x: 10, y: 20 }, { width: 100, height: 30 })).toEqual({ x: 0, y: 0 });
  });
});
