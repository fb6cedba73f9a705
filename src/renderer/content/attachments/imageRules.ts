// The limits and the pure rules of preparing an image for sending.

export const imageMessageMaxDimension = 1920;
export const imageMessageMaxBytes = 2 * 1024 * 1024;
export const imageMessageOutputQuality = 0.82;

/** The size an image is drawn at: never enlarged, the longer side at most 1920, no side below 1. */
export function scaledImageSize(naturalWidth: number, naturalHeight: number) {
  const scale = Math.min(1, imageMessageMaxDimension / Math.max(naturalWidth, naturalHeight));
  return {
    width: Math.max(1, Math.round(naturalWidth * scale)),
    height: Math.max(1, Math.round(naturalHeight * scale)),
  };
}

/** Whether `bytes` at `offset` read as the character codes of `text`. */
export function ascii(bytes: Uint8Array, offset: number, text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    if (bytes[offset + index] !== text.charCodeAt(index)) return false;
  }
  return true;
}

/** Real WebP bytes: declared so and framed "RIFF" … "WEBP". Some platforms hand back PNG instead. */
export function isWebP(type: string, bytes: Uint8Array): boolean {
  return (
    type.toLowerCase() === 'image/webp' &&
    bytes.length >= 12 &&
    ascii(bytes, 0, 'RIFF') &&
    ascii(bytes, 8, 'WEBP')
  );
}

/** The name of the re-encoded file: the last extension replaced, "image" when nothing is left. */
export function imageFileName(name: string, extension: 'webp' | 'png'): string {
  const base = name.trim().replace(/\.[^.]+$/, '');
  return `${base === '' ? 'image' : base}.${extension}`;
}

export const fileSizeUnits = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

const grouped = (maximumFractionDigits: number) =>
  new Intl.NumberFormat('zh-CN', { maximumFractionDigits, useGrouping: true });
const oneDigit = grouped(1);
const whole = grouped(0);

/** The size text of the file dialog. */
export function formatFileSize(sizeBytes: number): string {
  let value = Number.isFinite(sizeBytes) && sizeBytes > 0 ? sizeBytes : 0;
  if (value < 1024) return `${Math.round(value)} B`;
  let unit = 0;
  while (value >= 1024 && unit < fileSizeUnits.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${(value < 10 ? oneDigit : whole).format(value)} ${fileSizeUnits[unit]}`;
}
