/*
 * Resolves the file behind what the preview window shows, so that an action can work on it from
 * disk. The sender is checked first, then source and payload are read from the window, the path is
 * looked up by the kind of source, and the file is measured. A last check confirms that the window
 * still holds the same source record before anything is returned.
 */
import type { RequestSender } from '../shell';
import type { MediaLookups, MediaPreviewPayload, MediaPreviewSource } from './mediaPreviewTypes';
import type { MediaPreviewWindow } from './MediaPreviewWindow';
import { regularFileSize } from './previewFiles';
import { previewFailures } from './previewFailures';

export interface PreviewFile {
  payload: MediaPreviewPayload;
  source: MediaPreviewSource;
  filePath: string;
  sizeBytes: number;
}

/** Only the main frame of the preview window's own page may act on what it shows. */
export function assertPreviewSender(preview: MediaPreviewWindow, sender: RequestSender): void {
  if (!sender.frame.isMainFrame || !preview.ownsSender(sender)) throw previewFailures.untrustedSender();
}

async function filePathOf(lookups: MediaLookups, source: MediaPreviewSource): Promise<string> {
  switch (source.kind) {
    case 'cached':
      return (await lookups.getCachedMediaResource(source.targetId, source.cacheKey)).filePath;
    case 'outgoing':
      return (await lookups.getOutgoingMedia(source.targetId, source.clientMessageId)).filePath;
    case 'avatar':
      return lookups.getAvatarResourceFilePath(source.targetId, source.resourceKey);
  }
}

/** The file the preview window shows, for its reveal and copy actions. */
export async function currentPreviewFile(
  lookups: MediaLookups,
  preview: MediaPreviewWindow,
  sender: RequestSender,
): Promise<PreviewFile> {
  assertPreviewSender(preview, sender);
  const source = preview.getSource(sender);
  const payload = preview.getPayload(sender);
  const filePath = await filePathOf(lookups, source);
  const sizeBytes = await regularFileSize(filePath);
  if (sizeBytes === undefined) throw previewFailures.mediaFileMissing();
  // Has to follow the last await: the look-up and the size check both give another opening time to
  // replace the content, and the caller would then act on a file no longer shown.
  if (!preview.isCurrentSource(source)) throw previewFailures.previewChanged();
  return { payload, source, filePath, sizeBytes };
}
