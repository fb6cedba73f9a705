import type { ScreenshotRectangle, ScreenshotSelection } from '../../../bridge/contract';

export const MAX_EDITED_PNG_BYTES = 32 * 1024 * 1024;

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const IHDR = [73, 72, 68, 82];

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A selection of at least 2 × 2 viewport pixels inside the viewport, with one pixel of tolerance. */
export function validScreenshotSelection(value: unknown): value is ScreenshotSelection {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  const { x, y, width, height, viewportWidth, viewportHeight } = s;
  if (![x, y, width, height, viewportWidth, viewportHeight].every(finite)) return false;
  const [left, top, w, h, vw, vh] = [x, y, width, height, viewportWidth, viewportHeight] as number[];
  return (
    left! >= 0 &&
    top! >= 0 &&
    w! >= 2 &&
    h! >= 2 &&
    vw! > 0 &&
    vh! > 0 &&
    left! + w! <= vw! + 1 &&
    top! + h! <= vh! + 1
  );
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The selection in image pixels, scaled per axis and rounded (halves up), always inside the image
 * and at least one pixel; where the bounds cross, the image edge wins.
 */
export function screenshotCrop(
  selection: ScreenshotSelection,
  imageWidth: number,
  imageHeight: number,
): ScreenshotRectangle {
  const sx = imageWidth / selection.viewportWidth;
  const sy = imageHeight / selection.viewportHeight;
  const x = clamp(Math.round(selection.x * sx), 0, imageWidth - 1);
  const y = clamp(Math.round(selection.y * sy), 0, imageHeight - 1);
  return {
    x,
    y,
    width: clamp(Math.round(selection.width * sx), 1, imageWidth - x),
    height: clamp(Math.round(selection.height * sy), 1, imageHeight - y),
  };
}

/** Bytes that open like a PNG (signature and a 13-byte header chunk first), within the size limit. */
export function validEditedPng(value: unknown): value is Uint8Array {
  if (!(value instanceof Uint8Array)) return false;
  if (value.length < 24 || value.length > MAX_EDITED_PNG_BYTES) return false;
  if (!PNG_SIGNATURE.every((byte, index) => value[index] === byte)) return false;
  const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
  return view.getUint32(8) === 13 && IHDR.every((byte, index) => value[12 + index] === byte);
}

/** The width and height a PNG's header declares; only for bytes that passed `validEditedPng`. */
export function pngHeaderSize(png: Uint8Array): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
