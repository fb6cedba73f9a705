/*
 * Pins down when a stored group sync state counts as fresh, first on plain values, then through
 * the cache over a temporary account database. Before each database test the cache is rebuilt on
 * closures that read shared variables, so a test moves the clock, closes the account, holds a
 * write open or makes one fail by plain assignment. The usual path stores a group, takes a
 * checkpoint, syncs against it and asks for the stale groups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GroupProfileSyncState } from '../store/groupProfileSync';
import { conversationRecord } from '../store/testing/testFixtures';
import { useTemporaryAccount } from '../media/testing/temporaryAccount';
import { GroupProfileSyncCache, isGroupProfileFresh, type GroupCheckpoint } from './GroupProfileSyncCache';
import { Deferred } from './testing/Deferred';

const MINUTE = 60_000;
const NOW = 1_800_000_000_000;

describe('isGroupProfileFresh', () => {
  // The base state is 59 minutes old with a snapshot, so it is fresh by itself and each override
  // alone decides its row.
  const state = (fields: Partial<GroupProfileSyncState>): GroupProfileSyncState => ({
    id: 'g1',
    syncedAt: NOW - 59 * MINUTE,
    hasSnapshot: true,
    ...fields,
  });

  // The lifetime bound is exclusive: an age of exactly 3,600,000 ms is already stale. A sync time
  // of NOW + 1 gives an age of -1, which is refused too.
  it.each<[string, GroupProfileSyncState | undefined, boolean]>([
    ['synced 59 minutes ago', state({}), true],
    ['synced just now', state({ syncedAt: NOW }), true],
    ['synced exactly an hour ago', state({ syncedAt: NOW - 60 * MINUTE }), false],
    ['synced 61 minutes ago', state({ syncedAt: NOW - 61 * MINUTE }), false],
    ['synced in the future', state({ syncedAt: NOW + 1 }), false],
    ['without a stored member list', state({ hasSnapshot: false }), false],
    ['with a sync time of 0', state({ syncedAt: 0 }), false],
    ['with a sync time that is no number', state({ syncedAt: Number.NaN }), false],
    ['never synced', undefined, false],
  ])('a group %s is fresh: %s', (_case, value, fresh) => {
    expect(isGroupProfileFresh(value, NOW)).toBe(fresh);
  });
});

describe('GroupProfileSyncCache over the account database', () => {
  const account = useTemporaryAccount('zemvo-group-cache-');
  let now: number;
  let current: boolean;
  let errors: unknown[];
  let writeGate: Deferred | undefined;
  let failNextWrite: boolean;
  let cache: GroupProfileSyncCache;

  const storeGroup = (id: string, fields: Record<string, unknown> = { members: [] }) =>
    account.database.upsertCurrentConversations([
      conversationRecord({ id, type: 'group', name: id, ...fields }),
    ]);
  // Checkpoint and sync follow each other directly and the currency test accepts everything, so no
  // invalidation can slip in between.
  const syncAll = async (ids: string[]) => {
    const checkpoint: GroupCheckpoint = cache.checkpoint(ids);
    await cache.synced(ids, checkpoint, () => true);
  };

  beforeEach(() => {
    now = NOW;
    current = true;
    errors = [];
    writeGate = undefined;
    failNextWrite = false;
    const database = account.database;
    cache = new GroupProfileSyncCache({
      read: (ids) => database.getGroupProfileSyncStates(ids),
      write: async (ids, time) => {
        // The gate is looked up when the write runs, not when it is queued; while it is undefined
        // the write goes straight on.
        await writeGate?.promise;
        if (failNextWrite) {
          // Reset before throwing, so one assignment fails exactly one write and a following sync
          // can succeed.
          failNextWrite = false;
          throw new Error('disk full');
        }
        database.markGroupProfilesSynced(ids, time);
      },
      remove: (ids) => database.invalidateGroupProfiles(ids),
      isCurrent: () => current,
      onError: (error) => errors.push(error),
      now: () => now,
    });
  });

  it('finds groups synced within the hour fresh, and the rest stale, in order of first appearance', async () => {
    for (const id of ['g-59', 'g-61', 'g-bare', 'g-future']) storeGroup(id);
    // Storing it again without members is what sets it apart from g-59, which is synced at the
    // same moment.
    storeGroup('g-bare', { members: undefined });
    now = NOW - 59 * MINUTE;
    await syncAll(['g-59', 'g-bare']);
    now = NOW - 61 * MINUTE;
    await syncAll(['g-61']);
    now = NOW + MINUTE;
    await syncAll(['g-future']);
    now = NOW;

    // g-future was synced a minute after NOW, so its age is negative. It is asked for twice but
    // answered once, at its first position.
    expect(await cache.stale(['g-future', 'g-59', 'g-61', 'g-bare', 'g-future', 'g-never'])).toEqual([
      'g-future',
      'g-61',
      'g-bare',
      'g-never',
    ]);
  });

  it('keeps a group stale that was invalidated after its checkpoint, also while its write ran', async () => {
    storeGroup('g1');
    storeGroup('g2');
    // Both groups are at generation 0 here. Invalidating g1 moves it to 1, so the sync drops it
    // before writing.
    const checkpoint = cache.checkpoint(['g1', 'g2']);
    cache.invalidate('g1');
    writeGate = new Deferred();
    const writing = cache.synced(['g1', 'g2'], checkpoint, () => true);
    // Lets the queued promise steps run until the write waits at the gate. Without this turn, g2
    // would be invalidated before the sync filters its groups and would only repeat the case of
    // g1.
    await new Promise((resolve) => setImmediate(resolve));
    cache.invalidate('g2');
    writeGate.resolve();
    await writing;

    expect(await cache.stale(['g1', 'g2'])).toEqual(['g1', 'g2']);
    // A later sync makes them fresh again.
    await syncAll(['g1', 'g2']);
    expect(await cache.stale(['g1', 'g2'])).toEqual([]);
  });

  it('answers only after queued writes have ended, and skips groups the currency test refuses', async () => {
    storeGroup('g1');
    storeGroup('g2');
    writeGate = new Deferred();
    const writing = cache.synced(['g1', 'g2'], cache.checkpoint(['g1', 'g2']), (id) => id === 'g1');
    // Asked while the write is still held. An answer that did not wait for the write chain would
    // also list g1, which has no stored state yet.
    const answer = cache.stale(['g1', 'g2']);
    writeGate.resolve();
    expect(await answer).toEqual(['g2']);
    await writing;
  });

  it('fails the sync whose write failed and goes on with the next', async () => {
    storeGroup('g1');
    failNextWrite = true;
    // The caller gets the write's own rejection, while the chain continues from a caught copy;
    // otherwise the next sync would never run.
    await expect(syncAll(['g1'])).rejects.toThrow('disk full');
    expect(await cache.stale(['g1'])).toEqual(['g1']);
    await syncAll(['g1']);
    expect(await cache.stale(['g1'])).toEqual([]);
  });

  it('records only current group conversations, and nothing at all once the account closed', async () => {
    storeGroup('g1');
    account.database.upsertCurrentConversations([
      conversationRecord({ id: 'd1', type: 'direct', name: 'd1' }),
    ]);
    // The cache passes all three ids to the write, as it knows nothing of conversation types; the
    // database side leaves out the direct and the missing one.
    await syncAll(['g1', 'd1', 'g-missing']);
    expect(
      account.database.getGroupProfileSyncStates(['g1', 'd1', 'g-missing']).map((state) => state.id),
    ).toEqual(['g1']);

    current = false;
    storeGroup('g2');
    await syncAll(['g2']);
    expect(account.database.getGroupProfileSyncStates(['g2'])).toEqual([]);
    // For a closed account the answer is empty without a read, so here it does not mean that g2 is
    // fresh.
    expect(await cache.stale(['g1', 'g2'])).toEqual([]);
    expect(errors).toEqual([]);
  });
});
