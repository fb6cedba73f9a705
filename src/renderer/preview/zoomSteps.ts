export const IMAGE_ZOOM = { min: 0.25, max: 4 } as const;
export const VIDEO_ZOOM = { min: 0.5, max: 2 } as const;
export const IMAGE_ZOOM_PERCENT = { min: 25, max: 400 } as const;
export const VIDEO_ZOOM_PERCENT = { min: 50, max: 200, step: 25 } as const;

const WHEEL_IN = 1.1;
const WHEEL_OUT = 0.9;
const BUTTON_FACTOR = 1.1;

export function clampZoom(zoom: number, limits: { min: number; max: number }): number {
  return Math.min(limits.max, Math.max(limits.min, zoom));
}

/** One wheel event is one step, whatever its delta: up zooms in, anything else out. */
export function wheelZoom(zoom: number, deltaY: number): number {
  return clampZoom(zoom * (deltaY < 0 ? WHEEL_IN : WHEEL_OUT), IMAGE_ZOOM);
}

/** The whole percentage the toolbar shows. */
export function zoomPercent(zoom: number): number {
  return Math.round(zoom * 100);
}

// Math.round rounds halves upwards, as the buttons do.
export function zoomInPercent(percent: number): number {
  return Math.min(IMAGE_ZOOM_PERCENT.max, Math.round(percent * BUTTON_FACTOR));
}

export function zoomOutPercent(percent: number): number {
  return Math.max(IMAGE_ZOOM_PERCENT.min, Math.round(percent / BUTTON_FACTOR));
}
