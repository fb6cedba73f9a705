import type { CachedMedia, MediaCategory, MediaDownloadProgress } from '../../../shared/mediaCache';
import { isRecord } from '../../../shared/validators';

const CATEGORIES: readonly string[] = ['image', 'video', 'attachment'];
const STATUSES: readonly string[] = ['downloading', 'verifying', 'ready', 'failed'];

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A cached file as the core answers it, or undefined for anything else. */
export function readCachedMedia(value: unknown): CachedMedia | undefined {
  if (!isRecord(value)) return undefined;
  const { cacheKey, category, contentType, originalName, resourceUrl, sizeBytes } = value;
  if (typeof cacheKey !== 'string' || cacheKey === '' || typeof resourceUrl !== 'string') return undefined;
  if (typeof category !== 'string' || !CATEGORIES.includes(category) || !isCount(sizeBytes)) return undefined;
  return {
    cacheKey,
    category: category as MediaCategory,
    contentType: typeof contentType === 'string' ? contentType : 'application/octet-stream',
    originalName: typeof originalName === 'string' ? originalName : '',
    resourceUrl,
    sizeBytes,
  };
}

/** The cached file of an ok answer; undefined for a refusal, an empty answer or a malformed one. */
export function cachedMediaOfAnswer(answer: unknown): CachedMedia | undefined {
  return isRecord(answer) && answer.ok === true ? readCachedMedia(answer.data) : undefined;
}

/** A progress event's fields the views read, or undefined when it is malformed. */
export function readDownloadProgress(value: unknown): MediaDownloadProgress | undefined {
  if (!isRecord(value)) return undefined;
  const { targetId, cacheKey, category, fileId, status, downloadedBytes } = value;
  if (typeof targetId !== 'string' || typeof fileId !== 'string' || typeof category !== 'string')
    return undefined;
  if (typeof status !== 'string' || !STATUSES.includes(status) || !isCount(downloadedBytes)) return undefined;
  return {
    targetId,
    cacheKey: typeof cacheKey === 'string' ? cacheKey : '',
    category: category as MediaCategory,
    fileId,
    status: status as MediaDownloadProgress['status'],
    downloadedBytes,
  };
}
