/*
 * Exercises the avatar and media cache rows through the methods of AccountDatabase, against a
 * database opened for each test and disposed after it. Two builders supply complete records with
 * fixed defaults, so a test names just the fields it is about and can compare whole records on the
 * way back. The avatar tests turn on the two keys of a row, the media tests on which fields a
 * rewrite may change and which rows the listings pick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountDatabase } from './AccountDatabase';
import type { AvatarCacheRecord, MediaCacheRecord } from './CacheRepository';
import { openTemporaryDatabase } from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two variables.
  ({ db, dispose } = openTemporaryDatabase());
});
afterEach(() => dispose());

/**
 * The overrides are spread last, so they win over the defaults. Rows for different entities need
 * their own resourceKey, because the default 'key-a' can be held by one row at a time.
 */
function avatar(fields: Partial<AvatarCacheRecord> = {}): AvatarCacheRecord {
  return {
    type: 'user',
    entityId: 'u1',
    sourceUrl: '/avatars/u1.webp',
    localFile: 'u1-a.webp',
    contentType: 'image/webp',
    resourceKey: 'key-a',
    downloadedAt: 100,
    checkedAt: 100,
    ...fields,
  };
}

/**
 * The default modifiedAtMs has a fraction on purpose of comparison: a column that rounded 1234.5
 * would break the whole-record check of the rewrite test.
 */
function media(fields: Partial<MediaCacheRecord> = {}): MediaCacheRecord {
  return {
    cacheKey: 'k1',
    category: 'image',
    targetId: 't1',
    fileId: 'f1',
    status: 'ready',
    relativePath: 'image/k1.png',
    originalName: 'a.png',
    contentType: 'image/png',
    extension: 'png',
    sizeBytes: 10,
    sha256: 'ab',
    modifiedAtMs: 1234.5,
    createdAt: 1000,
    lastAccessedAt: 1000,
    ...fields,
  };
}

describe('avatar rows', () => {
  it('keeps one row per kind and entity, holding the last record, found by key or resource key', () => {
    db.upsertAvatarCache(avatar());
    const second = avatar({
      localFile: 'u1-b.webp',
      resourceKey: 'key-b',
      downloadedAt: 200,
      checkedAt: 200,
    });
    db.upsertAvatarCache(second);
    expect(db.getAvatarCache('user', 'u1')).toEqual(second);
    expect(db.getAvatarCacheByResourceKey('key-b')).toEqual(second);
    // The update replaced the resource key in place, so the former key no longer leads to the row.
    expect(db.getAvatarCacheByResourceKey('key-a')).toBeUndefined();
    expect(db.database.prepare('SELECT count(*) AS n FROM avatar_cache').get()).toEqual({ n: 1 });
  });

  it('refuses a resource key that another row holds and leaves both rows as they were', () => {
    const first = avatar();
    const other = avatar({ entityId: 'u2', resourceKey: 'key-2' });
    db.upsertAvatarCache(first);
    db.upsertAvatarCache(other);
    // The u2 row already exists, so this write becomes an update of it, and that update fails
    // because u1 holds 'key-a'. The conflict on type and entity is absorbed, one on the resource
    // key is not.
    expect(() => db.upsertAvatarCache({ ...other, resourceKey: 'key-a' })).toThrow(/UNIQUE/);
    expect(db.getAvatarCache('user', 'u1')).toEqual(first);
    expect(db.getAvatarCache('user', 'u2')).toEqual(other);
  });

  it('deletes the kinds that exist, answering their records in the order asked', () => {
    const light = avatar({ type: 'group-light', entityId: 'g1', resourceKey: 'l' });
    const dark = avatar({ type: 'group-dark', entityId: 'g1', resourceKey: 'd' });
    db.upsertAvatarCache(light);
    db.upsertAvatarCache(dark);
    // No 'group' row was stored, so three kinds are asked for and two records come back, with no
    // gap for the third.
    expect(db.deleteAvatarCaches(['group-light', 'group-dark', 'group'], 'g1')).toEqual([light, dark]);
    expect(db.getAvatarCache('group-light', 'g1')).toBeUndefined();
    expect(db.getAvatarCache('group-dark', 'g1')).toBeUndefined();
  });

  it('touches and deletes a missing row without effect, and touches only checked_at', () => {
    db.upsertAvatarCache(avatar());
    expect(db.deleteAvatarCache('user', 'missing')).toBeUndefined();
    db.touchAvatarCache('user', 'missing', 999);
    db.touchAvatarCache('user', 'u1', 500);
    expect(db.getAvatarCache('user', 'u1')).toEqual(avatar({ checkedAt: 500 }));
  });
});

describe('media rows', () => {
  it('keeps the first creation time and takes every other field of a rewrite', () => {
    db.upsertMediaCache(media({ status: 'downloading', createdAt: 1000 }));
    const rewrite = media({
      status: 'ready',
      sizeBytes: 99,
      createdAt: 2000,
      lastAccessedAt: 3000,
      targetId: 't2',
    });
    db.upsertMediaCache(rewrite);
    // The first write said 1000 and the rewrite 2000; the row stays at 1000, while status, size,
    // target and access time follow the rewrite.
    expect(db.getMediaCache('k1')).toEqual({ ...rewrite, createdAt: 1000 });
  });

  it('lists ready copies of one file, latest access first, then latest creation', () => {
    // 'recent' leads with access time 5000. 'old' and 'tie-newer' share 1000, so creation time 9
    // goes before 1. The last three rows each miss one condition: category, status or file id.
    const rows = [
      media({ cacheKey: 'old', lastAccessedAt: 1000, createdAt: 1 }),
      media({ cacheKey: 'recent', lastAccessedAt: 5000, createdAt: 1 }),
      media({ cacheKey: 'tie-newer', lastAccessedAt: 1000, createdAt: 9 }),
      media({ cacheKey: 'video', category: 'video' }),
      media({ cacheKey: 'failed', status: 'failed' }),
      media({ cacheKey: 'other-file', fileId: 'f2' }),
    ];
    for (const row of rows) db.upsertMediaCache(row);
    expect(db.listMediaCachesByFile('image', 'f1').map((row) => row.cacheKey)).toEqual([
      'recent',
      'tie-newer',
      'old',
    ]);
  });

  it('lists every row that is not ready as incomplete', () => {
    for (const status of ['downloading', 'verifying', 'failed', 'ready']) {
      // The status doubles as the cache key, so the four records land in four rows instead of
      // overwriting one another.
      db.upsertMediaCache(media({ cacheKey: status, status }));
    }
    // The query promises no order, so the statuses are sorted before the comparison.
    expect(
      db
        .listIncompleteMediaCaches()
        .map((row) => row.status)
        .sort(),
    ).toEqual(['downloading', 'failed', 'verifying']);
  });

  it('touches and deletes by key, and ignores unknown keys', () => {
    db.upsertMediaCache(media());
    db.touchMediaCache('missing', 5);
    db.touchMediaCache('k1', 7000);
    expect(db.getMediaCache('k1')?.lastAccessedAt).toBe(7000);
    db.deleteMediaCache('missing');
    db.deleteMediaCache('k1');
    expect(db.getMediaCache('k1')).toBeUndefined();
  });
});
