/*
 * Runs the macOS bounds correction against a fake window whose placement rule decides where a
 * request lands. The y of the setBounds calls, in order, and the presence of a warning are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../logging/testing/captureLog';
import type { Rectangle, ShellWindow } from '../../shell';
import { correctMacOverlayBounds } from './overlayWindows';
import { display } from './testing/screenshotHarness';

/** A window whose system places it by a rule, as the macOS menu bar would. */
function placedWindow(place: (asked: Rectangle, attempt: number) => Rectangle) {
  const asked: Rectangle[] = [];
  let bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  // Holds just the two methods the correction calls, hence the cast.
  const window = {
    setBounds: async (next: Partial<Rectangle>) => {
      asked.push(next as Rectangle);
      bounds = place(next as Rectangle, asked.length);
    },
    getBounds: () => ({ ...bounds }),
  } as unknown as ShellWindow;
  return { window, asked };
}

describe('the macOS overlay bounds correction', () => {
  const screen = display('1', 0, 1440, 900);

  // The display's top is 0, so a push of 25 makes the retry ask for 0 - 25 = -25. If that still
  // lands at 25, the expected bounds are asked for again and the warning follows. A changed width
  // is not taken for a push, so it warns without a retry.
  it.each([
    ['placed as asked', (asked: Rectangle) => asked, [0], false],
    [
      'pushed down by the menu bar once',
      (asked: Rectangle, n: number) => (n === 1 ? { ...asked, y: asked.y + 25 } : { ...asked, y: 0 }),
      [0, -25],
      false,
    ],
    ['pushed down whatever it asks', (asked: Rectangle) => ({ ...asked, y: 25 }), [0, -25, 0], true],
    ['made narrower', (asked: Rectangle) => ({ ...asked, width: 1400 }), [0], true],
  ])('%s', async (_case, place, askedYs, warns) => {
    const captured = captureLog();
    const { window, asked } = placedWindow(place);
    try {
      await correctMacOverlayBounds(window, screen);
    } finally {
      captured.restore();
    }
    expect(asked.map((bounds) => bounds.y)).toEqual(askedYs);
    const warned = captured.lines.filter((line) => line.line.includes('macOS 截图遮罩未覆盖整个显示器'));
    expect(warned).toHaveLength(warns ? 1 : 0);
  });
});
