import { LoaderCircle } from 'lucide-react';
import { MEDIA_TEXTS } from '../contentTexts';

/** The dimmed frame with a spinner while an image is on its way. */
export function ImageLoadingOverlay() {
  return (
    <span className="zv-media-overlay" role="img" aria-label={MEDIA_TEXTS.imageLoading}>
      <LoaderCircle aria-hidden className="zv-media-spin" size={24} />
    </span>
  );
}
