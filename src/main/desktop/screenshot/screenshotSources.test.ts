/*
 * Checks how displays are paired with captured images and which display counts as nearest to the
 * pointer. The pairing tables are written as plain id lists, which `display` and `source` turn
 * into the smallest objects the functions accept. Successful pairings go through the matching
 * function, failures through the throwing one, so that the message is covered too.
 */
import { describe, expect, it } from 'vitest';
import type { Display } from '../../shell';
import { displayNearestPoint, matchScreenshotSources, pairScreenshotSources } from './screenshotSources';

/**
 * The display at x = 0 is the primary one, and `y` is fixed, so displays can only stand side by
 * side.
 */
const display = (id: string, x = 0): Display => {
  const bounds = { x, y: 0, width: 800, height: 600 };
  return { id, bounds, workArea: bounds, scaleFactor: 1, primary: x === 0 };
};
const source = (displayId: string) => ({ displayId });

describe('pairing displays with capture sources', () => {
  // The last column holds indexes into the source list, one per display in display order: [1, 0]
  // means the first display gets the second source.
  it.each([
    ['one display, one source naming nothing', ['1'], [''], [0]],
    ['one display, one source naming another', ['1'], ['7'], [0]],
    ['two displays by id, in display order', ['1', '2'], ['2', '1'], [1, 0]],
    ['surplus sources are ignored', ['1'], ['3', '1'], [1]],
    ['the first source of an id wins', ['1', '2'], ['1', '2', '1'], [0, 1]],
  ])('%s', (_case, displayIds, sourceIds, expected) => {
    const sources = sourceIds.map(source);
    expect(
      matchScreenshotSources(
        displayIds.map((id) => display(id)),
        sources,
      ),
    ).toEqual(expected.map((index) => sources[index]));
  });

  // An empty list reads 无, while a source with an empty id reads 空, so the two cases stay apart in
  // the message. With displays 1 and 1, both find the same first source, which fails although a
  // second source is left over.
  it.each([
    ['no displays', [], ['1'], '屏幕对应失败（显示器 ID：无；截图 ID：1）'],
    ['no displays and no sources', [], [], '屏幕对应失败（显示器 ID：无；截图 ID：无）'],
    ['sources without display ids', ['1', '2'], ['', ''], '屏幕对应失败（显示器 ID：1,2；截图 ID：空,空）'],
    ['a display without a source', ['1', '2'], ['1'], '屏幕对应失败（显示器 ID：1,2；截图 ID：1）'],
    ['no sources at all', ['1'], [], '屏幕对应失败（显示器 ID：1；截图 ID：无）'],
    ['two displays on one source', ['1', '1'], ['1', '2'], '屏幕对应失败（显示器 ID：1,1；截图 ID：1,2）'],
  ])('fails for %s', (_case, displayIds, sourceIds, message) => {
    expect(() =>
      pairScreenshotSources(
        displayIds.map((id) => display(id)),
        sourceIds.map(source),
      ),
    ).toThrow(expect.objectContaining({ code: 'screenshot_unavailable', message }));
  });
});

describe('the display nearest the pointer', () => {
  const displays = [display('left', -800), display('right', 0)];
  // The left display spans -800 to 0 and the right one 0 to 800. At x = 0 both are at distance 0,
  // and only a strictly smaller distance replaces the earlier hit, so the left one stays. The
  // point (700, 900) is 300 below the right display but about 762 from the left one.
  it.each([
    ['inside the left one', { x: -10, y: 10 }, 'left'],
    ['on the shared edge, the first that holds it', { x: 0, y: 10 }, 'left'],
    ['inside the right one', { x: 10, y: 10 }, 'right'],
    ['below the right one', { x: 700, y: 900 }, 'right'],
    ['far left of both', { x: -5000, y: 300 }, 'left'],
  ])('%s', (_case, point, id) => {
    expect(displayNearestPoint(displays, point)?.id).toBe(id);
  });

  it('is none when the session cannot tell where the pointer is', () => {
    expect(displayNearestPoint(displays, undefined)).toBeUndefined();
  });
});
