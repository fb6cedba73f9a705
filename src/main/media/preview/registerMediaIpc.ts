/*
 * Answers the main window's media requests by turning an untyped input into a file or a preview
 * payload and then acting on it. The copy and reveal inputs are checked here, while the other
 * three hand the raw input on. An id names either a cached file or an outgoing message's file, and
 * `outgoingClientMessageId` decides which lookup is asked. Failures are thrown for `handle` to
 * turn into an answer, and actions without a result return `null`.
 */
import { MEDIA_CHANNELS } from '../../../bridge/channels';
import { isRecord } from '../../../shared/validators';
import type { HandleIpc } from '../../host/ipc/handleIpc';
import type { DesktopShell } from '../../shell';
import { copyImageFile } from './copyImageFile';
import type { ImageDecoding } from './decodePreviewImage';
import type { MediaLookups } from './mediaPreviewTypes';
import { outgoingClientMessageId } from './mediaPreviewTypes';
import type { MediaPreviewWindow } from './MediaPreviewWindow';
import { resolvePreviewRequest } from './openPreviewRequest';
import { regularFileSize } from './previewFiles';
import { previewFailures } from './previewFailures';

/**
 * Includes the image decoding settings because the copy handler passes the whole object to
 * `copyImageFile`.
 */
export interface MediaIpcOptions extends ImageDecoding {
  /** The common request registration: the main window's main frame only, answers as `IpcResult`. */
  handle: HandleIpc;
  /** The sign-in controller's account-data surface. */
  auth: MediaLookups;
  mediaPreview: Pick<MediaPreviewWindow, 'open'>;
  shell: DesktopShell;
}

/**
 * Checks for an image twice: first the category the caller claims, then that of the media found. A
 * video requested as `image` passes the first check and fails the second.
 */
async function imageToCopy(auth: MediaLookups, input: unknown) {
  if (!isRecord(input) || input.category !== 'image' || typeof input.targetId !== 'string') {
    throw previewFailures.invalidCopy();
  }
  // An id that is not text is not refused here; it counts as no outgoing id, and the input goes on
  // to `ensureMediaCached`.
  const clientMessageId =
    typeof input.fileId === 'string' ? outgoingClientMessageId(input.fileId) : undefined;
  if (clientMessageId !== undefined) {
    const media = await auth.getOutgoingMedia(input.targetId, clientMessageId);
    if (media.category !== 'image') throw previewFailures.copyOnlyImages();
    return { filePath: media.filePath, contentType: media.contentType };
  }
  // Has to come first: it fetches a file that is not cached yet, and its result supplies the key
  // for the path lookup.
  const media = await auth.ensureMediaCached(input);
  if (media.category !== 'image') throw previewFailures.copyOnlyImages();
  const resource = await auth.getCachedMediaResource(input.targetId, media.cacheKey);
  return { filePath: resource.filePath, contentType: media.contentType };
}

async function revealedPath(auth: MediaLookups, input: unknown): Promise<string> {
  if (!isRecord(input) || typeof input.targetId !== 'string' || typeof input.cacheKey !== 'string') {
    throw previewFailures.invalidReveal();
  }
  // `outgoing:m-2` yields `m-2`, while a plain key such as `img` yields `undefined` and is looked
  // up in the cache.
  const clientMessageId = outgoingClientMessageId(input.cacheKey);
  return clientMessageId === undefined
    ? (await auth.getCachedMediaResource(input.targetId, input.cacheKey)).filePath
    : (await auth.getOutgoingMedia(input.targetId, clientMessageId)).filePath;
}

/** The main window's five media requests. */
export function registerMediaIpc(options: MediaIpcOptions): void {
  const { handle, auth, mediaPreview, shell } = options;
  handle(MEDIA_CHANNELS.ensureCached, (input) => auth.ensureMediaCached(input));
  handle(MEDIA_CHANNELS.checkCached, async (input) => (await auth.checkMediaCached(input)) ?? null);
  handle(MEDIA_CHANNELS.copyImage, async (input) => {
    const image = await imageToCopy(auth, input);
    // The size is passed along so that a file over the limit can be refused before its bytes are
    // read.
    const sizeBytes = await regularFileSize(image.filePath);
    if (sizeBytes === undefined) throw previewFailures.imageFileMissing();
    await copyImageFile(options, { ...image, sizeBytes });
    return null;
  });
  handle(MEDIA_CHANNELS.revealCached, async (input) => {
    await shell.opener.showItemInFolder(await revealedPath(auth, input));
    return null;
  });
  handle(MEDIA_CHANNELS.openPreview, async (input) => {
    // Resolving comes first, so a refused request never reaches the window.
    const { payload, source } = await resolvePreviewRequest(auth, input);
    await mediaPreview.open(payload, source);
    return null;
  });
}
