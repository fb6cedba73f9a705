import type { ShellPage } from '../../shell';
import { copyImageFile } from './copyImageFile';
import { currentPreviewFile, type PreviewContent } from './currentPreviewFile';
import type { ImageDecoding } from './decodePreviewImage';
import type { MediaLookups } from './mediaPreviewTypes';
import { previewFailures } from './previewFailures';

export interface PreviewActionContext extends ImageDecoding {
  lookups: MediaLookups;
  preview: PreviewContent;
}

/** Shows the file the preview shows in its folder, unless another opening replaced it meanwhile. */
export async function revealCurrentPreview(context: PreviewActionContext, page: ShellPage): Promise<void> {
  const file = await currentPreviewFile(context.lookups, context.preview, page);
  await context.shell.opener.showItemInFolder(file.filePath);
}

/** Copies the shown image; the content is checked again just before the clipboard is written. */
export async function copyCurrentPreviewImage(context: PreviewActionContext, page: ShellPage): Promise<void> {
  const { preview } = context;
  const file = await currentPreviewFile(context.lookups, preview, page);
  if (file.payload.category !== 'image') throw previewFailures.copyOnlyImages();
  await copyImageFile(context, { ...file, contentType: file.payload.contentType }, () => {
    if (!preview.isCurrentSource(file.source)) throw previewFailures.previewChanged();
  });
}
