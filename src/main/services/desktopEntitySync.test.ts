/*
 * Checks how directory refreshes, pushed events and direct group refreshes reach the contacts,
 * conversations and avatars of one account. The synchronisation runs against a scripted server and
 * a database, while its callbacks record into changes, marked and errors. A reconcile first
 * refreshes the directory and then resolves the stale groups; a pushed event is queued and
 * finishes later, so those tests poll for the outcome. Setup must load the conversations before
 * the sync is created and clear the request log last, because the tests count requests. Retry
 * delays sit in a manual clock and do not run by themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AvatarDescriptor } from '../../shared/AvatarDescriptor';
import type { EntityReference } from '../../shared/EntityReference';
import { StoredConversationAvatars } from '../media/avatars/avatarDescriptorSources';
import { AvatarManager } from '../media/avatars/AvatarManager';
import { ManualClock } from '../server/testing/ManualClock';
import { createDesktopEntitySync, type DesktopEntitySync } from './desktopEntitySync';
import { GroupProfileSyncCache } from './GroupProfileSyncCache';
import { useContactWorld } from './testing/contactWorld';
import { nextTurn } from './testing/Deferred';
import { loadConversations, storeConversations } from './testing/storeConversations';

const world = useContactWorld();
const MINUTE = 60_000;
const RESOLVE = '/api/client/entities/resolve';

let sync: DesktopEntitySync;
let cache: GroupProfileSyncCache;
let avatars: AvatarManager;
/**
 * One object is handed to both the avatar manager and the sync, which updates it in place. Tests
 * therefore see a new name or avatar here without fetching it again.
 */
let currentUser: AvatarDescriptor;
let changes: { conversationIds: string[]; entities: string[] }[];
let marked: string[];
let errors: unknown[];
let current: boolean;
let timers: ManualClock;

const keys = (entities: EntityReference[]) => entities.map((entity) => `${entity.type}:${entity.id}`);
/**
 * Gives one inner list per resolve request, so the outer length counts requests and the inner
 * lists show which entities travelled together.
 */
const resolveBodies = () =>
  world.server.control
    .requests({ path: RESOLVE })
    .map((request) => keys((request.body as { entities: EntityReference[] }).entities));

beforeEach(async () => {
  changes = [];
  marked = [];
  errors = [];
  current = true;
  currentUser = { type: 'user', id: 'user-alice', name: '王丽', avatarUrl: '' };
  timers = new ManualClock();
  const { database, contacts } = world;
  await loadConversations(world.client, database, 'user-alice');
  avatars = new AvatarManager(world.directory, world.server.url, database, {
    client: world.client.client,
    contacts,
    conversations: new StoredConversationAvatars(database),
    projects: { getAvatarDescriptor: async () => undefined },
    currentUser,
    // The avatar manager's own announcements are dropped, so changes holds just what the sync
    // announces.
    onChanged: () => undefined,
  });
  cache = new GroupProfileSyncCache({
    read: (ids) => database.getGroupProfileSyncStates(ids),
    write: (ids, time) => database.markGroupProfilesSynced(ids, time),
    remove: (ids) => database.invalidateGroupProfiles(ids),
    isCurrent: () => current,
    onError: (error) => errors.push(error),
  });
  sync = createDesktopEntitySync({
    groupCache: cache,
    database,
    contacts,
    conversations: storeConversations(database, 'user-alice'),
    avatars: {
      // Records the mark and still forwards it, so the avatar manager behaves as it would without
      // the recording.
      markChanged: (type, id) => {
        marked.push(`${type}:${id}`);
        avatars.markChanged(type, id);
      },
    },
    currentUser,
    isCurrent: () => current,
    // The closure reads the variable when it runs, so a test or nested hook may replace the array
    // and later changes land in the new one.
    onChanged: (conversationIds, entities) => changes.push({ conversationIds, entities: keys(entities) }),
    onError: (error) => errors.push(error),
    timers,
  });
  // Loading the conversations has already caused requests; dropping them lets the tests count from
  // zero.
  world.server.control.clearRequests();
  // Vitest runs a function returned from beforeEach as teardown. The sync stops first because it
  // marks changes on the avatar manager.
  return () => {
    sync.dispose();
    avatars.close();
  };
});

/**
 * Adds the group on the server alone. A test that needs it stored locally must load the
 * conversations again afterwards.
 */
function addGroup(id: string): void {
  world.server.control.state.addConversation({
    id,
    type: 'group',
    name: id,
    members: [
      { type: 'user', id: 'user-alice', role: 'owner' },
      { type: 'user', id: 'user-carol' },
    ],
  });
}

describe('entity synchronisation: reconcile', () => {
  it('refreshes the directory and resolves only the groups not synced within the hour', async () => {
    addGroup('conv-g61');
    addGroup('conv-gnew');
    await loadConversations(world.client, world.database, 'user-alice');
    // The times lie on both sides of the one-hour limit: 59 minutes is still fresh, 61 is stale,
    // and conv-gnew has no time and counts as stale too.
    world.database.markGroupProfilesSynced(['conv-group-team'], Date.now() - 59 * MINUTE);
    world.database.markGroupProfilesSynced(['conv-g61'], Date.now() - 61 * MINUTE);

    await sync.reconcile();

    expect(world.server.control.requests({ path: '/api/client/contacts' })).toHaveLength(1);
    // Both stale groups share one request, and the fresh conv-group-team is absent from it.
    expect(resolveBodies()).toEqual([['group:conv-g61', 'group:conv-gnew']]);
    expect(await cache.stale(['conv-group-team', 'conv-g61', 'conv-gnew'])).toEqual([]);

    // Synced now, so a second reconcile resolves no group at all.
    await sync.reconcile();
    expect(resolveBodies()).toHaveLength(1);
  });

  it('resolves the signed-in user when the directory does not list them', async () => {
    // In this mode the directory leaves Alice out, so reconcile asks for her explicitly, ahead of
    // the groups. The new nickname proves that the resolved profile was applied.
    world.server.control.directory.state.mode = 'friends';
    world.server.control.state.requireUser('user-alice').nickname = '丽丽';
    await sync.reconcile();

    expect(resolveBodies()[0]).toEqual(['user:user-alice', 'group:conv-group-team']);
    expect(currentUser).toEqual({ type: 'user', id: 'user-alice', name: '丽丽', avatarUrl: '' });
  });

  it('announces every directory entity as a changed avatar, without conversation ids', async () => {
    world.server.control.state.requireUser('user-alice').avatar = '/avatars/alice.png';
    await sync.reconcile();

    // The directory announces before any group is resolved, so its change is the first one
    // recorded.
    const directoryChange = changes[0]!;
    expect(directoryChange.conversationIds).toEqual([]);
    expect([...directoryChange.entities].sort()).toEqual(
      [
        'user:user-alice',
        'user:user-bob',
        'user:user-carol',
        'app:00000000-0000-0000-0000-000000000001',
        'app:app-weather',
        'group:conv-group-team',
      ].sort(),
    );
    // Resolving the stale group marks it a second time, hence a check for containment and not for
    // an exact list.
    expect(marked).toEqual(expect.arrayContaining(directoryChange.entities));
    expect(currentUser.avatarUrl).toBe('/avatars/alice.png');
  });

  it('fails when the directory refresh fails, resolving nothing', async () => {
    // Three failures use up the client's attempts. The rejection leaves reconcile before it
    // collects any groups, so no resolve request follows.
    world.server.control.scriptNext('GET /api/client/contacts', { status: 500 }, 3);
    await expect(sync.reconcile()).rejects.toMatchObject({ code: 'scripted_failure' });
    expect(resolveBodies()).toEqual([]);
  });
});

describe('entity synchronisation: pushed changes', () => {
  // Runs after the outer hook and starts these tests from a filled directory and a freshly synced
  // group. The records are emptied so that changes[0] is the first result of the test itself.
  beforeEach(async () => {
    await sync.reconcile();
    world.server.control.clearRequests();
    changes = [];
    marked = [];
  });

  it('names the composite groups and their topics when a member’s avatar changes', async () => {
    world.server.control.state.requireUser('user-bob').avatar = '/avatars/bob.png';
    // Touching raises the server's revision and answers it, so the event carries the same revision
    // the server will give when Bob is resolved.
    const revision = world.server.control.directory.state.touch('user', 'user-bob');

    expect(sync.notify('user.profile.updated', { user_id: 'user-bob', revision })).toBe(true);
    await expect.poll(() => changes.length).toBe(1);

    expect(changes[0]!.entities).toEqual(['user:user-bob']);
    // Bob shows in the group's composite avatar, so the group is affected, and its related
    // conversations bring in the topic conv-topic-plan.
    expect([...changes[0]!.conversationIds].sort()).toEqual(['conv-group-team', 'conv-topic-plan']);
    // The changed entity is marked first and the groups affected by it afterwards.
    expect(marked).toEqual(['user:user-bob', 'group:conv-group-team']);
    expect(world.contacts.getAvatarDescriptor('group', 'conv-group-team')?.members?.[1]?.avatarUrl).toBe(
      '/avatars/bob.png',
    );
  });

  it('takes a profile change of someone it neither is nor lists, and changes nothing', async () => {
    // The event counts as taken although nothing is queued: true tells the caller whose event it
    // is, not that work follows.
    expect(sync.notify('user.profile.updated', { user_id: 'user-stranger', revision: 2 })).toBe(true);
    // Two turns give wrongly queued work time to send its request before the check that nothing
    // happened.
    await nextTurn();
    await nextTurn();
    expect([world.server.control.requests(), changes]).toEqual([[], []]);
  });

  it('removes a group the user no longer has, with its topics, and marks it stale', async () => {
    const team = world.server.control.state.requireConversation('conv-group-team');
    // With view and membership gone, the server's answer has no conversation for the group. That
    // absence is what makes the sync remove it and invalidate its cached time.
    team.views.delete('user-alice');
    team.members = team.members.filter((member) => member.id !== 'user-alice');

    sync.notify('conversation.members.updated', { conversation_id: 'conv-group-team' });
    await expect.poll(() => changes.length).toBe(1);

    expect(world.database.hasCurrentConversation('conv-group-team')).toBe(false);
    expect(world.database.hasCurrentConversation('conv-topic-plan')).toBe(false);
    expect(world.contacts.getDirectory().groups).toEqual([]);
    expect(await cache.stale(['conv-group-team'])).toEqual(['conv-group-team']);
  });

  it('stores a group’s new profile in its conversation and topics, and counts it synced', async () => {
    world.server.control.state.requireConversation('conv-group-team').name = '新产品小组';
    const revision = world.server.control.directory.state.touch('group', 'conv-group-team');
    // A direct refresh ignores the cache; the group was synced in the hook moments ago and is
    // still resolved.
    await sync.refreshGroup('conv-group-team');

    expect(resolveBodies()).toEqual([['group:conv-group-team']]);
    const topic = world.database.getConversationPayload('conv-topic-plan');
    // The topic keeps a copy of its parent's name, which has to follow the rename.
    expect((topic?.topic as Record<string, unknown>).parent_conversation_name).toBe('新产品小组');
    expect(world.database.getConversationPayload('conv-group-team')?.entity_revision).toBe(revision);
    expect(await cache.stale(['conv-group-team'])).toEqual([]);
  });

  it('resolves a forgotten group again once while the directory still lists it', async () => {
    sync.forget('conv-group-team');
    await expect.poll(() => resolveBodies()).toEqual([['group:conv-group-team']]);
    // One more turn shows that the forgotten group is not resolved twice.
    await nextTurn();
    expect(resolveBodies()).toHaveLength(1);

    // The directory holds no payload for this id, so forgetting it queues nothing.
    sync.forget('conv-unlisted');
    await nextTurn();
    expect(resolveBodies()).toHaveLength(1);
  });

  it('runs a directory refresh for a directory update and leaves other events to others', async () => {
    expect(sync.notify('contact.directory.updated', { scope: 'apps', revision: 9 })).toBe(true);
    await expect.poll(() => world.server.control.requests({ path: '/api/client/contacts' }).length).toBe(1);
    expect(sync.notify('message.created', { conversation_id: 'conv-group-team' })).toBe(false);
    // A conversation.updated event with a reason is no entity change, so it is left for another
    // handler.
    expect(
      sync.notify('conversation.updated', { conversation_id: 'conv-group-team', reason: 'renamed' }),
    ).toBe(false);
  });

  it.each([
    [
      'an element that does not parse',
      {
        data: {
          users: [],
          apps: [],
          groups: [{ id: 'conv-group-team' }],
          conversations: [],
          versions: {},
          removed: [],
        },
      },
      'invalid_response',
    ],
    [
      'a snapshot of the wrong shape',
      {
        data: {
          users: [],
          apps: [],
          groups: [],
          conversations: [],
          versions: {},
          removed: [{ type: 'topic', id: 'x' }],
        },
      },
      undefined,
    ],
  ])(
    'stores nothing of a malformed entity answer with %s and tries again a second later',
    async (_case, answer, code) => {
      const before = [
        world.contacts.getDirectory(),
        world.database.getConversationPayload('conv-group-team'),
      ];
      world.server.control.scriptNext('/api/client/entities/resolve', answer);

      // The first row fails with a code. The second fails with a plain error without one, so there
      // the message has to match as well.
      await expect(sync.refreshGroup('conv-group-team')).rejects.toSatisfy(
        (error: Error & { code?: string }) =>
          error.code === code && (code !== undefined || error.message === '实体同步响应格式不正确'),
      );
      expect([
        world.contacts.getDirectory(),
        world.database.getConversationPayload('conv-group-team'),
      ]).toEqual(before);
      expect(changes).toEqual([]);
      // The retry is scheduled but not run, since the manual clock stands still; one delay of 1000
      // ms is pending.
      expect(timers.pendingDelays()).toEqual([1000]);
    },
  );

  it('neither queues nor announces anything after dispose', async () => {
    sync.dispose();
    // After dispose the event is still claimed, so it does not fall through to other handlers, but
    // no request follows.
    expect(sync.notify('app.profile.updated', { app_id: 'app-weather' })).toBe(true);
    await sync.refreshGroup('conv-group-team');
    await sync.reconcile();
    expect([world.server.control.requests(), changes, errors]).toEqual([[], [], []]);
  });
});
