import { createHash } from 'node:crypto';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { MediaCacheRequest, MediaDownloadProgress } from '../../../shared/mediaCache';
import { isNoSpaceError, noSpaceFailure } from '../../../shared/storageFailure';
import type { MediaCacheRecord } from '../../store/CacheRepository';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { AttachmentNames } from './AttachmentNames';
import { PART_SUFFIX, removeQuietly, resolveRelativePath } from './mediaCacheFiles';
import {
  OCTET_STREAM,
  contentDispositionFileName,
  ensureNameExtension,
  mediaExtension,
  normalizedContentType,
  responseUrlFileName,
  safeOriginalName,
} from './mediaNames';
import { MEDIA_TEXTS } from '../mediaTexts';
import { ignoreFailure } from '../../logging/ignoreFailure';

interface DownloadBodyReader {
  read(): Promise<{ done: true; value?: undefined } | { done: false; value: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** The parts of the file server's HTTP answer that a download reads; a fetch response has them all. */
export interface DownloadResponse {
  ok: boolean;
  url: string;
  headers: { get(name: string): string | null };
  body: { getReader(): DownloadBodyReader; cancel(reason?: unknown): Promise<void> } | null;
}

/** Fetches one server file by id; rejecting or answering a failure status fails the download. */
export type MediaDownloader = (fileId: string, signal: AbortSignal) => Promise<DownloadResponse>;

export interface DownloadContext {
  root: string;
  database: AccountDatabase;
  names: AttachmentNames;
  downloader: MediaDownloader;
  isClosed(): boolean;
  emit(progress: MediaDownloadProgress): void;
  /** Called once a ready file's modification time is known to match its hash. */
  verified(cacheKey: string, modifiedAtMs: number): void;
}

const PROGRESS_INTERVAL_MS = 100;
const DECIMAL = /^[0-9]+$/;

function cancelled(): AuthFailure {
  return new AuthFailure('media_download_cancelled', MEDIA_TEXTS.downloadCancelled);
}

/** A "content-length" of decimal digits only and above 0; anything else counts as absent. */
export function announcedContentLength(header: string | null): number | undefined {
  if (header === null || !DECIMAL.test(header)) return undefined;
  const value = Number(header);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * The size the body will have as read. The HTTP client decodes a compressed answer, so its
 * "content-length", the compressed size, says nothing about the bytes received then.
 */
function announcedBodySize(headers: DownloadResponse['headers']): number | undefined {
  const encoding = (headers.get('content-encoding') ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return undefined;
  return announcedContentLength(headers.get('content-length'));
}

function acceptedContentType(request: MediaCacheRequest, contentType: string): void {
  if (request.category === 'attachment' || contentType === OCTET_STREAM) return;
  if (!contentType.startsWith(`${request.category}/`)) {
    throw new AuthFailure(
      'invalid_media_content',
      request.category === 'image' ? MEDIA_TEXTS.invalidImageContent : MEDIA_TEXTS.invalidVideoContent,
    );
  }
}

async function writeWhole(handle: Awaited<ReturnType<typeof open>>, chunk: Uint8Array): Promise<void> {
  let offset = 0;
  while (offset < chunk.length) {
    const { bytesWritten } = await handle.write(chunk, offset, chunk.length - offset);
    if (bytesWritten === 0) throw new AuthFailure('media_cache_write_failed', MEDIA_TEXTS.writeFailed);
    offset += bytesWritten;
  }
}

/** Streams the body into the ".part" file while hashing it, flushed to disk before it is closed. */
async function writeBody(
  body: NonNullable<DownloadResponse['body']>,
  partPath: string,
  signal: AbortSignal,
  onProgress: (receivedBytes: number) => void,
): Promise<{ received: number; sha256: string }> {
  const handle = await open(partPath, 'w', 0o600);
  const reader = body.getReader();
  const hash = createHash('sha256');
  let received = 0;
  let lastReport: number | undefined;
  try {
    for (;;) {
      if (signal.aborted) throw cancelled();
      const { done, value } = await reader.read().catch((error: unknown) => {
        throw signal.aborted
          ? cancelled()
          : error instanceof AuthFailure
            ? error
            : new AuthFailure('media_download_failed', MEDIA_TEXTS.downloadFailed);
      });
      if (done) break;
      await writeWhole(handle, value);
      hash.update(value);
      received += value.length;
      const time = Date.now();
      if (lastReport === undefined || time - lastReport >= PROGRESS_INTERVAL_MS) {
        lastReport = time;
        onProgress(received);
      }
    }
    await handle.sync();
  } finally {
    await reader.cancel().catch(ignoreFailure('释放媒体下载流失败：连接随后自行关闭'));
    await handle.close().catch(ignoreFailure('关闭媒体缓存文件失败：下载结果已定'));
  }
  return { received, sha256: hash.digest('hex') };
}

/**
 * One download of a server file into the cache: a pending row, the body streamed into a ".part" file while
 * it is hashed, a "verifying" row once size and hash are known, then the rename and the "ready" row. A crash
 * at any point leaves a row that start-up recovery settles.
 */
export async function downloadMedia(
  context: DownloadContext,
  cacheKey: string,
  request: MediaCacheRequest,
  signal: AbortSignal,
): Promise<MediaCacheRecord> {
  const now = Date.now();
  const base = {
    cacheKey,
    category: request.category,
    targetId: request.targetId,
    fileId: request.fileId,
  };
  const report = (progress: Omit<MediaDownloadProgress, keyof typeof base>) => {
    if (!context.isClosed()) context.emit({ ...base, ...progress });
  };
  let record: MediaCacheRecord = {
    ...base,
    status: 'downloading',
    relativePath: `${request.category}/${cacheKey}.bin`,
    extension: '.bin',
    originalName: safeOriginalName(request.originalName, request.category),
    contentType: normalizedContentType(request.contentType) ?? OCTET_STREAM,
    sizeBytes: request.expectedSizeBytes ?? 0,
    sha256: '',
    modifiedAtMs: 0,
    createdAt: now,
    lastAccessedAt: now,
  };
  const store = (changes: Partial<MediaCacheRecord>) => {
    record = { ...record, ...changes };
    if (!context.isClosed()) context.database.upsertMediaCache(record);
  };
  store({});
  report({ status: 'downloading', downloadedBytes: 0, totalBytes: request.expectedSizeBytes });

  let reservedPath: string | undefined;
  let response: DownloadResponse | undefined;
  try {
    response = await context.downloader(request.fileId, signal).catch((error: unknown) => {
      // The HTTP client's own failures (a refused connection, a redirect loop, a stall) say only
      // "fetch failed"; the download fails as the cache's own failure instead.
      throw signal.aborted
        ? cancelled()
        : error instanceof AuthFailure
          ? error
          : new AuthFailure('media_download_failed', MEDIA_TEXTS.downloadFailed);
    });
    if (!response.ok || !response.body) {
      throw new AuthFailure('media_download_failed', MEDIA_TEXTS.downloadFailed);
    }
    if (signal.aborted) throw cancelled();

    const contentType =
      normalizedContentType(response.headers.get('content-type')) ??
      normalizedContentType(request.contentType) ??
      OCTET_STREAM;
    acceptedContentType(request, contentType);
    const named = [
      contentDispositionFileName(response.headers.get('content-disposition')),
      request.originalName,
      responseUrlFileName(response.url),
    ].find((name) => name !== undefined && name.trim() !== '');
    const cleanName = safeOriginalName(named, request.category);
    const extension = mediaExtension(cleanName, contentType);
    const originalName = ensureNameExtension(cleanName, extension);
    if (request.category === 'attachment') reservedPath = await context.names.reserve(originalName);
    const relativePath = reservedPath ?? `${request.category}/${cacheKey}${extension}`;
    const total = announcedBodySize(response.headers) ?? request.expectedSizeBytes;
    store({
      relativePath,
      originalName,
      contentType,
      extension,
      sizeBytes: total ?? 0,
    });

    const finalPath = resolveRelativePath(context.root, relativePath);
    const partPath = `${finalPath}${PART_SUFFIX}`;
    await mkdir(dirname(finalPath), { recursive: true, mode: 0o700 });
    await rm(partPath, { force: true });
    const { received, sha256 } = await writeBody(response.body, partPath, signal, (bytes) =>
      report({ status: 'downloading', downloadedBytes: bytes, totalBytes: total }),
    );
    if (signal.aborted || context.isClosed()) throw cancelled();
    if (received === 0 && request.category !== 'attachment') {
      throw new AuthFailure('media_empty', MEDIA_TEXTS.empty);
    }
    if (total !== undefined && received !== total) {
      throw new AuthFailure('media_size_mismatch', MEDIA_TEXTS.sizeMismatch);
    }
    store({ status: 'verifying', sizeBytes: received, sha256 });
    report({ status: 'verifying', downloadedBytes: received, totalBytes: received });

    await rm(finalPath, { force: true });
    await rename(partPath, finalPath);
    const { mtimeMs } = await stat(finalPath);
    if (signal.aborted || context.isClosed()) throw cancelled();
    store({ status: 'ready', modifiedAtMs: mtimeMs, lastAccessedAt: Date.now() });
    context.verified(cacheKey, mtimeMs);
    report({ status: 'ready', downloadedBytes: received, totalBytes: received });
    return record;
  } catch (caught) {
    // A full disk says so, not the file system's own words, whichever write of the download met it.
    const failure = isNoSpaceError(caught) ? noSpaceFailure() : caught;
    // Unread bodies hold their connection; a body being read was cancelled by its reader already.
    await response?.body?.cancel().catch(ignoreFailure('下载失败后释放响应体失败：下载失败已报告'));
    const finalPath = resolveRelativePath(context.root, record.relativePath);
    await removeQuietly(finalPath);
    await removeQuietly(`${finalPath}${PART_SUFFIX}`);
    if (!context.isClosed() && !signal.aborted) {
      // The failed row gives its attachment name back, so nothing later deletes a file that took it.
      store({
        status: 'failed',
        relativePath: `${request.category}/${cacheKey}.bin`,
        extension: '.bin',
        lastAccessedAt: Date.now(),
      });
      const message = failure instanceof AuthFailure ? failure.message : MEDIA_TEXTS.downloadFailed;
      report({ status: 'failed', downloadedBytes: 0, totalBytes: request.expectedSizeBytes, message });
    }
    throw failure;
  } finally {
    context.names.release(reservedPath);
  }
}
