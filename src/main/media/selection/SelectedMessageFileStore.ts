/*
 * Hands out random tokens for files on disk and turns a token back into its file later. Picking
 * and importing check the file first and then put a record into one in-memory map; the caller gets
 * a description without the path. Look-ups require the same target and an unexpired record, and
 * consuming or releasing removes it. Expired records are swept when a pick or import runs, not by
 * a timer, so look-ups test the age themselves. Staging an image stands apart: it writes a copy
 * but adds no record, and its caller removes it.
 */
import { randomUUID } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname } from 'node:path';
import type { FileSelection } from '../../../bridge/contract';
import { AuthFailure } from '../../../shared/AuthFailure';
import { isRecord } from '../../../shared/validators';
import type { Dialogs, OpenDialogOptions, ShellWindow } from '../../shell';
import { checkImport, fallbackName, stagedExtension } from './importedFile';
import { createLocalFileResponse } from '../schemes/localFileResponse';
import {
  detectImageContentType,
  mediaContentType,
  type SelectionCategory,
  type SelectionContentType,
} from '../mediaContentTypes';
import { SELECTION_TEXTS } from '../mediaTexts';
import {
  MAX_APP_AVATAR_BYTES,
  MAX_SELECTED_FILE_BYTES,
  MAX_SELECTED_VIDEO_BYTES,
  MAX_STAGED_IMAGE_BYTES,
  isSelectionExpired,
} from './selectionLimits';
import { removeStagedFile, writeStagedFile } from './stagingFolder';
import { ignoreFailure } from '../../logging/ignoreFailure';

export type { FileSelection };

export interface SelectedFileRecord {
  targetId: string;
  path: string;
  name: string;
  sizeBytes: number;
  category?: SelectionCategory;
  contentType?: SelectionContentType;
  /** The path is a copy the store made and owns. */
  staged?: boolean;
  token: string;
  selectedAt: number;
}

export interface StagedImage {
  path: string;
  sizeBytes: number;
  remove(): Promise<void>;
}

export interface SelectedMessageFileStoreOptions {
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

/**
 * Both parts are encoded so that a slash cannot shift the path segments: the target "a/b" becomes
 * "a%2Fb" and is still one segment when the URL is split and decoded again.
 */
export function selectionResourceUrl(targetId: string, token: string): string {
  return `zemvo-media://selection/${encodeURIComponent(targetId)}/${encodeURIComponent(token)}`;
}

/**
 * Chooses the noun by searching the error code, so the wording of a code matters:
 * "invalid_video_selection" gives the video text, and a code with neither word gives the file
 * text. "image" is tested first and wins if both occur.
 */
function selectionGoneText(code: string): string {
  if (code.includes('image')) return SELECTION_TEXTS.imageSelectionGone;
  if (code.includes('video')) return SELECTION_TEXTS.videoSelectionGone;
  return SELECTION_TEXTS.fileSelectionGone;
}

function notFound(): Response {
  return new Response(null, { status: 404 });
}

/**
 * The filters are a help for the user, not a guarantee; selectMedia checks the extension of the
 * chosen file again.
 */
const MEDIA_DIALOGS: Record<SelectionCategory, OpenDialogOptions> = {
  image: {
    title: SELECTION_TEXTS.imageDialogTitle,
    filters: [{ name: SELECTION_TEXTS.imageFilterName, extensions: ['png', 'jpg', 'jpeg', 'webp'] }],
  },
  video: {
    title: SELECTION_TEXTS.videoDialogTitle,
    filters: [{ name: SELECTION_TEXTS.videoFilterName, extensions: ['mp4', 'webm'] }],
  },
};

/**
 * The files the user picked, dropped or pasted, by token, until they are sent or given up. Pages hold
 * only tokens; each selection stays bound to the connection it was made for and lives 10 minutes.
 */
export class SelectedMessageFileStore {
  /**
   * Keyed by token and held in memory only, so tokens do not survive the store.
   */
  readonly #files = new Map<string, SelectedFileRecord>();
  readonly #now: () => number;

  constructor(
    readonly userDataPath: string,
    private readonly dialogs: Dialogs,
    options: SelectedMessageFileStoreOptions = {},
  ) {
    this.#now = options.now ?? Date.now;
  }

  async selectFile(targetId: string, parent: ShellWindow): Promise<FileSelection | undefined> {
    if (typeof targetId !== 'string' || targetId === '') {
      throw new AuthFailure('invalid_target', SELECTION_TEXTS.noAccount);
    }
    // Sweeping happens before the dialog opens. The new selection's lifetime starts in remember,
    // after the dialog has closed, so time spent choosing does not count.
    this.deleteExpired();
    const path = await this.#pickOne(parent, { title: SELECTION_TEXTS.fileDialogTitle });
    if (path === undefined) return undefined;
    const status = await stat(path);
    // Size 0 and anything that is not a regular file, such as a folder, get the same refusal.
    if (!status.isFile() || status.size === 0) {
      throw new AuthFailure('invalid_file', SELECTION_TEXTS.fileEmpty);
    }
    if (status.size > MAX_SELECTED_FILE_BYTES) {
      throw new AuthFailure('file_too_large', SELECTION_TEXTS.fileTooLarge);
    }
    const record = this.remember({ targetId, path, name: basename(path), sizeBytes: status.size });
    return this.#selectionOf(record);
  }

  async selectMedia(input: unknown, parent: ShellWindow): Promise<FileSelection | undefined> {
    const category = isRecord(input) ? input.category : undefined;
    const targetId = isRecord(input) ? input.targetId : undefined;
    // The input is unknown, so both fields are checked at run time; after this the category is
    // narrowed to the two keys of MEDIA_DIALOGS.
    if (typeof targetId !== 'string' || targetId === '' || (category !== 'image' && category !== 'video')) {
      throw new AuthFailure('invalid_media_selection', SELECTION_TEXTS.mediaRequestInvalid);
    }
    this.deleteExpired();
    const path = await this.#pickOne(parent, MEDIA_DIALOGS[category]);
    if (path === undefined) return undefined;
    const isImage = category === 'image';
    const status = await stat(path);
    if (!status.isFile() || status.size === 0) {
      throw new AuthFailure(
        'invalid_media',
        isImage ? SELECTION_TEXTS.imageEmpty : SELECTION_TEXTS.videoEmpty,
      );
    }
    // Images have no size limit at this point. The avatar and staging paths apply their own
    // smaller limits later.
    if (!isImage && status.size > MAX_SELECTED_VIDEO_BYTES) {
      throw new AuthFailure('video_too_large', SELECTION_TEXTS.videoTooLarge);
    }
    // The page prepares a smaller copy of an image for sending, so only the extension is checked here.
    const contentType = mediaContentType(category, extname(path).toLowerCase());
    if (contentType === undefined) {
      throw new AuthFailure(
        'invalid_media_type',
        isImage ? SELECTION_TEXTS.imageTypeInvalid : SELECTION_TEXTS.videoTypeInvalid,
      );
    }
    const record = this.remember({
      targetId,
      path,
      name: basename(path),
      sizeBytes: status.size,
      category,
      contentType,
    });
    return this.#selectionOf(record);
  }

  /**
   * Builds on selectMedia, which has already remembered the file by the time the stricter avatar
   * checks run. A failure in those checks must therefore undo the selection.
   */
  async selectAppAvatar(targetId: string, parent: ShellWindow): Promise<FileSelection | undefined> {
    const picked = await this.selectMedia({ targetId, category: 'image' }, parent);
    if (picked === undefined) return undefined;
    const record = this.getMedia(picked.token, targetId, 'image', 'invalid_image_selection');
    try {
      if (record.sizeBytes > MAX_APP_AVATAR_BYTES) {
        throw new AuthFailure('image_too_large', SELECTION_TEXTS.appAvatarTooLarge);
      }
      const detected = detectImageContentType(await readFile(record.path));
      // The recorded type comes from the extension, so this comparison catches JPEG bytes in a
      // file named logo.png.
      if (detected === undefined || detected !== record.contentType) {
        throw new AuthFailure('invalid_image', SELECTION_TEXTS.appAvatarContentInvalid);
      }
    } catch (failure) {
      // Also reached when reading the file fails. Without it a refused avatar would stay usable by
      // token until it expired.
      this.delete(record.token);
      throw failure;
    }
    // Drops the category from the answer only. The stored record keeps it, so a later image
    // look-up by this token still works.
    const { category: _category, ...selection } = this.#selectionOf(record);
    return selection;
  }

  async importFile(request: unknown): Promise<FileSelection> {
    // Must come before the write below, so that a refused request leaves no copy behind.
    const checked = await checkImport(request);
    this.deleteExpired();
    // Pasted content is written to a copy of its own, while a dropped file is registered where it
    // lies. The staged flag set further down follows the same condition, and it decides whether
    // the store may delete the file.
    const path =
      checked.content === undefined
        ? checked.path
        : await writeStagedFile(this.userDataPath, checked.content, stagedExtension(checked));
    const record = this.remember({
      targetId: checked.targetId,
      path,
      name: fallbackName(checked),
      sizeBytes: checked.sizeBytes,
      ...(checked.category === undefined
        ? {}
        : { category: checked.category, contentType: checked.contentType }),
      ...(checked.content === undefined ? {} : { staged: true }),
    });
    return this.#selectionOf(record);
  }

  getFile(token: unknown, targetId: unknown): SelectedFileRecord {
    return this.requireSelection(token, targetId, 'invalid_file_selection');
  }

  getMedia(token: unknown, targetId: unknown, category: SelectionCategory, code: string): SelectedFileRecord {
    const record = this.requireSelection(token, targetId, code);
    // The look-up above picks its text from the code; here the text follows the requested
    // category, so asking for an image with a neutral code still speaks of an image.
    if (record.category !== category) {
      const text =
        category === 'image' ? SELECTION_TEXTS.imageSelectionGone : SELECTION_TEXTS.videoSelectionGone;
      throw new AuthFailure(code, text);
    }
    return record;
  }

  /**
   * Compares file type and size with the record, not content: a file of 3 bytes replaced by
   * another 3 bytes passes. A failing stat, for example after deletion, counts as changed.
   */
  async assertUnchanged(record: SelectedFileRecord, code: string, message: string): Promise<void> {
    const unchanged = await stat(record.path).then(
      (status) => status.isFile() && status.size === record.sizeBytes,
      () => false,
    );
    if (!unchanged) throw new AuthFailure(code, message);
  }

  /** Forgets the selection; its file now belongs to the outgoing message. */
  consume(token: unknown, targetId: unknown): void {
    // The look-up throws for an unknown, foreign or expired token, so a selection cannot be
    // consumed twice.
    this.delete(this.getFile(token, targetId).token);
  }

  /** Forgets the selection and deletes its file when the store made it; never the user's own file. */
  async release(token: unknown, targetId: unknown): Promise<void> {
    const record = this.getFile(token, targetId);
    // The token is dropped before the deletion is awaited, so it is already unusable while the
    // file is being removed, and stays so if removal fails.
    this.delete(record.token);
    if (record.staged) await removeStagedFile(record.path);
  }

  /**
   * The copy gets no token and is not in the map, so the sweep of expired selections never removes
   * it. The caller owns it and must call remove.
   */
  async stageImage(input: { bytes?: unknown; contentType?: unknown }): Promise<StagedImage> {
    const bytes = isRecord(input) ? input.bytes : undefined;
    if (!(bytes instanceof Uint8Array)) {
      throw new AuthFailure('invalid_image_selection', SELECTION_TEXTS.imageSelectionGone);
    }
    if (bytes.length === 0 || bytes.length > MAX_STAGED_IMAGE_BYTES) {
      throw new AuthFailure('invalid_image', SELECTION_TEXTS.stagedImageTooLarge);
    }
    const detected = detectImageContentType(bytes);
    // The detected format has to equal the declared one; PNG bytes declared as WebP are refused
    // even though both formats are accepted.
    if (detected === undefined || detected !== input.contentType) {
      throw new AuthFailure('invalid_image', SELECTION_TEXTS.imageContentInvalid);
    }
    const extension = detected === 'image/webp' ? '.webp' : detected === 'image/png' ? '.png' : '.jpg';
    const path = await writeStagedFile(this.userDataPath, bytes, extension);
    return { path, sizeBytes: bytes.length, remove: () => removeStagedFile(path) };
  }

  /** The selection's bytes for its "zemvo-media://selection/" URL; 404 unless it is a live media selection of that target. */
  createSelectionResponse(targetId: string, token: string, rangeHeader?: string | null): Response {
    const record = this.#files.get(token);
    // Reads the map directly and does not use requireSelection, because a URL request needs a 404
    // and not an exception. A plain file has no content type and is refused by the third
    // condition.
    if (
      record === undefined ||
      record.targetId !== targetId ||
      record.contentType === undefined ||
      this.expired(record)
    ) {
      return notFound();
    }
    // The size is the one recorded at selection time; the file is not measured again here.
    return createLocalFileResponse(record.path, record.sizeBytes, record.contentType, rangeHeader);
  }

  remember(fields: Omit<SelectedFileRecord, 'token' | 'selectedAt'>): SelectedFileRecord {
    // The token and time come after the spread, so passed fields cannot replace them.
    const record: SelectedFileRecord = { ...fields, token: randomUUID(), selectedAt: this.#now() };
    this.#files.set(record.token, record);
    return record;
  }

  requireSelection(token: unknown, targetId: unknown, code: string): SelectedFileRecord {
    const record = typeof token === 'string' && token !== '' ? this.#files.get(token) : undefined;
    // Unknown, foreign and expired tokens lead to the same error, so the caller does not learn
    // which of them applied.
    if (record === undefined || record.targetId !== targetId || this.expired(record)) {
      throw new AuthFailure(code, selectionGoneText(code));
    }
    return record;
  }

  delete(token: string): void {
    this.#files.delete(token);
  }

  /** Forgets expired selections; their staged copies are deleted in the background. */
  deleteExpired(): void {
    for (const record of [...this.#files.values()]) {
      if (!this.expired(record)) continue;
      // The record goes at once, whereas the file deletion below is not awaited. A pick or import
      // is thus neither delayed nor failed by a copy that cannot be removed.
      this.#files.delete(record.token);
      if (record.staged)
        void removeStagedFile(record.path).catch(ignoreFailure('删除过期的暂存文件失败：暂存目录会再次清理'));
    }
  }

  expired(record: SelectedFileRecord): boolean {
    return isSelectionExpired(record.selectedAt, this.#now());
  }

  async #pickOne(parent: ShellWindow, options: OpenDialogOptions): Promise<string | undefined> {
    // The flag comes after the spread, so options cannot turn on multiple choice. An empty list of
    // paths gives undefined and is treated like a cancelled dialog.
    const result = await this.dialogs.showOpenDialog(parent, { ...options, multiple: false });
    return result.canceled ? undefined : result.paths[0];
  }

  /**
   * Copies fields one by one so that the path, target id and staged flag stay in the store. The
   * URL is added only when both category and content type are known.
   */
  #selectionOf(record: SelectedFileRecord): FileSelection {
    const selection: FileSelection = { token: record.token, name: record.name, sizeBytes: record.sizeBytes };
    if (record.category === undefined || record.contentType === undefined) return selection;
    return {
      ...selection,
      category: record.category,
      contentType: record.contentType,
      resourceUrl: selectionResourceUrl(record.targetId, record.token),
    };
  }
}
