import { open } from 'node:fs/promises';
import { detectAvatarContentType } from '../../shared/imageContentType';

export type SelectionCategory = 'image' | 'video';
export type ImageContentType = 'image/png' | 'image/jpeg' | 'image/webp';
export type VideoContentType = 'video/mp4' | 'video/webm';
export type SelectionContentType = ImageContentType | VideoContentType;

export const FILE_HEADER_BYTES = 12;

const IMAGE_TYPES: Readonly<Record<string, ImageContentType>> = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};
const VIDEO_TYPES: Readonly<Record<string, VideoContentType>> = {
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
};

/** The type an extension (with its dot, already lower-cased) stands for in a category, or none. */
export function mediaContentType(category: string, extension: string): SelectionContentType | undefined {
  const table = category === 'image' ? IMAGE_TYPES : VIDEO_TYPES;
  return Object.hasOwn(table, extension) ? table[extension] : undefined;
}

export function imageExtension(contentType: string): string | undefined {
  if (contentType === 'image/png') return '.png';
  if (contentType === 'image/jpeg') return '.jpg';
  if (contentType === 'image/webp') return '.webp';
  return undefined;
}

export function videoExtension(contentType: string): string | undefined {
  if (contentType === 'video/mp4') return '.mp4';
  if (contentType === 'video/webm') return '.webm';
  return undefined;
}

const MESSAGE_IMAGE_TYPES: ReadonlySet<string> = new Set<ImageContentType>([
  'image/png',
  'image/jpeg',
  'image/webp',
]);

/** The image type the leading bytes show; only the three types a message image may have. */
export function detectImageContentType(bytes: Uint8Array): ImageContentType | undefined {
  const detected = detectAvatarContentType(bytes);
  return detected !== undefined && MESSAGE_IMAGE_TYPES.has(detected)
    ? (detected as ImageContentType)
    : undefined;
}

/** The first 12 bytes of a file, fewer when it is shorter. */
export async function readFileHeader(path: string): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const buffer = new Uint8Array(FILE_HEADER_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, FILE_HEADER_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
