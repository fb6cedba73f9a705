import type { ShellPage } from '../../shell';
import type { MediaLookups, MediaPreviewPayload, MediaPreviewSource } from './mediaPreviewTypes';
import { regularFileSize } from './previewFiles';
import { previewFailures } from './previewFailures';

/** What the preview actions read of the window. */
export interface PreviewContent {
  ownsSender(page: ShellPage): boolean;
  getSource(page: ShellPage): MediaPreviewSource;
  getPayload(page: ShellPage): MediaPreviewPayload;
  isCurrentSource(source: MediaPreviewSource): boolean;
}

export interface PreviewFile {
  payload: MediaPreviewPayload;
  source: MediaPreviewSource;
  filePath: string;
  sizeBytes: number;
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
  preview: PreviewContent,
  page: ShellPage,
): Promise<PreviewFile> {
  // The channels let only the main frame through; this is the window's own page check.
  if (!preview.ownsSender(page)) throw previewFailures.untrustedSender();
  const source = preview.getSource(page);
  const payload = preview.getPayload(page);
  const filePath = await filePathOf(lookups, source);
  const sizeBytes = await regularFileSize(filePath);
  if (sizeBytes === undefined) throw previewFailures.mediaFileMissing();
  if (!preview.isCurrentSource(source)) throw previewFailures.previewChanged();
  return { payload, source, filePath, sizeBytes };
}
