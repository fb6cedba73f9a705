/*
 * Runs an EntitySynchronizer against the server and contacts of a contact world, so a change given
 * to `notify` travels through a resolve request to the stored directory. The callbacks wired up in
 * `start` record each resolve and apply on the way, and most checks compare those records.
 * `beforeEach` resets them and starts a plain synchronizer; a test that needs a group cache calls
 * `start` again, which replaces it. Retry waits pass only when the ManualClock is advanced, while
 * a held resolve lets a test act between the fetching of a snapshot and its use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EntityReference } from '../../shared/EntityReference';
import { ManualClock } from '../server/testing/ManualClock';
import { snapshotVersion, type EntitySnapshot } from './EntitySnapshot';
import { EntitySynchronizer, type GroupSyncCache } from './EntitySynchronizer';
import { addServerUsers, useContactWorld } from './testing/contactWorld';
import { Deferred, nextTurn } from './testing/Deferred';

const world = useContactWorld();

let clock: ManualClock;
let sync: EntitySynchronizer;
let current: boolean;
let errors: unknown[];
/** The references of each resolve, in order. */
let resolved: EntityReference[][];
/** The references of each apply, in order. */
let applied: string[][];
/** When set, the next resolve fetches its snapshot and then waits for `release`. */
let hold: { fetched: Deferred; release: Deferred } | undefined;
let cacheCalls: string[];

const keys = (entities: EntityReference[]) => entities.map((entity) => `${entity.type}:${entity.id}`);
/**
 * Without a revision the payload lacks the key altogether, rather than carrying it as undefined.
 */
const userChange = (id: string, revision?: number) =>
  ['user.profile.updated', { user_id: id, ...(revision === undefined ? {} : { revision }) }] as const;
const serverRevision = (type: string, id: string, revision: number) =>
  world.server.control.directory.state.setRevision(type, id, revision);

/**
 * Must be called before the run reaches its resolve. One hold serves one resolve, so a test that
 * needs two calls this twice.
 */
function holdNextResolve() {
  hold = { fetched: new Deferred(), release: new Deferred() };
  return hold;
}

/**
 * The checkpoint is simply the joined ids it was taken for, so a `synced` entry shows both the
 * groups reported and the groups asked for. Every id but `conv-fresh` counts as stale.
 */
const recordingCache: GroupSyncCache<string> = {
  invalidate: (id) => cacheCalls.push(`invalidate ${id}`),
  stale: async (ids) => ids.filter((id) => id !== 'conv-fresh'),
  checkpoint: (ids) => ids.join(','),
  synced: async (ids, checkpoint, isCurrent) => {
    cacheCalls.push(`synced ${ids.join(',')} of ${checkpoint} current ${ids.map(isCurrent).join(',')}`);
  },
};

function start(options: { groupCache?: GroupSyncCache<string>; syncedGroups?: string[] } = {}) {
  sync = new EntitySynchronizer({
    isCurrent: () => current,
    onError: (error) => errors.push(error),
    timers: clock,
    groupCache: options.groupCache,
    resolve: async (entities) => {
      // Recorded before the request goes out, so a resolve that fails is counted too.
      resolved.push(entities);
      const snapshot = await world.contacts.resolveEntities(entities);
      const held = hold;
      if (held) {
        // Cleared before the wait, so a later resolve is not caught by the same hold. The snapshot
        // is already fetched here, and server changes made during the wait are missing from it.
        hold = undefined;
        held.fetched.resolve();
        await held.release.promise;
      }
      return snapshot;
    },
    version: snapshotVersion,
    apply: (snapshot: EntitySnapshot, entities) => {
      applied.push(keys(entities));
      world.contacts.applyEntities(snapshot, entities);
      return options.syncedGroups;
    },
  });
}

beforeEach(() => {
  clock = new ManualClock();
  current = true;
  errors = [];
  resolved = [];
  applied = [];
  hold = undefined;
  cacheCalls = [];
  start();
});

/** Joins the run in flight and lets it finish. */
const drain = async () => {
  await nextTurn();
  // An empty list asks for no further entity, so this only waits for work that is already queued.
  await sync.refresh([]);
};

describe('EntitySynchronizer', () => {
  it('resolves 150 user and 6 group changes in batches of 100 with at most four groups each', async () => {
    const users = addServerUsers(world.server, 150, 'member');
    const groups = Array.from({ length: 6 }, (_, index) => `conv-g${index}`);
    for (const id of groups) {
      world.server.control.state.addConversation({
        id,
        type: 'group',
        name: id,
        members: [{ type: 'user', id: 'user-alice' }],
      });
    }
    groups.forEach((id, index) => {
      sync.notify('conversation.updated', { conversation_id: id });
      // Each group change is followed by 25 user changes. Three such blocks make 78 changes, and
      // the fourth group with 21 of its users fills the first 100, which therefore hold four
      // groups.
      for (const userId of users.slice(index * 25, index * 25 + 25)) sync.notify(...userChange(userId));
    });
    await drain();

    const groupCounts = resolved.map((batch) => batch.filter((entity) => entity.type === 'group').length);
    expect(resolved[0]).toHaveLength(100);
    expect(groupCounts[0]).toBe(4);
    expect(Math.max(...groupCounts)).toBeLessThanOrEqual(4);
    expect(resolved.flat()).toHaveLength(156);
    expect(world.server.control.requests({ path: '/api/client/entities/resolve' })).toHaveLength(
      resolved.length,
    );
    expect(world.contacts.getDirectory().groups).toHaveLength(6);
  });

  it('queues nothing for a revision already applied, and always queues a change without one', async () => {
    serverRevision('user', 'user-bob', 5);
    sync.notify(...userChange('user-bob', 5));
    await drain();
    expect(applied).toEqual([['user:user-bob']]);

    // The answer true only says that the event was recognised. Revision 3 is behind the applied 5,
    // so the number of resolves stays at one.
    expect(sync.notify(...userChange('user-bob', 3))).toBe(true);
    await drain();
    expect(resolved).toHaveLength(1);

    sync.notify(...userChange('user-bob'));
    await drain();
    expect(resolved).toHaveLength(2);
  });

  it('applies nothing from a snapshot behind the announced revision and asks again after a second', async () => {
    // The server still says 3 while the event announces 5. Only the entity that is behind is held
    // back: user-carol comes from the same snapshot and is applied.
    serverRevision('user', 'user-bob', 3);
    sync.notify(...userChange('user-bob', 5));
    sync.notify(...userChange('user-carol'));
    await drain();

    expect(applied).toEqual([['user:user-carol']]);
    expect(clock.pendingDelays()).toEqual([1000]);
    clock.advance(999);
    await nextTurn();
    expect(resolved).toHaveLength(1);

    serverRevision('user', 'user-bob', 5);
    clock.advance(1);
    await drain();
    // The retry asks for user-bob alone, since user-carol was settled by the first snapshot.
    expect(resolved.map(keys)).toEqual([['user:user-bob', 'user:user-carol'], ['user:user-bob']]);
    expect(applied.at(-1)).toEqual(['user:user-bob']);
  });

  it('lets a snapshot answer a change made during its resolve, unless the change is newer', async () => {
    serverRevision('user', 'user-bob', 4);
    const first = holdNextResolve();
    sync.notify(...userChange('user-bob', 2));
    await nextTurn();
    await first.fetched.promise;
    // The held snapshot already carries revision 4, so it answers this change as well and no
    // second resolve follows.
    sync.notify(...userChange('user-bob', 4));
    first.release.resolve();
    await drain();
    expect([resolved.length, applied]).toEqual([1, [['user:user-bob']]]);

    const second = holdNextResolve();
    sync.notify(...userChange('user-bob'));
    await nextTurn();
    await second.fetched.promise;
    // Raised only after the snapshot was fetched, so the held answer still says 4 when the change
    // to 6 is announced.
    serverRevision('user', 'user-bob', 6);
    sync.notify(...userChange('user-bob', 6));
    second.release.resolve();
    await drain();
    // The held snapshot said 4: not applied; the entity is resolved again at once, and 6 applies.
    expect(resolved).toHaveLength(3);
    expect(applied).toEqual([['user:user-bob'], ['user:user-bob']]);
    // The newer change arrived during the resolve, so the entity is asked for again without the
    // one-second wait that follows a snapshot behind an already known revision.
    expect(clock.pendingDelays()).toEqual([]);
  });

  it('drops the answer of an entity forgotten during its resolve and does not queue it again', async () => {
    const held = holdNextResolve();
    sync.notify(...userChange('user-bob'));
    sync.notify(...userChange('user-carol'));
    await nextTurn();
    await held.fetched.promise;
    // The fetched snapshot already holds user-bob, so his entry has to be discarded when the
    // answer is applied, while user-carol's is kept.
    sync.forget({ type: 'user', id: 'user-bob' });
    held.release.resolve();
    await drain();

    expect(applied).toEqual([['user:user-carol']]);
    expect(resolved).toHaveLength(1);
    expect(world.contacts.getDirectory().users.map((user) => user.id)).toEqual(['user-carol']);
  });

  it('puts a failed batch back and retries it after a second; a refresh call does not wait', async () => {
    world.server.control.scriptNext('/api/client/entities/resolve', { status: 502 });
    serverRevision('user', 'user-bob', 2);
    sync.notify(...userChange('user-bob', 2));
    await nextTurn();
    await nextTurn();
    // Polled because the failure comes back through a server request, which may take more turns
    // than the two awaited above.
    await expect.poll(() => errors.length).toBe(1);
    expect(clock.pendingDelays()).toEqual([1000]);

    world.server.control.scriptNext('/api/client/entities/resolve', { status: 502 });
    clock.advance(1000);
    await expect.poll(() => errors.length).toBe(2);
    expect(resolved).toHaveLength(2);

    // The clock is not advanced after the second failure, so this call alone causes the third
    // resolve. It takes along user-bob, still queued from the failed batches and ahead of
    // user-carol.
    await sync.refresh([{ type: 'user', id: 'user-carol' }]);
    expect(resolved.at(-1)).toEqual([
      { type: 'user', id: 'user-bob' },
      { type: 'user', id: 'user-carol' },
    ]);
    expect(applied).toEqual([['user:user-bob', 'user:user-carol']]);
  });

  it('invalidates changed groups, leaves fresh ones out of a cached refresh and reports the synced ones', async () => {
    // With an empty list from `apply`, no group is reported to the cache as synced, so the
    // invalidation stays the only entry. The second `start` leaves the list undefined, and the
    // groups with a version in the snapshot are reported.
    start({ groupCache: recordingCache, syncedGroups: [] });
    sync.notify('conversation.updated', { conversation_id: 'conv-group-team', revision: 2 });
    serverRevision('group', 'conv-group-team', 2);
    await drain();
    expect(cacheCalls).toEqual(['invalidate conv-group-team']);

    start({ groupCache: recordingCache });
    await sync.refresh(
      [
        { type: 'group', id: 'conv-fresh' },
        { type: 'group', id: 'conv-group-team' },
        { type: 'group', id: 'conv-unknown' },
      ],
      { useCache: true },
    );
    expect(resolved.at(-1)).toEqual([
      { type: 'group', id: 'conv-group-team' },
      { type: 'group', id: 'conv-unknown' },
    ]);
    // Only a group the snapshot has a version for counts as synced.
    expect(cacheCalls.at(-1)).toBe('synced conv-group-team of conv-group-team,conv-unknown current true');
  });

  it('applies nothing once disposed during a resolve', async () => {
    const held = holdNextResolve();
    sync.notify(...userChange('user-bob'));
    await nextTurn();
    await held.fetched.promise;
    // The snapshot has been fetched but not yet applied, so the run has to notice the disposal
    // after its resolve returns.
    sync.dispose();
    held.release.resolve();
    await nextTurn();
    await nextTurn();
    expect(applied).toEqual([]);
    expect(sync.notify(...userChange('user-carol'))).toBe(true);
    // Completes without a request: the count below still shows only the resolve made before the
    // disposal.
    await sync.refresh([{ type: 'user', id: 'user-carol' }]);
    expect(resolved).toHaveLength(1);
  });
});
