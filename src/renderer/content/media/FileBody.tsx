/*
 * Shows a file message as a row with name, size and one button. The state from `useCachedMedia`
 * decides the button's label, icon and effect: download, wait, or show the cached copy in the file
 * manager.
 */
import { Download, FileText, FolderOpen, LoaderCircle } from 'lucide-react';
import type { MessageBodyOf } from '../../../shared/messages';
import { MEDIA_TEXTS } from '../contentTexts';
import { useMediaContext } from '../renderContexts';
import { formatFileSize } from './mediaRules';
import { useCachedMedia } from './useCachedMedia';
import { useMediaActions } from './useMediaActions';
import './media.css';

export interface FileBodyProps {
  /** The target comes from `MediaContext`. */
  body: MessageBodyOf<'file'>;
}

/** A file row: download on request, with progress from the core, then show it in the file manager. */
export function FileBody({ body }: FileBodyProps) {
  const { targetId } = useMediaContext();
  // A size of 0 or less is left out of the request rather than passed on as an expected size. The
  // final `false` is where an image passes its nearness to the visible range; here the download
  // waits for a press.
  const media = useCachedMedia(
    {
      targetId,
      fileId: body.fileId,
      category: 'attachment',
      originalName: body.name,
      ...(body.sizeBytes > 0 ? { expectedSizeBytes: body.sizeBytes } : {}),
    },
    false,
  );
  const { revealCached } = useMediaActions();
  const downloading = media.status === 'downloading' || media.status === 'verifying';
  // A cached copy is disregarded while a download or its verification runs, so the row cannot
  // offer to reveal the file at the same time.
  const cached = downloading ? undefined : media.cached;
  const action = downloading
    ? { label: MEDIA_TEXTS.downloadingFile, hint: MEDIA_TEXTS.downloadingHint }
    : cached
      ? { label: MEDIA_TEXTS.revealFile, hint: MEDIA_TEXTS.revealFile }
      : { label: MEDIA_TEXTS.downloadFile, hint: MEDIA_TEXTS.downloadFile };

  // The button is disabled while downloading, so a press meets just two cases: reveal the cached
  // copy, or fetch it. After a fetch the file is not revealed by itself; that takes a second
  // press.
  const press = () => {
    if (cached) void revealCached(cached);
    else void media.ensureCached();
  };

  return (
    <div className="zv-media-row zv-file-body" data-status={media.status}>
      <FileText aria-hidden className="zv-media-row__icon" size={20} />
      <span className="zv-media-row__lines">
        <span className="zv-media-row__title zv-media-row__name" title={body.name}>
          {body.name}
        </span>
        <span className="zv-media-row__detail">
          {downloading
            ? MEDIA_TEXTS.downloadingSize(formatFileSize(media.downloadedBytes))
            : formatFileSize(body.sizeBytes)}
        </span>
      </span>
      <button
        type="button"
        className="zv-media-row__action"
        aria-label={action.label}
        title={action.hint}
        disabled={downloading}
        onClick={press}
      >
        {downloading ? (
          <LoaderCircle aria-hidden className="zv-media-spin" size={16} />
        ) : cached ? (
          <FolderOpen aria-hidden size={16} />
        ) : (
          <Download aria-hidden size={16} />
        )}
      </button>
    </div>
  );
}
