// The cropper's frame arithmetic: a square frame of side F over an image of W × H shown at zoom z.

export const OUTPUT_SIZE = 256;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
export const ZOOM_STEP = 0.1;

export interface ImageSize {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** Pixels on screen per image pixel: the shorter side fills the frame at zoom 1. */
export function layoutScale(frame: number, image: ImageSize, zoom: number): number {
  return (frame / Math.min(image.width, image.height)) * zoom;
}

/** The shown image's size. */
export function shownSize(frame: number, image: ImageSize, zoom: number): ImageSize {
  const scale = layoutScale(frame, image, zoom);
  return { width: image.width * scale, height: image.height * scale };
}

const clampTo = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the image over the whole frame: x in [F − shown width, 0], y likewise. */
export function clampOffset(frame: number, image: ImageSize, zoom: number, offset: Offset): Offset {
  const shown = shownSize(frame, image, zoom);
  return {
    x: clampTo(offset.x, Math.min(0, frame - shown.width), 0),
    y: clampTo(offset.y, Math.min(0, frame - shown.height), 0),
  };
}

/** The image centred at zoom 1. */
export function centredOffset(frame: number, image: ImageSize): Offset {
  const shown = shownSize(frame, image, MIN_ZOOM);
  return { x: (frame - shown.width) / 2, y: (frame - shown.height) / 2 };
}

/** Zoom values stay on the step grid, so twenty presses lead exactly from one end to the other. */
export function clampZoom(value: number): number {
  return clampTo(Math.round(value * 1000) / 1000, MIN_ZOOM, MAX_ZOOM);
}

/** Zooms to `value` keeping the image point under the frame's centre where it is, as far as the bounds allow. */
export function zoomAboutCentre(
  frame: number,
  image: ImageSize,
  zoom: number,
  offset: Offset,
  value: number,
): { zoom: number; offset: Offset } {
  const next = clampZoom(value);
  const centre = frame / 2;
  const before = shownSize(frame, image, zoom);
  const after = shownSize(frame, image, next);
  const moved = {
    x: centre - (centre - offset.x) * (after.width / before.width),
    y: centre - (centre - offset.y) * (after.height / before.height),
  };
  return { zoom: next, offset: clampOffset(frame, image, next, moved) };
}

/** A new frame size keeps the framed part: the offset scales with the frame, the zoom stays. */
export function resizeOffset(
  frame: number,
  nextFrame: number,
  image: ImageSize,
  zoom: number,
  offset: Offset,
): Offset {
  const ratio = nextFrame / frame;
  return clampOffset(nextFrame, image, zoom, { x: offset.x * ratio, y: offset.y * ratio });
}

/** Where the whole image is drawn on the output square so that the frame maps exactly onto it. */
export function outputPlacement(
  frame: number,
  image: ImageSize,
  zoom: number,
  offset: Offset,
): { x: number; y: number; width: number; height: number } {
  const toOutput = OUTPUT_SIZE / frame;
  const shown = shownSize(frame, image, zoom);
  return {
    x: offset.x * toOutput,
    y: offset.y * toOutput,
    width: shown.width * toOutput,
    height: shown.height * toOutput,
  };
}
