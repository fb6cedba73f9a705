/*
 * Chooses where the preview window opens and how small it may become. The owner rectangle, either
 * the main window or the primary work area, selects a display, and the window is then centred on
 * the owner within that display's work area.
 */
import type { Display, Rectangle, ShellWindow } from '../../shell';
import { centerWindowWithinWorkArea } from '../../host/windowPlacement';

export const PREVIEW_WINDOW_SIZE = { width: 960, height: 720 } as const;
export const PREVIEW_MINIMUM_SIZE = { width: 560, height: 420 } as const;

function overlapArea(a: Rectangle, b: Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides are tested because two negative gaps would multiply to a positive area.
  return width > 0 && height > 0 ? width * height : 0;
}

function distanceToCentre(display: Display, rectangle: Rectangle): number {
  const dx = display.bounds.x + display.bounds.width / 2 - (rectangle.x + rectangle.width / 2);
  const dy = display.bounds.y + display.bounds.height / 2 - (rectangle.y + rectangle.height / 2);
  return Math.hypot(dx, dy);
}

/** The display that shares most area with the rectangle; the nearest one when none overlaps. */
export function displayMatching(
  displays: readonly Display[],
  rectangle: Rectangle,
  primary: Display,
): Display {
  let best = primary;
  let bestArea = overlapArea(primary.bounds, rectangle);
  for (const display of displays) {
    const area = overlapArea(display.bounds, rectangle);
    // Strictly greater, so a tie stays with the primary display or the earlier one in the list.
    if (area > bestArea) [best, bestArea] = [display, area];
  }
  if (bestArea > 0) return best;
  // Starting from the primary display also gives an answer for an empty list.
  return displays.reduce(
    (nearest, display) =>
      distanceToCentre(display, rectangle) < distanceToCentre(nearest, rectangle) ? display : nearest,
    primary,
  );
}

/** Centred on the main window when there is one, else on the primary work area. */
export function previewWindowBounds(
  displays: { all(): Display[]; primary(): Display },
  mainWindow: ShellWindow | undefined,
): { bounds: Rectangle; minimumSize: { width: number; height: number } } {
  const primary = displays.primary();
  const owner = mainWindow && !mainWindow.isDestroyed() ? mainWindow.getBounds() : primary.workArea;
  const workArea = displayMatching(displays.all(), owner, primary).workArea;
  const bounds = centerWindowWithinWorkArea(owner, workArea, PREVIEW_WINDOW_SIZE);
  // The minimum never exceeds the opening size: bounds 500 wide give a minimum width of 500, not
  // 560.
  return {
    bounds,
    minimumSize: {
      width: Math.min(PREVIEW_MINIMUM_SIZE.width, bounds.width),
      height: Math.min(PREVIEW_MINIMUM_SIZE.height, bounds.height),
    },
  };
}
