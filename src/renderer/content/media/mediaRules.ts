import type { CachedMedia, MediaCacheRequest } from '../../../shared/mediaCache';
import { durationText } from '../../shell/time/dateTimeText';

/** An image or video still being sent names its client message id after this prefix. */
export const OUTGOING_FILE_PREFIX = 'outgoing:';

/** The streaming address of a server file, passed through the core and never cached. */
export function mediaUrl(targetId: string, fileId: string): string {
  return `zemvo-media://file/${encodeURIComponent(targetId)}/${encodeURIComponent(fileId)}`;
}

/** The local file of an outgoing image or video, known without asking the core; else undefined. */
export function outgoingCachedMedia(request: MediaCacheRequest): CachedMedia | undefined {
  if (!request.fileId.startsWith(OUTGOING_FILE_PREFIX)) return undefined;
  const outgoingId = request.fileId.slice(OUTGOING_FILE_PREFIX.length);
  return {
    cacheKey: request.fileId,
    category: request.category,
    contentType: request.contentType ?? 'application/octet-stream',
    originalName: request.originalName ?? (request.category === 'image' ? 'image' : 'video'),
    resourceUrl: `zemvo-media://outgoing/${encodeURIComponent(request.targetId)}/${encodeURIComponent(outgoingId)}`,
    sizeBytes: request.expectedSizeBytes ?? 0,
  };
}

const FRAME_FALLBACK = 256;
const FRAME_MIN_WIDTH = 160;
const FRAME_MAX_WIDTH = 320;
const FRAME_MAX_HEIGHT = 360;

/** The thumbnail's size in px for an image of the given size (absent or 0 when unknown). */
export function imageThumbnailFrame(width?: number, height?: number): { width: number; height: number } {
  if (!width || !height || !Number.isFinite(width) || !Number.isFinite(height) || width < 0 || height < 0) {
    return { width: FRAME_FALLBACK, height: FRAME_FALLBACK };
  }
  const frameWidth = Math.min(FRAME_MAX_WIDTH, Math.max(FRAME_MIN_WIDTH, width));
  const frameHeight = Math.max(1, Math.round(Math.min(FRAME_MAX_HEIGHT, (height * frameWidth) / width)));
  return { width: frameWidth, height: frameHeight };
}

/** "m:ss" of a duration; minutes are not limited. */
export const formatPlaybackTime = (milliseconds: number): string => durationText(milliseconds / 1000);

const UNITS = ['KB', 'MB', 'GB'] as const;

/** The size line of a file body: bytes below 1024, then KB, MB and GB with one rounded decimal. */
export function formatFileSize(bytes: number): string {
  const count = Number.isFinite(bytes) ? Math.max(0, bytes) : 0;
  if (count < 1024) return `${Math.floor(count)} B`;
  let unit = 0;
  while (unit < UNITS.length - 1 && count >= 1024 ** (unit + 2)) unit += 1;
  return `${(count / 1024 ** (unit + 1)).toFixed(1)} ${UNITS[unit]}`;
}
