import { CROPPER_TEXTS } from './cropperTexts';

export const ACCEPTED_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export const ACCEPT_ATTRIBUTE = ACCEPTED_TYPES.join(',');
export const MAX_SOURCE_BYTES = 5 * 1024 * 1024;
export const MAX_OUTPUT_BYTES = 1024 * 1024;
export const MIN_SIDE = 64;
export const MAX_SIDE = 4096;
export const WEBP_QUALITY = 0.9;

/** Why a chosen file is refused, or null when it may be loaded. */
export function fileRefusal(file: { type: string; size: number }): string | null {
  if (!(ACCEPTED_TYPES as readonly string[]).includes(file.type)) return CROPPER_TEXTS.wrongType;
  if (file.size === 0 || file.size > MAX_SOURCE_BYTES) return CROPPER_TEXTS.tooLarge;
  return null;
}

/** Why a decoded image is refused, or null: both sides between 64 and 4096 pixels. */
export function sizeRefusal(width: number, height: number): string | null {
  const fits = (side: number) => side >= MIN_SIDE && side <= MAX_SIDE;
  return fits(width) && fits(height) ? null : CROPPER_TEXTS.wrongSize;
}

/** Why an encoded result is refused, or null. */
export function resultRefusal(result: { type: string; size: number } | null): string | null {
  if (!result || result.type !== 'image/webp') return CROPPER_TEXTS.noWebp;
  if (result.size === 0 || result.size > MAX_OUTPUT_BYTES) return CROPPER_TEXTS.resultTooLarge;
  return null;
}
