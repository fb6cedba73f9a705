import type { Database } from 'better-sqlite3';
import { prepared } from './statements';

export interface AvatarCacheRecord {
  type: string;
  entityId: string;
  sourceUrl: string;
  localFile: string;
  contentType: string;
  resourceKey: string;
  downloadedAt: number;
  checkedAt: number;
}

export interface MediaCacheRecord {
  cacheKey: string;
  category: string;
  targetId: string;
  fileId: string;
  status: string;
  relativePath: string;
  originalName: string;
  contentType: string;
  extension: string;
  sizeBytes: number;
  sha256: string;
  /** May carry a fraction. */
  modifiedAtMs: number;
  createdAt: number;
  lastAccessedAt: number;
}

type Row = Record<string, unknown>;

function avatarFromRow(row: Row): AvatarCacheRecord {
  return {
    type: String(row.type),
    entityId: String(row.entity_id),
    sourceUrl: String(row.source_url),
    localFile: String(row.local_file),
    contentType: String(row.content_type),
    resourceKey: String(row.resource_key),
    downloadedAt: Number(row.downloaded_at),
    checkedAt: Number(row.checked_at),
  };
}

function mediaFromRow(row: Row): MediaCacheRecord {
  return {
    cacheKey: String(row.cache_key),
    category: String(row.category),
    targetId: String(row.target_id),
    fileId: String(row.file_id),
    status: String(row.status),
    relativePath: String(row.relative_path),
    originalName: String(row.original_name),
    contentType: String(row.content_type),
    extension: String(row.extension),
    sizeBytes: Number(row.size_bytes),
    sha256: String(row.sha256),
    modifiedAtMs: Number(row.modified_at_ms),
    createdAt: Number(row.created_at),
    lastAccessedAt: Number(row.last_accessed_at),
  };
}

export function getAvatar(database: Database, type: string, entityId: string): AvatarCacheRecord | undefined {
  const row = prepared(database, 'SELECT * FROM avatar_cache WHERE type = ? AND entity_id = ?').get(
    type,
    entityId,
  ) as Row | undefined;
  return row && avatarFromRow(row);
}

export function getAvatarByResourceKey(
  database: Database,
  resourceKey: string,
): AvatarCacheRecord | undefined {
  const row = prepared(database, 'SELECT * FROM avatar_cache WHERE resource_key = ?').get(resourceKey) as
    Row | undefined;
  return row && avatarFromRow(row);
}

export function upsertAvatar(database: Database, record: AvatarCacheRecord): void {
  prepared(
    database,
    `INSERT INTO avatar_cache
       (type, entity_id, source_url, local_file, content_type, resource_key, downloaded_at, checked_at)
     VALUES (@type, @entityId, @sourceUrl, @localFile, @contentType, @resourceKey, @downloadedAt, @checkedAt)
     ON CONFLICT (type, entity_id) DO UPDATE SET
       source_url = excluded.source_url, local_file = excluded.local_file,
       content_type = excluded.content_type, resource_key = excluded.resource_key,
       downloaded_at = excluded.downloaded_at, checked_at = excluded.checked_at`,
  ).run(record);
}

export function touchAvatar(database: Database, type: string, entityId: string, checkedAt: number): void {
  prepared(database, 'UPDATE avatar_cache SET checked_at = ? WHERE type = ? AND entity_id = ?').run(
    checkedAt,
    type,
    entityId,
  );
}

/** Deletes the row and answers it, so the caller can remove its file afterwards. */
export function deleteAvatar(
  database: Database,
  type: string,
  entityId: string,
): AvatarCacheRecord | undefined {
  const record = getAvatar(database, type, entityId);
  if (record)
    prepared(database, 'DELETE FROM avatar_cache WHERE type = ? AND entity_id = ?').run(type, entityId);
  return record;
}

export function deleteAvatars(
  database: Database,
  types: readonly string[],
  entityId: string,
): AvatarCacheRecord[] {
  const deleted: AvatarCacheRecord[] = [];
  for (const type of types) {
    const record = deleteAvatar(database, type, entityId);
    if (record) deleted.push(record);
  }
  return deleted;
}

export function getMedia(database: Database, cacheKey: string): MediaCacheRecord | undefined {
  const row = prepared(database, 'SELECT * FROM media_cache WHERE cache_key = ?').get(cacheKey) as
    Row | undefined;
  return row && mediaFromRow(row);
}

/** Ready copies of one server file under any key, the most recently used first. */
export function listMediaByFile(database: Database, category: string, fileId: string): MediaCacheRecord[] {
  const rows = prepared(
    database,
    `SELECT * FROM media_cache WHERE category = ? AND file_id = ? AND status = 'ready'
     ORDER BY last_accessed_at DESC, created_at DESC`,
  ).all(category, fileId) as Row[];
  return rows.map(mediaFromRow);
}

export function listIncompleteMedia(database: Database): MediaCacheRecord[] {
  const rows = prepared(database, "SELECT * FROM media_cache WHERE status <> 'ready'").all() as Row[];
  return rows.map(mediaFromRow);
}

// A record rewritten many times during a download keeps the creation time of its first write.
export function upsertMedia(database: Database, record: MediaCacheRecord): void {
  prepared(
    database,
    `INSERT INTO media_cache
       (cache_key, category, target_id, file_id, status, relative_path, original_name, content_type,
        extension, size_bytes, sha256, modified_at_ms, created_at, last_accessed_at)
     VALUES (@cacheKey, @category, @targetId, @fileId, @status, @relativePath, @originalName, @contentType,
        @extension, @sizeBytes, @sha256, @modifiedAtMs, @createdAt, @lastAccessedAt)
     ON CONFLICT (cache_key) DO UPDATE SET
       category = excluded.category, target_id = excluded.target_id, file_id = excluded.file_id,
       status = excluded.status, relative_path = excluded.relative_path,
       original_name = excluded.original_name, content_type = excluded.content_type,
       extension = excluded.extension, size_bytes = excluded.size_bytes, sha256 = excluded.sha256,
       modified_at_ms = excluded.modified_at_ms, last_accessed_at = excluded.last_accessed_at`,
  ).run(record);
}

export function touchMedia(database: Database, cacheKey: string, lastAccessedAt: number): void {
  prepared(database, 'UPDATE media_cache SET last_accessed_at = ? WHERE cache_key = ?').run(
    lastAccessedAt,
    cacheKey,
  );
}

export function deleteMedia(database: Database, cacheKey: string): void {
  prepared(database, 'DELETE FROM media_cache WHERE cache_key = ?').run(cacheKey);
}
