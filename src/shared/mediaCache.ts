export type MediaCategory = 'image' | 'video' | 'attachment';

/** How a page asks for a message file to be cached. */
export interface MediaCacheRequest {
  targetId: string;
  fileId: string;
  category: MediaCategory;
  originalName?: string;
  /** When present, a positive safe integer. */
  expectedSizeBytes?: number;
  contentType?: string;
  /**
   * The cached copy this page could not decode: it is dropped and the file fetched once more. Only
   * for images, and only a copy of this very file.
   */
  undecodableCacheKey?: string;
}

/** A ready file of the media cache as pages see it. */
export interface CachedMedia {
  cacheKey: string;
  category: MediaCategory;
  contentType: string;
  originalName: string;
  /** "zemvo-media://cache/<targetId>/<cacheKey>". */
  resourceUrl: string;
  sizeBytes: number;
}

export type MediaDownloadStatus = 'downloading' | 'verifying' | 'ready' | 'failed';

export interface MediaDownloadProgress {
  targetId: string;
  cacheKey: string;
  category: MediaCategory;
  fileId: string;
  status: MediaDownloadStatus;
  downloadedBytes: number;
  /** Absent when neither the server nor the request gave a size. */
  totalBytes?: number;
  /** Only with "failed". */
  message?: string;
}
