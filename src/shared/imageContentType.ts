/** The image types accepted for avatars and task images, in the order the Accept header lists them. */
export const AVATAR_CONTENT_TYPES = [
  'image/png',
  'image/jpeg',
  'image/avif',
  'image/webp',
  'image/gif',
  'image/svg+xml',
] as const;

export type AvatarContentType = (typeof AVATAR_CONTENT_TYPES)[number];

/** True when the bytes from `offset` on spell `text`, one byte per character code. */
export function ascii(bytes: Uint8Array, offset: number, text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    if (bytes[offset + index] !== text.charCodeAt(index)) return false;
  }
  return true;
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const JPEG_SIGNATURE = [255, 216, 255];
const SVG_SCAN_BYTES = 32 * 1024;

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

/**
 * The type the bytes show, never the one a server or a file name declares. SVG counts only when it can
 * neither run script nor load anything remote.
 */
export function detectAvatarContentType(bytes: Uint8Array): AvatarContentType | undefined {
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) return undefined;
  if (startsWith(bytes, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'image/jpeg';
  if (bytes.length >= 16 && (ascii(bytes, 4, 'ftypavif') || ascii(bytes, 4, 'ftypavis'))) return 'image/avif';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif';
  // Bytes 4 to 7 are the container's size field and may hold anything.
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  if (isAcceptableSvg(bytes.subarray(0, SVG_SCAN_BYTES))) return 'image/svg+xml';
  return undefined;
}

const SVG_ELEMENT = /<svg[\s>]/i;
// An optional namespace prefix: `<x:script xmlns:x="http://www.w3.org/2000/svg">` runs like `<script>`.
const REFUSED_SVG_PATTERNS = [
  /<(?:[\w.-]+:)?script[\s>]/i,
  /<(?:[\w.-]+:)?foreignObject[\s>]/i,
  /\son[a-z]+\s*=/i,
  /(?:href|src)\s*=\s*["'](?:https?:|\/\/)/i,
  // An entity's replacement text is parsed as markup, so it could spell any of the above unseen.
  /<!ENTITY/i,
];
const CHARACTER_REFERENCE = /&#(?:x([0-9a-f]+)|([0-9]+));/gi;

function decodeCharacterReferences(text: string): string {
  return text.replace(
    CHARACTER_REFERENCE,
    (reference, hex: string | undefined, decimal: string | undefined) => {
      const codePoint = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
      return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : reference;
    },
  );
}

function isAcceptableSvg(head: Uint8Array): boolean {
  const text = new TextDecoder('utf-8').decode(head);
  if (!SVG_ELEMENT.test(text)) return false;
  // Attribute values may spell "https:" as character references, which the page engine decodes.
  const decoded = decodeCharacterReferences(text);
  return !REFUSED_SVG_PATTERNS.some((pattern) => pattern.test(decoded));
}
