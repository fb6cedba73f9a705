import { stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { AuthFailure } from '../../../shared/AuthFailure';
import { isRecord } from '../../../shared/validators';
import {
  detectImageContentType,
  imageExtension,
  mediaContentType,
  readFileHeader,
  videoExtension,
  type SelectionCategory,
  type SelectionContentType,
} from '../mediaContentTypes';
import { SELECTION_TEXTS } from '../mediaTexts';
import {
  MAX_IMPORTED_CONTENT_BYTES,
  MAX_IMPORTED_NAME_UNITS,
  MAX_SELECTED_FILE_BYTES,
  MAX_SELECTED_VIDEO_BYTES,
} from './selectionLimits';

/** A dropped or pasted file, checked: either a path on disk or its content, never both. */
export interface CheckedImport {
  targetId: string;
  path: string;
  content: Uint8Array | undefined;
  sizeBytes: number;
  /** The display name as given; may be empty. */
  name: string;
  /** Lower-cased, with its dot; empty when the name has none. */
  extension: string;
  category: SelectionCategory | undefined;
  contentType: SelectionContentType | undefined;
}

function invalidFile(message: string): AuthFailure {
  return new AuthFailure('invalid_file', message);
}

async function isRegularFileOfSize(path: string, sizeBytes: unknown): Promise<boolean> {
  try {
    const status = await stat(path);
    return status.isFile() && status.size === sizeBytes;
  } catch {
    return false;
  }
}

/** The base name, cut to 255 UTF-16 units without splitting a surrogate pair. */
export function importedName(name: string): string {
  const base = name.replaceAll('\\', '/').split('/').pop() ?? '';
  if (base.length <= MAX_IMPORTED_NAME_UNITS) return base;
  const cut = base.slice(0, MAX_IMPORTED_NAME_UNITS);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** Checks a `FileImportRequest` and finds what kind of file it is; writes nothing. */
export async function checkImport(input: unknown): Promise<CheckedImport> {
  if (!isRecord(input) || typeof input.targetId !== 'string' || input.targetId === '') {
    throw new AuthFailure('invalid_target', SELECTION_TEXTS.noAccount);
  }
  const path = typeof input.path === 'string' ? input.path : '';
  const content = input.bytes instanceof Uint8Array ? input.bytes : undefined;
  if (path !== '' && content !== undefined) throw invalidFile(SELECTION_TEXTS.fileSourceInvalid);
  if (path !== '') {
    if (!isAbsolute(path)) throw invalidFile(SELECTION_TEXTS.filePathInvalid);
    if (!(await isRegularFileOfSize(path, input.sizeBytes))) throw invalidFile(SELECTION_TEXTS.fileChanged);
  } else if (
    content === undefined ||
    content.length > MAX_IMPORTED_CONTENT_BYTES ||
    content.length !== input.sizeBytes
  ) {
    throw invalidFile(SELECTION_TEXTS.pastedFileUnreadable);
  }
  const sizeBytes = input.sizeBytes as number;
  if (sizeBytes === 0 || sizeBytes > MAX_SELECTED_FILE_BYTES) {
    throw invalidFile(SELECTION_TEXTS.importSizeInvalid);
  }

  const name = importedName(typeof input.name === 'string' && input.name !== '' ? input.name : path);
  const extension = extensionOf(name);
  const declared = typeof input.contentType === 'string' ? input.contentType : '';
  // An extension decides alone; the declared type counts only for a name without one.
  const imageType = mediaContentType('image', extension || (imageExtension(declared) ?? ''));
  const videoType = mediaContentType('video', extension || (videoExtension(declared) ?? ''));
  const checked = { targetId: input.targetId, path, content, sizeBytes, name, extension };
  if (imageType !== undefined) {
    const head = content ?? (await readFileHeader(path));
    if (detectImageContentType(head) !== imageType) {
      throw new AuthFailure('invalid_media_type', SELECTION_TEXTS.imageContentInvalid);
    }
    return { ...checked, category: 'image', contentType: imageType };
  }
  if (videoType !== undefined) {
    if (sizeBytes > MAX_SELECTED_VIDEO_BYTES) {
      throw new AuthFailure('video_too_large', SELECTION_TEXTS.videoTooLarge);
    }
    return { ...checked, category: 'video', contentType: videoType };
  }
  return { ...checked, category: undefined, contentType: undefined };
}

// Our own copy's name: only a short, plain extension is kept from a name the page chose.
const PLAIN_EXTENSION = /^\.[a-z0-9]{1,16}$/;

/** The extension of the staged copy of imported content. */
export function stagedExtension(checked: CheckedImport): string {
  if (PLAIN_EXTENSION.test(checked.extension)) return checked.extension;
  return imageExtension(checked.contentType ?? '') ?? '.bin';
}

/** The name shown for an import that came without one. */
export function fallbackName(checked: CheckedImport): string {
  if (checked.name !== '') return checked.name;
  if (checked.category === 'image') return `image${imageExtension(checked.contentType ?? '') ?? ''}`;
  if (checked.category === 'video') return `video${videoExtension(checked.contentType ?? '') ?? ''}`;
  return 'file';
}
