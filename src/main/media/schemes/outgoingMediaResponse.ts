import { AuthFailure } from '../../../shared/AuthFailure';
import type { OutgoingMedia } from '../../store/OutgoingMessageRecord';
import { createLocalFileResponse } from './localFileResponse';
import { RESOURCE_TEXTS } from '../mediaTexts';

/** The local file of an image or video message still being sent, for its "zemvo-media://outgoing/" URL. */
export function createOutgoingMediaResponse(
  media: OutgoingMedia | undefined,
  rangeHeader?: string | null,
): Response {
  if (media === undefined) throw new AuthFailure('media_not_found', RESOURCE_TEXTS.outgoingMediaMissing);
  return createLocalFileResponse(media.filePath, media.sizeBytes, media.contentType, rangeHeader);
}
