/*
 * Reads and writes the rows of avatar_cache and media_cache as typed records. The functions keep
 * no state and get the database handle with each call. Reads select the columns under their record
 * names and pass each row through one coercion step, while the upserts bind the record's fields to
 * SQL parameters of the same names. The rows describe cached files, but no file is touched here:
 * removing the file that belongs to a deleted or replaced row is left to the caller.
 */
import type { Database } from 'better-sqlite3';
import { prepared } from './statements';

/**
 * A row is identified by type and entityId together. The resourceKey is a second way to find it,
 * and a write that would give two rows the same one fails.
 */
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

/**
 * A row is identified by cacheKey alone, so several rows may share a category and fileId. Of the
 * status values, the queries here single out 'ready'; whatever else is stored counts as
 * incomplete.
 */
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

// Columns under their record names; `numbers` lists the integer columns.
const AVATAR_COLUMNS = `type, entity_id AS entityId, source_url AS sourceUrl, local_file AS localFile,
  content_type AS contentType, resource_key AS resourceKey, downloaded_at AS downloadedAt,
  checked_at AS checkedAt`;
/**
 * A numeric field left out of this set would come back as a string, since the coercion turns every
 * unlisted column into text.
 */
const AVATAR_NUMBERS = new Set(['downloadedAt', 'checkedAt']);

const MEDIA_COLUMNS = `cache_key AS cacheKey, category, target_id AS targetId, file_id AS fileId, status,
  relative_path AS relativePath, original_name AS originalName, content_type AS contentType, extension,
  size_bytes AS sizeBytes, sha256, modified_at_ms AS modifiedAtMs, created_at AS createdAt,
  last_accessed_at AS lastAccessedAt`;
const MEDIA_NUMBERS = new Set(['sizeBytes', 'modifiedAtMs', 'createdAt', 'lastAccessedAt']);

/** Text columns read as strings and integer columns as numbers, whatever SQLite stored in them. */
function coerce<T>(row: Row, numbers: ReadonlySet<string>): T {
  const record: Row = {};
  // NULL is not passed through: it becomes 0 in a listed column and the text "null" in any other.
  for (const [key, value] of Object.entries(row))
    record[key] = numbers.has(key) ? Number(value) : String(value);
  // The cast checks nothing. The aliases in the column list must match the fields of T, or a field
  // is missing at run time without a compile error.
  return record as T;
}

const avatarFromRow = (row: Row) => coerce<AvatarCacheRecord>(row, AVATAR_NUMBERS);
const mediaFromRow = (row: Row) => coerce<MediaCacheRecord>(row, MEDIA_NUMBERS);

export function getAvatar(database: Database, type: string, entityId: string): AvatarCacheRecord | undefined {
  const row = prepared(
    database,
    `SELECT ${AVATAR_COLUMNS} FROM avatar_cache WHERE type = ? AND entity_id = ?`,
  ).get(type, entityId) as Row | undefined;
  // Without a matching row, get answers undefined, and that is handed on before the coercion,
  // which needs an object.
  return row && avatarFromRow(row);
}

export function getAvatarByResourceKey(
  database: Database,
  resourceKey: string,
): AvatarCacheRecord | undefined {
  const row = prepared(database, `SELECT ${AVATAR_COLUMNS} FROM avatar_cache WHERE resource_key = ?`).get(
    resourceKey,
  ) as Row | undefined;
  return row && avatarFromRow(row);
}

export function upsertAvatar(database: Database, record: AvatarCacheRecord): void {
  // The conflict target is the pair of type and entity_id. A clash on resource_key with a
  // different row is therefore not turned into an update but throws, and the statement leaves both
  // rows as they were.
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
  // Without a matching row the update changes nothing and raises no error, so a touch never
  // creates a row.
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
  // The row has to be read first, as its file name is gone once it is deleted. better-sqlite3 runs
  // synchronously, so no other code on this connection gets in between the two statements.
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
  // Kinds without a row are skipped, so the answer can be shorter than the list, and a kind named
  // twice is answered once. The loop opens no transaction of its own; a caller that needs all or
  // nothing has to wrap the call.
  for (const type of types) {
    const record = deleteAvatar(database, type, entityId);
    if (record) deleted.push(record);
  }
  return deleted;
}

export function getMedia(database: Database, cacheKey: string): MediaCacheRecord | undefined {
  const row = prepared(database, `SELECT ${MEDIA_COLUMNS} FROM media_cache WHERE cache_key = ?`).get(
    cacheKey,
  ) as Row | undefined;
  return row && mediaFromRow(row);
}

/** Ready copies of one server file under any key, the most recently used first. */
export function listMediaByFile(database: Database, category: string, fileId: string): MediaCacheRecord[] {
  // Creation time decides between equal access times: with both accessed at 1000, a row created at
  // 9 comes before one created at 1.
  const rows = prepared(
    database,
    `SELECT ${MEDIA_COLUMNS} FROM media_cache WHERE category = ? AND file_id = ? AND status = 'ready'
     ORDER BY last_accessed_at DESC, created_at DESC`,
  ).all(category, fileId) as Row[];
  return rows.map(mediaFromRow);
}

/** Whether a ready record other than `exceptCacheKey` keeps its file at this path. */
export function isReadyMediaPath(database: Database, relativePath: string, exceptCacheKey: string): boolean {
  // Leaving out the caller's own key lets a record ask about its own path: if k1 alone is ready at
  // image/k1.png, asking with k1 answers false, and asking with another key answers true. SELECT
  // EXISTS yields exactly one row holding 0 or 1, so the result needs no check for undefined.
  const row = prepared(
    database,
    `SELECT EXISTS (SELECT 1 FROM media_cache
       WHERE relative_path = ? AND status = 'ready' AND cache_key <> ?) AS found`,
  ).get(relativePath, exceptCacheKey) as { found: number };
  return row.found === 1;
}

export function listIncompleteMedia(database: Database): MediaCacheRecord[] {
  // The test is for "not ready" rather than for a list of known states, so a new status value is
  // picked up as incomplete without a change here. The order of the rows is unspecified.
  const rows = prepared(
    database,
    `SELECT ${MEDIA_COLUMNS} FROM media_cache WHERE status <> 'ready'`,
  ).all() as Row[];
  return rows.map(mediaFromRow);
}

// A record rewritten many times during a download keeps the creation time of its first write.
export function upsertMedia(database: Database, record: MediaCacheRecord): void {
  // Apart from the key, created_at is the one column missing from the update list. A first write
  // with 1000 followed by one with 2000 leaves 1000. The access time is taken from the record even
  // if it is earlier than the stored one, so a rewrite must carry the value it wants kept.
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
  // The time is stored as given, without comparing it to the old one. It decides the place of the
  // row in listMediaByFile.
  prepared(database, 'UPDATE media_cache SET last_accessed_at = ? WHERE cache_key = ?').run(
    lastAccessedAt,
    cacheKey,
  );
}

export function deleteMedia(database: Database, cacheKey: string): void {
  // Unlike the avatar deletion, this answers nothing, so a caller that needs relativePath has to
  // read the row beforehand.
  prepared(database, 'DELETE FROM media_cache WHERE cache_key = ?').run(cacheKey);
}
