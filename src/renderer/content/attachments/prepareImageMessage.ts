/*
 * Turns a selected image into a blob small enough to send. The selection's bytes are fetched,
 * decoded through a temporary object URL, drawn on a canvas at the scaled size and encoded as WebP
 * or, failing that, PNG. The temporary URL is revoked on success and failure alike, while the URL
 * in the result passes to the caller. Failures surface as errors carrying display texts.
 */
import type { FileSelection } from '../../shell/bridge';
import { ATTACHMENT_TEXTS as T } from '../contentTexts';
import {
  imageFileName,
  imageMessageMaxBytes,
  imageMessageOutputQuality,
  isWebP,
  scaledImageSize,
} from './imageRules';

/** An image ready to send; its holder releases `resourceUrl`. */
export interface PreparedImage {
  blob: Blob;
  width: number;
  height: number;
  name: string;
  resourceUrl: string;
}

export interface EncodedImage {
  blob: Blob;
  extension: 'webp' | 'png';
  type: 'image/webp' | 'image/png';
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(T.readImageFailed));
    image.src = url;
  });
}

/** The canvas' bytes in `type`, or undefined when the platform produced none. */
export function canvasToBlob(
  canvas: HTMLCanvasElement,
  type: string,
  quality?: number,
): Promise<Blob | undefined> {
  // A null from toBlob becomes undefined instead of a rejection, so encodeImage can go on to PNG.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), type, quality));
}

/** WebP when the platform writes real WebP, else PNG. */
export async function encodeImage(canvas: HTMLCanvasElement): Promise<EncodedImage> {
  const webp = await canvasToBlob(canvas, 'image/webp', imageMessageOutputQuality);
  // Twelve bytes are enough: "RIFF" at 0, a four-byte size, then "WEBP" at 8. The blob's type
  // alone does not decide.
  if (webp && isWebP(webp.type, new Uint8Array(await webp.slice(0, 12).arrayBuffer()))) {
    return { blob: webp, extension: 'webp', type: 'image/webp' };
  }
  const png = await canvasToBlob(canvas, 'image/png');
  if (!png || png.type.toLowerCase() !== 'image/png') throw new Error(T.convertImageFailed);
  return { blob: png, extension: 'png', type: 'image/png' };
}

/**
 * Scales a picked, pasted or dropped image to at most 1920 px a side and re-encodes it; the result
 * may be at most `maxBytes` long.
 */
export async function prepareImageMessage(
  selection: FileSelection,
  maxBytes: number = imageMessageMaxBytes,
): Promise<PreparedImage> {
  if (selection.category !== 'image' || !selection.resourceUrl) throw new Error(T.pickImageKind);
  const response = await fetch(selection.resourceUrl).catch(() => undefined);
  if (!response?.ok) throw new Error(T.readImageFailed);
  // Drawing from a blob URL made here keeps the pixels from counting as cross-origin, which would
  // make toBlob throw.
  const source = URL.createObjectURL(await response.blob());
  let encoded: EncodedImage;
  let size: { width: number; height: number };
  try {
    const image = await loadImage(source);
    // scaledImageSize would turn 0 × 0 into 1 × 1, so without this check an image without
    // dimensions would be sent as a single pixel.
    if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error(T.readImageFailed);
    size = scaledImageSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    // Setting either dimension clears a canvas, so both come before drawing.
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(T.readImageFailed);
    context.drawImage(image, 0, 0, size.width, size.height);
    encoded = await encodeImage(canvas);
  } finally {
    URL.revokeObjectURL(source);
  }
  // Checked before the result's URL is created, so a rejected image leaves no URL to release. A
  // blob of exactly maxBytes passes.
  if (encoded.blob.size > maxBytes) throw new Error(T.imageTooLarge);
  return {
    blob: encoded.blob,
    ...size,
    name: imageFileName(selection.name, encoded.extension),
    resourceUrl: URL.createObjectURL(encoded.blob),
  };
}
