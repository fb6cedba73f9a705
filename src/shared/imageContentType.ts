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
  // The whole file: an avatar is at most a few MiB, and what a check skips is what an attacker uses.
  if (isAcceptableSvg(bytes)) return 'image/svg+xml';
  return undefined;
}

const SVG_ELEMENT = /<svg[\s>]/i;
// An optional namespace prefix: `<x:script xmlns:x="http://www.w3.org/2000/svg">` runs like `<script>`.
const PREFIX = String.raw`(?:[\w.-]+:)?`;
const REFUSED_MARKUP = [
  new RegExp(String.raw`<${PREFIX}script[\s>/]`, 'i'),
  new RegExp(String.raw`<${PREFIX}foreignObject[\s>/]`, 'i'),
  // Event attributes.
  /\son[a-z]+\s*=/i,
  // Animations that set a link (`<set attributeName="href" to="…">`) make any link the check never saw.
  new RegExp(String.raw`attributeName\s*=\s*["']\s*${PREFIX}(?:href|src)\s*["']`, 'i'),
  // An entity's replacement text is parsed as markup, so it could spell any of the above unseen.
  /<!ENTITY/i,
];
// Read as the page engine reads an address: tabs and line breaks inside it do not count.
const REFUSED_ADDRESSES = [
  /javascript:/i,
  /(?:href|src)\s*=\s*["']\s*(?:https?:|[\\/]{2})/i,
  /url\(\s*["']?\s*(?:https?:|[\\/]{2})/i,
  /@import/i,
];
const REFERENCE = /&(?:#x([0-9a-f]+)|#([0-9]+)|(lt|gt|amp|quot|apos));/gi;
const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeReferencesOnce(text: string): string {
  return text.replace(
    REFERENCE,
    (reference, hex: string | undefined, decimal: string | undefined, name: string | undefined) => {
      if (name !== undefined) return NAMED[name.toLowerCase()]!;
      const codePoint = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
      return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : reference;
    },
  );
}

// Attribute values may spell "javascript:" as references, which the page engine decodes, and text
// that is markup again (a frame's srcdoc) decodes once more.
function decodeReferences(text: string): string {
  let current = text;
  for (let round = 0; round < 4; round += 1) {
    const next = decodeReferencesOnce(current);
    if (next === current) break;
    current = next;
  }
  return current;
}

function isAcceptableSvg(bytes: Uint8Array): boolean {
  const text = new TextDecoder('utf-8').decode(bytes);
  if (!SVG_ELEMENT.test(text)) return false;
  const decoded = decodeReferences(text);
  if (REFUSED_MARKUP.some((pattern) => pattern.test(decoded))) return false;
  const addresses = decoded.replace(/[\t\n\r]/g, '');
  return !REFUSED_ADDRESSES.some((pattern) => pattern.test(addresses));
}

const MAX_AVATAR_UPLOAD_BYTES = 1024 * 1024;

/** Profile and group avatars are uploaded as WebP of at most 1 MiB. */
export function isValidAvatarUpload(bytes: unknown): bytes is Uint8Array {
  return (
    bytes instanceof Uint8Array &&
    bytes.length <= MAX_AVATAR_UPLOAD_BYTES &&
    detectAvatarContentType(bytes) === 'image/webp'
  );
}
