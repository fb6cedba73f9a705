import { PNG } from 'pngjs';
import type { ScreenshotRectangle } from '../../../bridge/contract';
import { readPngImage } from '../../media/preview/pngImage';

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/** One display's frozen image as the capture gave it: PNG bytes, decoded only when cropped. */
export interface HeldImage {
  png: Uint8Array;
  /** 0 × 0 when the bytes hold no image. */
  width: number;
  height: number;
}

export function heldImage(png: Uint8Array): HeldImage {
  const read = readPngImage(png);
  return read ? { png, width: read.width, height: read.height } : { png, width: 0, height: 0 };
}

export function isEmptyImage(image: HeldImage): boolean {
  return image.width === 0 || image.height === 0;
}

export function pngDataUrl(png: Uint8Array): string {
  return PNG_DATA_URL_PREFIX + Buffer.from(png.buffer, png.byteOffset, png.byteLength).toString('base64');
}

function decode(png: Uint8Array): PNG | undefined {
  try {
    return PNG.sync.read(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
  } catch {
    return undefined;
  }
}

function encode(image: PNG): Uint8Array {
  return new Uint8Array(PNG.sync.write(image));
}

/** The region at full image resolution as a PNG; undefined when it holds no pixel. */
export function cropImage(image: HeldImage, region: ScreenshotRectangle): Uint8Array | undefined {
  const { x, y, width, height } = region;
  if (width < 1 || height < 1 || x < 0 || y < 0 || x + width > image.width || y + height > image.height) {
    return undefined;
  }
  const source = decode(image.png);
  if (!source) return undefined;
  const crop = new PNG({ width, height });
  PNG.bitblt(source, crop, x, y, width, height, 0, 0);
  return encode(crop);
}

/** Decodes a PNG from outside and writes it anew, so only pixels reach the clipboard. */
export function redrawPng(png: Uint8Array): { png: Uint8Array; width: number; height: number } | undefined {
  const decoded = decode(png);
  if (!decoded || decoded.width === 0 || decoded.height === 0) return undefined;
  return { png: encode(decoded), width: decoded.width, height: decoded.height };
}
