import { ImageOff } from 'lucide-react';
import { useRef, useState } from 'react';
import type { MessageBodyOf } from '../../../shared/messages';
import { MEDIA_TEXTS } from '../contentTexts';
import { ImageLoadingOverlay } from './ImageLoadingOverlay';
import { MediaCaption } from './MediaCaption';
import { imageThumbnailFrame } from './mediaRules';
import { useCachedMedia } from './useCachedMedia';
import { useMediaActions } from './useMediaActions';
import { useNearView } from './useNearView';
import './media.css';

const OUTGOING_PREFIX = 'zemvo-media://outgoing/';

export interface ImageBodyProps {
  body: MessageBodyOf<'image'>;
  targetId: string;
  /** The bubble has no inner spacing around the media. */
  flush: boolean;
}

/**
 * A thumbnail in its frame, fetched once its row comes near the visible range; pressing it opens the
 * preview window. A failure stays for the life of the view.
 */
export function ImageBody({ body, targetId, flush }: ImageBodyProps) {
  const frameRef = useRef<HTMLDivElement | null>(null);
  const near = useNearView(frameRef);
  const media = useCachedMedia({ targetId, fileId: body.fileId, category: 'image' }, near);
  const { openPreview } = useMediaActions();
  const [failed, setFailed] = useState(false);
  // A copy that does not decode (a body cut short passes every check the core can make) is fetched
  // once more; only a second failure shows.
  const [refetch, setRefetch] = useState<'none' | 'running' | 'done'>('none');
  // A failed download stays failed for the life of the view, whatever later progress says.
  if (media.status === 'failed' && !failed) setFailed(true);
  const shownFailed = failed || media.status === 'failed';
  const cached = shownFailed ? undefined : media.cached;
  const frame = imageThumbnailFrame(body.width, body.height);
  const size = { width: frame.width, height: frame.height };

  const undecodable = () => {
    if (refetch !== 'none' || !media.cached || media.cached.resourceUrl.startsWith(OUTGOING_PREFIX)) {
      setFailed(true);
      return;
    }
    setRefetch('running');
    void media.refetchUndecodable(media.cached.cacheKey).then((file) => {
      if (file) setRefetch('done');
      else setFailed(true);
    });
  };

  const press = async () => {
    const file = media.cached ?? (await media.ensureCached());
    if (file) await openPreview(targetId, file);
  };

  return (
    <div className="zv-media zv-image-body" style={{ width: frame.width }} ref={frameRef}>
      <button
        type="button"
        className="zv-image-body__frame"
        style={size}
        aria-label={MEDIA_TEXTS.previewImage}
        disabled={cached === undefined}
        data-status={shownFailed ? 'failed' : media.status}
        onClick={() => void press()}
      >
        {shownFailed ? (
          <span className="zv-image-body__failed">
            <ImageOff aria-hidden size={24} />
            <span>{MEDIA_TEXTS.imageFailed}</span>
          </span>
        ) : cached && refetch !== 'running' ? (
          <img
            className="zv-image-body__picture"
            // A new address, so the page does not show the undecodable bytes it still holds.
            src={refetch === 'done' ? `${cached.resourceUrl}?refetched=1` : cached.resourceUrl}
            alt={body.caption || MEDIA_TEXTS.imageAlt}
            draggable={false}
            onError={undecodable}
          />
        ) : (
          <ImageLoadingOverlay />
        )}
      </button>
      <MediaCaption body={body} flush={flush} />
    </div>
  );
}
