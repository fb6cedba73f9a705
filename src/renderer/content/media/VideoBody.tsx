/*
 * Shows a video message as one button with an optional caption below. A press takes the cached
 * copy or downloads it first, then hands the file to the preview window; the media status drives
 * the spinner, the label and whether the button can be pressed.
 */
import { LoaderCircle, Play } from 'lucide-react';
import type { MessageBodyOf } from '../../../shared/messages';
import { MEDIA_TEXTS } from '../contentTexts';
import { MediaCaption } from './MediaCaption';
import { useCachedMedia } from './useCachedMedia';
import { useMediaActions } from './useMediaActions';
import './media.css';

export interface VideoBodyProps {
  body: MessageBodyOf<'video'>;
  targetId: string;
  /** The bubble has no inner spacing around the media. */
  flush: boolean;
}

/**
 * A running transfer outranks `cached`: with status "verifying" the label speaks of verifying even
 * if a copy is there.
 */
function videoLabel(status: string, cached: boolean): string {
  if (status === 'verifying') return MEDIA_TEXTS.verifyingVideo;
  if (status === 'downloading') return MEDIA_TEXTS.downloadingVideo;
  return cached ? MEDIA_TEXTS.playVideo : MEDIA_TEXTS.downloadAndPlayVideo;
}

/** A play button; the video downloads only when pressed and plays in the preview window. */
export function VideoBody({ body, targetId, flush }: VideoBodyProps) {
  const media = useCachedMedia(
    {
      targetId,
      fileId: body.fileId,
      category: 'video',
      originalName: body.name,
      contentType: body.contentType,
      ...(body.sizeBytes > 0 ? { expectedSizeBytes: body.sizeBytes } : {}),
    },
    false,
  );
  const { openPreview } = useMediaActions();
  // Verification counts as downloading, so the button stays disabled until both are over and a
  // second press cannot start meanwhile.
  const downloading = media.status === 'downloading' || media.status === 'verifying';

  const press = async () => {
    // Unlike a file row, one press both downloads and opens. If `ensureCached` yields no file,
    // nothing opens.
    const file = media.cached ?? (await media.ensureCached());
    if (file) await openPreview(targetId, file);
  };

  return (
    <div className="zv-media zv-video-body">
      <button
        type="button"
        className="zv-video-body__button"
        aria-label={videoLabel(media.status, media.cached !== undefined)}
        aria-busy={downloading}
        disabled={downloading}
        data-downloading={downloading ? '' : undefined}
        onClick={() => void press()}
      >
        {downloading ? (
          <LoaderCircle aria-hidden className="zv-media-spin" size={32} />
        ) : (
          <Play aria-hidden className="zv-video-body__play" size={32} />
        )}
      </button>
      <MediaCaption body={body} flush={flush} />
    </div>
  );
}
