import { mkdir, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { AuthFailure } from '../../../shared/AuthFailure';
import type {
  CachedMedia,
  MediaCacheRequest,
  MediaCategory,
  MediaDownloadProgress,
} from '../../../shared/mediaCache';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { MediaCacheRecord } from '../../store/CacheRepository';
import { AttachmentNames } from './AttachmentNames';
import { createLocalFileResponse } from '../schemes/localFileResponse';
import { downloadMedia, type MediaDownloader } from './mediaDownload';
import { validateCacheKey, validateMediaCacheRequest } from './mediaCacheRequest';
import {
  MEDIA_CACHE_FOLDER,
  PART_SUFFIX,
  hashFile,
  regularFile,
  removeQuietly,
  resolveRelativePath,
} from './mediaCacheFiles';
import { createMediaCacheKey } from './mediaNames';
import { MEDIA_TEXTS } from '../mediaTexts';
import { log } from '../../logging/logger';

/** A ready file of the cache as the core uses it for responses, copying and revealing. */
export interface CachedMediaResource {
  contentType: string;
  filePath: string;
  sizeBytes: number;
}

interface RunningDownload {
  controller: AbortController;
  result: Promise<MediaCacheRecord>;
}

const CATEGORY_FOLDERS: readonly MediaCategory[] = ['image', 'video', 'attachment'];

export function mediaResourceUrl(targetId: string, cacheKey: string): string {
  return `zemvo-media://cache/${encodeURIComponent(targetId)}/${cacheKey}`;
}

export function toCachedMedia(record: MediaCacheRecord): CachedMedia {
  return {
    cacheKey: record.cacheKey,
    category: record.category as MediaCategory,
    contentType: record.contentType,
    originalName: record.originalName,
    resourceUrl: mediaResourceUrl(record.targetId, record.cacheKey),
    sizeBytes: record.sizeBytes,
  };
}

/**
 * One account's cache of message files: each server file is downloaded once, checked by size and SHA-256,
 * and served from disk afterwards; a file changed on disk fails its check and is fetched again.
 */
export class MediaManager {
  private readonly root: string;
  private readonly names: AttachmentNames;
  private readonly downloads = new Map<string, RunningDownload>();
  /** Per cache key, the modification time of the file this run last hashed. */
  private readonly verifiedModifiedAt = new Map<string, number>();
  private closed = false;

  constructor(
    accountDirectory: string,
    private readonly namespace: string,
    private readonly database: AccountDatabase,
    private readonly downloader: MediaDownloader,
    private readonly onProgress: (progress: MediaDownloadProgress) => void,
  ) {
    this.root = join(accountDirectory, MEDIA_CACHE_FOLDER);
    this.names = new AttachmentNames(this.root);
  }

  async initialize(): Promise<void> {
    for (const folder of CATEGORY_FOLDERS) {
      await mkdir(join(this.root, folder), { recursive: true, mode: 0o700 });
    }
    await this.recoverIncompleteDownloads();
  }

  async ensureCached(input: unknown): Promise<CachedMedia> {
    this.assertOpen();
    const request = validateMediaCacheRequest(input);
    const cacheKey = createMediaCacheKey(this.namespace, request.category, request.fileId);
    if (request.undecodableCacheKey !== undefined) await this.dropUndecodable(request);
    const found = await this.findCachedRecord(cacheKey, request);
    if (found) return toCachedMedia(found);
    return toCachedMedia(await this.joinOrStartDownload(cacheKey, request));
  }

  /**
   * A close-delimited answer cut short passes every check the cache can make (no size is known for an
   * image), so the page's failure to decode it is what tells. Only a ready copy of the asked file goes.
   */
  private async dropUndecodable(request: MediaCacheRequest): Promise<void> {
    const record = this.database.getMediaCache(request.undecodableCacheKey!);
    if (
      record?.status !== 'ready' ||
      record.category !== request.category ||
      record.fileId !== request.fileId ||
      this.downloads.has(record.cacheKey)
    ) {
      return;
    }
    const path = resolveRelativePath(this.root, record.relativePath);
    await removeQuietly(path);
    await removeQuietly(`${path}${PART_SUFFIX}`);
    this.verifiedModifiedAt.delete(record.cacheKey);
    if (!this.closed) this.database.deleteMediaCache(record.cacheKey);
  }

  async checkCached(input: unknown): Promise<CachedMedia | undefined> {
    this.assertOpen();
    const request = validateMediaCacheRequest(input);
    const cacheKey = createMediaCacheKey(this.namespace, request.category, request.fileId);
    const found = await this.findCachedRecord(cacheKey, request);
    return found && toCachedMedia(found);
  }

  async getCached(cacheKey: string): Promise<CachedMedia> {
    return toCachedMedia(await this.requireReady(cacheKey));
  }

  async getCachedResource(cacheKey: string): Promise<CachedMediaResource> {
    const record = await this.requireReady(cacheKey);
    const now = Date.now();
    this.database.touchMediaCache(record.cacheKey, now);
    return {
      contentType: record.contentType,
      filePath: resolveRelativePath(this.root, record.relativePath),
      sizeBytes: record.sizeBytes,
    };
  }

  async createResourceResponse(cacheKey: string, rangeHeader?: string | null): Promise<Response> {
    const resource = await this.getCachedResource(cacheKey);
    return createLocalFileResponse(resource.filePath, resource.sizeBytes, resource.contentType, rangeHeader, {
      cacheControl: 'private, max-age=86400, immutable',
      cors: false,
    });
  }

  /** Aborts every download; their rows stay incomplete for the next start to settle. */
  close(): void {
    this.closed = true;
    for (const download of this.downloads.values()) download.controller.abort();
    this.downloads.clear();
    this.verifiedModifiedAt.clear();
  }

  private assertOpen(): void {
    if (this.closed) throw new AuthFailure('account_closed', MEDIA_TEXTS.accountClosed);
  }

  private joinOrStartDownload(cacheKey: string, request: MediaCacheRequest): Promise<MediaCacheRecord> {
    // Looked up and registered without a wait in between, so a second caller always joins.
    const running = this.downloads.get(cacheKey);
    if (running) return running.result;
    const controller = new AbortController();
    const result = downloadMedia(
      {
        root: this.root,
        database: this.database,
        names: this.names,
        downloader: this.downloader,
        isClosed: () => this.closed,
        emit: (progress) => this.onProgress(progress),
        verified: (key, modifiedAtMs) => this.verifiedModifiedAt.set(key, modifiedAtMs),
      },
      cacheKey,
      request,
      controller.signal,
    ).finally(() => {
      if (this.downloads.get(cacheKey)?.controller === controller) this.downloads.delete(cacheKey);
    });
    this.downloads.set(cacheKey, { controller, result });
    return result;
  }

  private async requireReady(cacheKey: string): Promise<MediaCacheRecord> {
    this.assertOpen();
    validateCacheKey(cacheKey);
    const record = await this.readValidRecord(this.database.getMediaCache(cacheKey));
    if (!record) throw new AuthFailure('media_not_cached', MEDIA_TEXTS.notCached);
    return this.ensureFriendlyAttachmentPath(record);
  }

  /** The request's own record, else any other ready copy of the same file under an older key. */
  private async findCachedRecord(
    cacheKey: string,
    request: MediaCacheRequest,
  ): Promise<MediaCacheRecord | undefined> {
    let found = await this.readValidRecord(this.database.getMediaCache(cacheKey));
    if (!found) {
      for (const candidate of this.database.listMediaCachesByFile(request.category, request.fileId)) {
        if (candidate.cacheKey === cacheKey) continue;
        found = await this.readValidRecord(candidate);
        if (found) break;
      }
    }
    if (!found) return undefined;
    if (found.targetId !== request.targetId && !this.closed) {
      found = { ...found, targetId: request.targetId, lastAccessedAt: Date.now() };
      this.database.upsertMediaCache(found);
    }
    return this.ensureFriendlyAttachmentPath(found);
  }

  /**
   * A ready record whose file still has its size and, when its modification time is new to this run, its
   * hash. Anything else is dropped with its files so the next request downloads the file again.
   */
  private async readValidRecord(record: MediaCacheRecord | undefined): Promise<MediaCacheRecord | undefined> {
    if (!record || record.status !== 'ready') return undefined;
    let path: string | undefined;
    try {
      path = resolveRelativePath(this.root, record.relativePath);
      const file = await regularFile(path);
      if (!file || file.size !== record.sizeBytes) throw new Error('The cached file is missing or resized.');
      const verified = this.verifiedModifiedAt.get(record.cacheKey);
      if (verified !== file.mtimeMs || record.modifiedAtMs !== file.mtimeMs) {
        if ((await hashFile(path)) !== record.sha256) throw new Error('The cached file has changed.');
        this.verifiedModifiedAt.set(record.cacheKey, file.mtimeMs);
        if (record.modifiedAtMs !== file.mtimeMs && !this.closed) {
          record = { ...record, modifiedAtMs: file.mtimeMs };
          this.database.upsertMediaCache(record);
        }
      }
      return record;
    } catch (failure) {
      log.info('下载媒体文件失败：删除未完成的文件和缓存记录', failure);
      if (path !== undefined && !this.isPathOwnedElsewhere(record)) {
        await removeQuietly(path);
        await removeQuietly(`${path}${PART_SUFFIX}`);
      }
      this.verifiedModifiedAt.delete(record.cacheKey);
      if (!this.closed) this.database.deleteMediaCache(record.cacheKey);
      return undefined;
    }
  }

  // A vanished file frees its name, and another download may have taken it since.
  private isPathOwnedElsewhere(record: MediaCacheRecord): boolean {
    return (
      this.names.isReserved(record.relativePath) ||
      this.database.isMediaCachePathReady(record.relativePath, record.cacheKey)
    );
  }

  /** Older attachment records named after their key move to a readable name. */
  private async ensureFriendlyAttachmentPath(record: MediaCacheRecord): Promise<MediaCacheRecord> {
    const fileName = record.relativePath.slice(record.relativePath.lastIndexOf('/') + 1);
    if (record.category !== 'attachment' || !fileName.startsWith(record.cacheKey)) return record;
    let reserved: string | undefined;
    try {
      reserved = await this.names.reserve(record.originalName);
      await rename(
        resolveRelativePath(this.root, record.relativePath),
        resolveRelativePath(this.root, reserved),
      );
      const moved = { ...record, relativePath: reserved };
      if (!this.closed) this.database.upsertMediaCache(moved);
      return moved;
    } catch (failure) {
      log.info('移动媒体缓存文件失败：文件留在原处', failure);
      return record;
    } finally {
      this.names.release(reserved);
    }
  }

  /**
   * Finishes downloads that a previous run left after the rename, and discards every other incomplete one.
   * A path that a ready record references is never deleted, whatever an incomplete row says.
   */
  private async recoverIncompleteDownloads(): Promise<void> {
    for (const record of this.database.listIncompleteMediaCaches()) {
      let path: string | undefined;
      try {
        path = resolveRelativePath(this.root, record.relativePath);
      } catch (failure) {
        log.warn('未完成的媒体缓存记录路径无效：删除该记录', failure);
        this.database.deleteMediaCache(record.cacheKey);
        continue;
      }
      if (record.status === 'verifying' && record.sha256 !== '' && record.sizeBytes > 0) {
        const file = await regularFile(path);
        if (file && file.size === record.sizeBytes && (await hashFile(path)) === record.sha256) {
          this.database.upsertMediaCache({
            ...record,
            status: 'ready',
            modifiedAtMs: file.mtimeMs,
            lastAccessedAt: Date.now(),
          });
          this.verifiedModifiedAt.set(record.cacheKey, file.mtimeMs);
          continue;
        }
      }
      if (!this.database.isMediaCachePathReady(record.relativePath, record.cacheKey)) {
        await removeQuietly(path);
      }
      await removeQuietly(`${path}${PART_SUFFIX}`);
      this.database.deleteMediaCache(record.cacheKey);
    }
  }
}
