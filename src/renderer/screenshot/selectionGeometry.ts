import type { Point, Rect, Size } from './annotations';
import { SCREENSHOT_TEXTS as T } from './screenshotTexts';

export type HandleId = 'nw' | 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w';

export interface Handle {
  id: HandleId;
  label: string;
  /** Where on the selection: 0 the left or top edge, 1 the right or bottom edge. */
  fx: number;
  fy: number;
  cursor: string;
}

export const HANDLES: readonly Handle[] = [
  { id: 'nw', label: T.handleNw, fx: 0, fy: 0, cursor: 'nwse-resize' },
  { id: 'n', label: T.handleN, fx: 0.5, fy: 0, cursor: 'ns-resize' },
  { id: 'ne', label: T.handleNe, fx: 1, fy: 0, cursor: 'nesw-resize' },
  { id: 'e', label: T.handleE, fx: 1, fy: 0.5, cursor: 'ew-resize' },
  { id: 'se', label: T.handleSe, fx: 1, fy: 1, cursor: 'nwse-resize' },
  { id: 's', label: T.handleS, fx: 0.5, fy: 1, cursor: 'ns-resize' },
  { id: 'sw', label: T.handleSw, fx: 0, fy: 1, cursor: 'nesw-resize' },
  { id: 'w', label: T.handleW, fx: 0, fy: 0.5, cursor: 'ew-resize' },
];

export const TOOLBAR_SIZE: Size = { width: 374, height: 44 };
export const TEXT_BOX_SIZE: Size = { width: 224, height: 48 };
const MARGIN = 8;
const MIN_RESIZE = 20;

/** lo wins when the bounds cross. */
const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

/** The rectangle between two points, each first kept inside the viewport. */
export function normalizeSelection(start: Point, end: Point, viewport: Size): Rect {
  const x1 = clamp(start.x, 0, viewport.width);
  const y1 = clamp(start.y, 0, viewport.height);
  const x2 = clamp(end.x, 0, viewport.width);
  const y2 = clamp(end.y, 0, viewport.height);
  return { x: Math.min(x1, x2), y: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) };
}

export function moveSelection(rect: Rect, delta: Point, viewport: Size): Rect {
  return {
    ...rect,
    x: Math.max(0, Math.min(viewport.width - rect.width, rect.x + delta.x)),
    y: Math.max(0, Math.min(viewport.height - rect.height, rect.y + delta.y)),
  };
}

/** Moves the edges the handle holds; a selection may not shrink below 20 pixels (or its starting size). */
export function resizeSelection(start: Rect, handle: HandleId, delta: Point, viewport: Size): Rect {
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  const minWidth = Math.min(MIN_RESIZE, start.width);
  const minHeight = Math.min(MIN_RESIZE, start.height);
  if (handle.includes('w')) left = clamp(left + delta.x, 0, right - minWidth);
  if (handle.includes('e')) right = clamp(right + delta.x, left + minWidth, viewport.width);
  if (handle.includes('n')) top = clamp(top + delta.y, 0, bottom - minHeight);
  if (handle.includes('s')) bottom = clamp(bottom + delta.y, top + minHeight, viewport.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Edges included. */
export function inside(rect: Rect, point: Point): boolean {
  return (
    point.x >= rect.x &&
    point.x <= rect.x + rect.width &&
    point.y >= rect.y &&
    point.y <= rect.y + rect.height
  );
}

/** The front-most window under the point. */
export function windowAtPoint(windows: readonly Rect[], point: Point): Rect | undefined {
  return windows.find((window) => inside(window, point));
}

/** Right-aligned with the selection, below it, else above it, else inside its bottom edge. */
export function toolbarPosition(selection: Rect, viewport: Size, toolbar: Size = TOOLBAR_SIZE): Point {
  const right = selection.x + selection.width;
  const bottom = selection.y + selection.height;
  const x = Math.max(MARGIN, Math.min(viewport.width - toolbar.width - MARGIN, right - toolbar.width));
  if (bottom + MARGIN + toolbar.height <= viewport.height - MARGIN) return { x, y: bottom + MARGIN };
  const above = selection.y - toolbar.height - MARGIN;
  if (above >= MARGIN) return { x, y: above };
  return {
    x,
    y: Math.max(
      MARGIN,
      Math.min(viewport.height - toolbar.height - MARGIN, bottom - toolbar.height - MARGIN),
    ),
  };
}

/** The text box at the press point, moved left and up only as far as needed to stay in the viewport. */
export function textBoxPosition(at: Point, viewport: Size): Point {
  return {
    x: Math.min(at.x, Math.max(0, viewport.width - TEXT_BOX_SIZE.width)),
    y: Math.min(at.y, Math.max(0, viewport.height - TEXT_BOX_SIZE.height)),
  };
}

/** Width and height in whole viewport pixels, as the size label shows them. */
export function sizeLabel(rect: Rect): string {
  return `${Math.round(rect.width)} × ${Math.round(rect.height)}`;
}
