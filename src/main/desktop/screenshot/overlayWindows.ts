import { log } from '../../logging/logger';
import type { Display, Rectangle, ShellPlatform, ShellWindow, WindowOptions } from '../../shell';
import { SCREENSHOT_TEXTS } from './screenshotTexts';

export const OVERLAY_PAGE_ROUTE = '/screenshot';
const OVERLAY_BACKGROUND = '#000000';
const OVERLAY_TITLE = 'Zemvo Chat 截图';

/** A frameless, hidden window exactly over the display, above everything, on every workspace. */
export function overlayWindowOptions(
  display: Display,
  platform: ShellPlatform,
  bridgeScript: string | undefined,
): WindowOptions {
  return {
    bounds: { ...display.bounds },
    title: OVERLAY_TITLE,
    frameless: true,
    show: false,
    alwaysOnTop: true,
    allWorkspaces: true,
    // An X11 window manager gives no window the whole screen except a full-screen one.
    ...(platform === 'darwin' ? {} : { fullscreen: true }),
    // The macOS dock has no such entry to leave out.
    ...(platform === 'darwin' ? {} : { skipTaskbar: true }),
    backgroundColor: OVERLAY_BACKGROUND,
    page: { ...(bridgeScript === undefined ? {} : { bridgeScript }), navigation: 'app' },
  };
}

/** The development address with the overlay's route in place of any fragment. */
export function overlayDevelopmentUrl(trustedAddress: string): string {
  const url = new URL(trustedAddress);
  url.hash = OVERLAY_PAGE_ROUTE;
  return url.href;
}

const sameBounds = (a: Rectangle, b: Rectangle) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * macOS may push a window covering the menu bar down by the bar's height: ask once more, that much
 * higher, and warn when the overlay still does not cover its display.
 */
export async function correctMacOverlayBounds(window: ShellWindow, display: Display): Promise<void> {
  const expected = display.bounds;
  await window.setBounds(expected);
  const first = window.getBounds();
  let second = first;
  const pushedDown =
    first.x === expected.x &&
    first.width === expected.width &&
    first.height === expected.height &&
    first.y > expected.y;
  if (pushedDown) {
    const d = first.y - expected.y;
    try {
      await window.setBounds({ ...expected, y: expected.y - d });
      second = window.getBounds();
      if (second.y !== expected.y) await window.setBounds(expected);
    } catch (failure) {
      log.debug('试探截图遮罩窗口的位置失败：直接放到预期位置', failure);
      await window.setBounds(expected);
    }
  }
  const last = window.getBounds();
  if (!sameBounds(last, expected)) {
    log.warn(SCREENSHOT_TEXTS.macOverlayBoundsWarning, { expected, first, second, last });
  }
}
