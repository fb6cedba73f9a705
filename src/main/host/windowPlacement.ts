import type { Rectangle, Size } from '../shell';

export type { Rectangle, Size };

// Halves round towards positive infinity, as Math.round does.
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Centres a window of the preferred size over its owner, cut down to and kept inside the work area. */
export function centerWindowWithinWorkArea(
  owner: Rectangle,
  workArea: Rectangle,
  preferredSize: Size,
): Rectangle {
  const width = Math.min(preferredSize.width, workArea.width);
  const height = Math.min(preferredSize.height, workArea.height);
  const x = Math.round(owner.x + (owner.width - width) / 2);
  const y = Math.round(owner.y + (owner.height - height) / 2);
  return {
    x: clamp(x, workArea.x, workArea.x + workArea.width - width),
    y: clamp(y, workArea.y, workArea.y + workArea.height - height),
    width,
    height,
  };
}
