import { createHash } from 'node:crypto';
import type { MediaCategory } from '../../../shared/mediaCache';
import { MEDIA_TEXTS } from '../mediaTexts';

export const MAX_FILE_NAME_BYTES = 255;
// The download's ".part" file must fit the file system's limit too.
const PART_SUFFIX_BYTES = '.part'.length;
const MAX_EXTENSION_BYTES = 32;
const MAX_NAME_CHARACTERS = 255;
export const OCTET_STREAM = 'application/octet-stream';

/** The media cache's key of one server file; the target id stays out so a file outlives its connection. */
export function createMediaCacheKey(namespace: string, category: string, fileId: string): string {
  return createHash('sha256')
    .update(['media-cache-v2', namespace, category, fileId].join('\0'), 'utf8')
    .digest('hex');
}

const CONTENT_TYPE = /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/;

/** Lower case without parameters; none for an absent header, octet-stream for a malformed one. */
export function normalizedContentType(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const type = value.split(';', 1)[0]!.trim().toLowerCase();
  if (type === '') return undefined;
  return CONTENT_TYPE.test(type) ? type : OCTET_STREAM;
}

export const CONTENT_TYPE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/avif': '.avif',
  'image/gif': '.gif',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/svg+xml': '.svg',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'application/pdf': '.pdf',
  'application/zip': '.zip',
};

const DEFAULT_NAMES: Record<MediaCategory, string> = {
  image: MEDIA_TEXTS.defaultImageName,
  video: MEDIA_TEXTS.defaultVideoName,
  attachment: MEDIA_TEXTS.defaultAttachmentName,
};

// Code points 0 to 31, 127 and the C1 controls 128 to 159.
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
const ONLY_DOTS = /^\.+$/;

/**
 * A name that can only ever be one file inside its folder: no control characters, no folders, and never
 * "." or "..", which would name the folder itself or its parent.
 */
export function safeOriginalName(name: string | undefined, category: MediaCategory): string {
  const lastComponent = (name ?? '').replace(CONTROL_CHARACTERS, '').split(/[/\\]/).pop() ?? '';
  const cut = Array.from(lastComponent.trim()).slice(0, MAX_NAME_CHARACTERS).join('');
  return cut === '' || ONLY_DOTS.test(cut) ? DEFAULT_NAMES[category] : cut;
}

/** Stem and extension; a name whose only full stop leads it (".bashrc") has no extension. */
export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? { stem: name, extension: '' } : { stem: name.slice(0, dot), extension: name.slice(dot) };
}

const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,12}$/;

export function mediaExtension(name: string, contentType: string): string {
  const { extension } = splitExtension(name);
  if (PLAIN_EXTENSION.test(extension)) return extension.toLowerCase();
  return CONTENT_TYPE_EXTENSIONS[contentType] ?? '.bin';
}

/** A name without any extension gets one; a name with an extension of another form keeps it. */
export function ensureNameExtension(name: string, extension: string): string {
  return splitExtension(name).extension === '' ? `${name}${extension}` : name;
}

function decodeComponent(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

const EXTENDED_FILE_NAME = /filename\*\s*=\s*UTF-8''([^;]*)/i;
const QUOTED_FILE_NAME = /(?:^|;)\s*filename\s*=\s*"([^"]*)"/i;
const PLAIN_FILE_NAME = /(?:^|;)\s*filename\s*=\s*([^;]*)/i;

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });
// Nothing above U+00FF: the characters are still the header's bytes.
// eslint-disable-next-line no-control-regex -- the range starts at U+0000 on purpose
const ONLY_LATIN1 = /^[\u0000-\u00ff]*$/;

/**
 * The HTTP client hands header values over as Latin-1, one character per byte, while many servers
 * write raw UTF-8 names: read those bytes as UTF-8 when they form it, else keep the Latin-1 reading.
 */
function rawHeaderText(value: string): string {
  if (!ONLY_LATIN1.test(value)) return value;
  try {
    return STRICT_UTF8.decode(Buffer.from(value, 'latin1'));
  } catch {
    return value;
  }
}

/** The file name a "content-disposition" header gives, the extended UTF-8 form first. */
export function contentDispositionFileName(header: string | null | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const extended = EXTENDED_FILE_NAME.exec(header);
  if (extended) return decodeComponent(extended[1]!.trim().replace(/^"(.*)"$/, '$1'));
  const quoted = QUOTED_FILE_NAME.exec(header);
  if (quoted) return rawHeaderText(quoted[1]!);
  const plain = PLAIN_FILE_NAME.exec(header);
  return plain ? rawHeaderText(plain[1]!.trim()) : undefined;
}

export function responseUrlFileName(url: string | undefined): string | undefined {
  if (!url) return undefined;
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return undefined;
  }
  return decodeComponent(pathname.slice(pathname.lastIndexOf('/') + 1));
}

/** The longest prefix of whole characters that fits in `maxBytes` of UTF-8. */
export function truncateUtf8(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += Buffer.byteLength(character, 'utf8');
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/** "report.pdf", then "report.1.pdf", "report.2.pdf"; short enough that its ".part" file fits as well. */
export function numberedAttachmentFileName(name: string, number: number): string {
  const parts = splitExtension(name);
  const extension = truncateUtf8(parts.extension, MAX_EXTENSION_BYTES);
  const suffix = number === 0 ? '' : `.${number}`;
  const stemBytes = Math.max(
    1,
    MAX_FILE_NAME_BYTES -
      PART_SUFFIX_BYTES -
      Buffer.byteLength(suffix, 'utf8') -
      Buffer.byteLength(extension, 'utf8'),
  );
  const stem = truncateUtf8(parts.stem === '' ? MEDIA_TEXTS.defaultAttachmentName : parts.stem, stemBytes);
  return `${stem}${suffix}${extension}`;
}
