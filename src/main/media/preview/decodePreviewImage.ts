/*
 * Turns image bytes into a PNG with a known size. Bytes that already form a readable PNG come
 * straight back; other listed types go to a hidden page, whose answer passes through the same PNG
 * reader before it is returned.
 */
import type { DesktopShell } from '../../shell';
import { ConversionTimeout, convertInHiddenPage } from './hiddenPageConversion';
import { readPngImage, type DecodedImage } from './pngImage';
import { previewFailures } from './previewFailures';

export const CONVERSION_TIMEOUT_MS = 15_000;

/** Types the hidden page may redraw as PNG. */
export const CONVERTIBLE_IMAGE_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
  'image/svg+xml',
  'image/avif',
]);

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

export interface ImageDecoding {
  shell: DesktopShell;
  /** For tests; the 15 s limit otherwise. */
  conversionTimeoutMs?: number;
}

/** An image ready for the clipboard: read natively when possible, else redrawn in a hidden page. */
export async function decodePreviewImage(
  decoding: ImageDecoding,
  bytes: Uint8Array,
  contentType: string,
): Promise<DecodedImage> {
  // The declared type is not consulted here, so a well-formed PNG passes even when it is labelled
  // as something else.
  const native = readPngImage(bytes);
  if (native) return native;
  if (!CONVERTIBLE_IMAGE_TYPES.has(contentType)) throw previewFailures.formatUnsupported();
  let answer: unknown;
  try {
    answer = await convertInHiddenPage(
      decoding.shell,
      bytes,
      contentType,
      decoding.conversionTimeoutMs ?? CONVERSION_TIMEOUT_MS,
    );
  } catch (error) {
    // Other errors, such as a picture the page cannot decode, all surface as an unsupported
    // format.
    throw error instanceof ConversionTimeout
      ? previewFailures.conversionTimedOut()
      : previewFailures.formatUnsupported();
  }
  if (answer === 'too_large') throw previewFailures.imageTooLarge();
  if (typeof answer !== 'string' || !answer.startsWith(PNG_DATA_URL_PREFIX))
    throw previewFailures.formatUnsupported();
  // The width and height come from this second read, not from the page.
  const converted = readPngImage(Buffer.from(answer.slice(PNG_DATA_URL_PREFIX.length), 'base64'));
  if (!converted) throw previewFailures.formatUnsupported();
  return converted;
}
