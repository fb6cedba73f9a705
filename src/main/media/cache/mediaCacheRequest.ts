/*
 * Turns an untyped value into a typed request, or throws an AuthFailure whose code names the field
 * at fault. Required fields are checked before optional ones, and the result is built anew from
 * checked values, so unknown properties never pass through. A cache key arriving by itself goes
 * through the same pattern as the one inside a request.
 */
import { AuthFailure } from '../../../shared/AuthFailure';
import type { MediaCacheRequest, MediaCategory } from '../../../shared/mediaCache';
import { isRecord } from '../../../shared/validators';
import { MEDIA_TEXTS } from '../mediaTexts';

/**
 * `satisfies` rejects an entry outside MediaCategory but not a missing one, so a category added to
 * the type has to be added here by hand.
 */
const CATEGORIES: readonly string[] = ['image', 'video', 'attachment'] satisfies MediaCategory[];
const CACHE_KEY = /^[0-9a-f]{64}$/;

function isIdentifier(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 128;
}

/** The request a page sent, checked in a fixed order so the first fault is the one reported. */
export function validateMediaCacheRequest(value: unknown): MediaCacheRequest {
  if (!isRecord(value)) throw new AuthFailure('invalid_media_request', MEDIA_TEXTS.invalidRequest);
  const { targetId, fileId, category, originalName, expectedSizeBytes, contentType, undecodableCacheKey } =
    value;
  if (!isIdentifier(targetId)) throw new AuthFailure('invalid_target', MEDIA_TEXTS.invalidTarget);
  if (!isIdentifier(fileId)) throw new AuthFailure('invalid_file_id', MEDIA_TEXTS.invalidFileId);
  if (typeof category !== 'string' || !CATEGORIES.includes(category)) {
    throw new AuthFailure('invalid_media_category', MEDIA_TEXTS.invalidCategory);
  }
  if (originalName !== undefined && (typeof originalName !== 'string' || originalName.length > 512)) {
    throw new AuthFailure('invalid_media_name', MEDIA_TEXTS.invalidName);
  }
  // An unknown size must be left out, not sent as 0; isSafeInteger also turns away NaN, Infinity
  // and fractions.
  if (
    expectedSizeBytes !== undefined &&
    (typeof expectedSizeBytes !== 'number' ||
      !Number.isSafeInteger(expectedSizeBytes) ||
      expectedSizeBytes < 1)
  ) {
    throw new AuthFailure('invalid_media_size', MEDIA_TEXTS.invalidSize);
  }
  if (contentType !== undefined && typeof contentType !== 'string') {
    throw new AuthFailure('invalid_media_request', MEDIA_TEXTS.invalidRequest);
  }
  // Category is known to be valid by now, so this rule can depend on it.
  if (undecodableCacheKey !== undefined && (category !== 'image' || !isCacheKey(undecodableCacheKey))) {
    throw new AuthFailure('invalid_media_request', MEDIA_TEXTS.invalidRequest);
  }
  // Absent options stay absent instead of becoming keys that hold undefined. The cast is needed
  // because `includes` does not narrow the type.
  const request: MediaCacheRequest = { targetId, fileId, category: category as MediaCategory };
  if (originalName !== undefined) request.originalName = originalName;
  if (expectedSizeBytes !== undefined) request.expectedSizeBytes = expectedSizeBytes;
  if (contentType !== undefined) request.contentType = contentType;
  if (undecodableCacheKey !== undefined) request.undecodableCacheKey = undecodableCacheKey;
  return request;
}

function isCacheKey(value: unknown): value is string {
  return typeof value === 'string' && CACHE_KEY.test(value);
}

export function validateCacheKey(value: unknown): string {
  if (!isCacheKey(value)) {
    throw new AuthFailure('invalid_media_cache_key', MEDIA_TEXTS.invalidCacheKey);
  }
  return value;
}
