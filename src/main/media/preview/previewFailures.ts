/*
 * Builds the failures that preview requests throw, pairing a stable code with a display text.
 * Entries are functions, so each throw gets a new error with its own stack trace. Several entries
 * share a code and differ only in text, so code that branches on the code alone cannot tell them
 * apart.
 */
import { AuthFailure } from '../../../shared/AuthFailure';
import { PREVIEW_TEXTS as T } from './previewTexts';

// One constructor per failure, so each code always travels with its own text.
export const previewFailures = {
  invalidCopy: () => new AuthFailure('invalid_media_copy', T.invalidMediaCopy),
  copyOnlyImages: () => new AuthFailure('unsupported_media_copy', T.copyOnlyImages),
  imageFileMissing: () => new AuthFailure('media_not_found', T.imageFileMissing),
  mediaFileMissing: () => new AuthFailure('media_not_found', T.mediaFileMissing),
  // Used for too many bytes and also for the hidden page's "too_large" answer, which can mean too
  // many pixels.
  imageTooLarge: () => new AuthFailure('media_too_large', T.imageTooLarge),
  imageTooManyPixels: () => new AuthFailure('media_too_large', T.imageTooManyPixels),
  formatUnsupported: () => new AuthFailure('unsupported_media_copy', T.imageFormatUnsupported),
  conversionTimedOut: () => new AuthFailure('media_copy_timeout', T.conversionTimedOut),
  invalidReveal: () => new AuthFailure('invalid_media_reveal', T.invalidMediaReveal),
  invalidPreview: () => new AuthFailure('invalid_media_preview', T.invalidMediaPreview),
  invalidAvatarPreview: () => new AuthFailure('invalid_media_preview', T.invalidAvatarPreview),
  avatarNotFound: () => new AuthFailure('avatar_not_found', T.avatarNotFound),
  invalidAvatar: () => new AuthFailure('invalid_avatar', T.invalidAvatar),
  previewUnsupported: () => new AuthFailure('unsupported_media_preview', T.previewUnsupported),
  previewUnavailable: () => new AuthFailure('preview_unavailable', T.previewUnavailable),
  // Thrown when the source record is no longer the current one, even if the same file was opened
  // again.
  previewChanged: () => new AuthFailure('preview_changed', T.previewChanged),
  untrustedSender: () => new AuthFailure('untrusted_sender', T.untrustedSender),
};
