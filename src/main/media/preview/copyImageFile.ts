import { readFile } from 'node:fs/promises';
import type { DesktopShell } from '../../shell';
import { decodePreviewImage, type ImageDecoding } from './decodePreviewImage';
import { previewFailures } from './previewFailures';

export const MAX_COPY_BYTES = 20 * 1024 * 1024;
export const MAX_COPY_PIXELS = 25_000_000;

export interface ImageFile {
  filePath: string;
  sizeBytes: number;
  contentType: string;
}

/**
 * Reads, decodes and puts an image file on the clipboard. `beforeWrite` runs just before the
 * clipboard is written and may still refuse (the preview's content changed meanwhile).
 */
export async function copyImageFile(
  decoding: ImageDecoding & { shell: DesktopShell },
  file: ImageFile,
  beforeWrite: () => void = () => undefined,
): Promise<void> {
  if (file.sizeBytes > MAX_COPY_BYTES) throw previewFailures.imageTooLarge();
  const bytes = await readFile(file.filePath);
  // The file may have grown since it was measured.
  if (bytes.length > MAX_COPY_BYTES) throw previewFailures.imageTooLarge();
  const image = await decodePreviewImage(decoding, bytes, file.contentType);
  if (image.width * image.height > MAX_COPY_PIXELS) throw previewFailures.imageTooManyPixels();
  beforeWrite();
  await decoding.shell.clipboard.writeImage(image.png);
}
