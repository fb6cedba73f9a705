/*
 * Checks the full directory refresh: fetch the listing, resolve its users in batches, then store
 * the result. Overlapping calls share one task, failed requests are tried up to three times, and a
 * bad or outdated fetch leaves the stored directory as it was. Several tests hold a request in
 * flight and change something meanwhile, because the order of events is what they are about.
 * Counts of requests and the recorded waits show how many runs and tries took place.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../devserver';
import { failureOf } from '../server/testing/failureOf';
import { addServerUsers, storedRevision, useContactWorld } from './testing/contactWorld';

const world = useContactWorld();

const CONTACTS = '/api/client/contacts';
const RESOLVE = '/api/client/users/resolve';
/**
 * Counts tries, not refreshes: a run whose listing fails twice before it succeeds adds three.
 */
const fetches = () => world.server.control.requests({ method: 'GET', path: CONTACTS });
const resolves = () => world.server.control.requests({ method: 'POST', path: RESOLVE });
const serverError: ScriptedAnswer = { status: 500, error: { code: 'server_down', message: '服务暂不可用' } };
const revisionOf = (type: string, id: string) => storedRevision(world.database, type, id);

describe('ContactManager directory refresh', () => {
  it('stores the mode, the users resolved by id, the groups and the apps', async () => {
    await world.contacts.refresh();

    const directory = world.contacts.getDirectory();
    expect(directory.mode).toBe('organization');
    // Sorted before comparing, so the test does not depend on the order in which the directory
    // returns users.
    expect(directory.users.map((user) => user.id).sort()).toEqual(['user-alice', 'user-bob', 'user-carol']);
    expect(directory.users.find((user) => user.id === 'user-bob')).toMatchObject({
      name: '李博',
      nickname: '博哥',
      avatarType: 'user',
      avatarId: 'user-bob',
      online: false,
    });
    expect(directory.groups).toEqual([
      expect.objectContaining({ id: 'conv-group-team', joined: true, memberCount: 4 }),
    ]);
    expect(directory.apps.map((app) => app.id).sort()).toEqual([
      '00000000-0000-0000-0000-000000000001',
      'app-weather',
    ]);
    expect(directory.apps.find((app) => app.id === 'app-weather')?.creatorUserId).toBe('user-alice');
    // The listing carries user ids only; their profiles come from this second request.
    expect(resolves()[0]!.body).toEqual({ user_ids: ['user-alice', 'user-bob', 'user-carol'] });
  });

  it('runs once more for any number of calls during a run; every caller gets that last run’s outcome', async () => {
    // The first run fails all three tries; the one more run it owes succeeds.
    world.server.control.scriptNext(`GET ${CONTACTS}`, serverError, 3);
    // The hold keeps the first run in flight. Waiting for its arrival makes sure that the three
    // calls below join that run and do not start one themselves.
    const held = world.client.holdNext(CONTACTS);
    const first = world.contacts.refresh();
    await held.arrived;
    const during = [world.contacts.refresh(), world.contacts.refresh(), world.contacts.refresh()];
    held.release();

    await Promise.all([first, ...during]);
    // Three failed tries of the first run and one successful fetch of the single extra run,
    // however many calls asked for it.
    expect(fetches()).toHaveLength(4);
    // Waits lie between the tries of one run: 300 after the first, 600 after the second. None
    // follows the third, so the extra run starts without a delay.
    expect(world.waits).toEqual([300, 600]);
    expect(world.contacts.getDirectory().users).toHaveLength(3);

    // Settled: the next call starts a task of its own.
    await world.contacts.refresh();
    expect(fetches()).toHaveLength(5);
  });

  it('fails every caller when the last run fails, though an earlier run of the same task succeeded', async () => {
    const held = world.client.holdNext(CONTACTS);
    const first = world.contacts.refresh();
    await held.arrived;
    const second = world.contacts.refresh();
    // Takes the first place in the queue and fails nothing, so the held run succeeds and the three
    // errors fall on the run after it.
    world.server.control.scriptNext(`GET ${CONTACTS}`, { delayMs: 0 });
    world.server.control.scriptNext(`GET ${CONTACTS}`, serverError, 3);
    // Released after the answers are scripted, so that the held request already meets them.
    held.release();

    for (const call of [first, second]) {
      expect(await failureOf(call)).toEqual({ code: 'server_down', message: '服务暂不可用' });
    }
    // One fetch for the run that succeeded and three for the one that failed.
    expect(fetches()).toHaveLength(4);
  });

  it('resolves 1 001 users in batches of 500, 500 and 1, at most two at once', async () => {
    // 998 added to the three users already there make 1 001, one more than two full batches.
    addServerUsers(world.server, 998);

    await world.contacts.refresh();

    const sizes = resolves().map((request) => (request.body as { user_ids: string[] }).user_ids.length);
    expect([...sizes].sort((a, b) => a - b)).toEqual([1, 500, 500]);
    // With two batches allowed at once, the third waits for a free place, so the batch of one is
    // sent last.
    expect(sizes.at(-1)).toBe(1);
    expect(world.client.peak(RESOLVE)).toBe(2);
    expect(world.contacts.getDirectory().users).toHaveLength(1001);
  });

  it('writes nothing when one batch fails all its tries', async () => {
    await world.contacts.refresh();
    // Now 603 users, which makes two batches, of 500 and 103.
    addServerUsers(world.server, 600);
    // Two batches in flight: five failures leave one of them failing all three of its tries.
    world.server.control.scriptNext(`POST ${RESOLVE}`, serverError, 5);

    expect((await failureOf(world.contacts.refresh())).code).toBe('server_down');
    // Still the three users of the first refresh: the batch that did succeed must not be stored on
    // its own.
    expect(world.contacts.getDirectory().users).toHaveLength(3);
  });

  it('throws a fetched directory away when an entity snapshot was stored meanwhile, and fetches again', async () => {
    const bob = { type: 'user', id: 'user-bob' };
    // Holds the refresh between its two steps, with the listing fetched and the profiles
    // outstanding. Resolving an entity uses another path, so it is not blocked by this.
    const held = world.client.holdNext(RESOLVE);
    const refresh = world.contacts.refresh();
    await held.arrived;
    world.server.control.state.requireUser('user-bob').nickname = '新昵称';
    world.server.control.directory.state.setRevision('user', 'user-bob', 4);
    world.contacts.applyEntities(await world.contacts.resolveEntities([bob]), [bob]);
    held.release();
    await refresh;

    // The second fetch shows that the first result was dropped. Storing it could have put an older
    // state over the entity applied in between.
    expect(fetches()).toHaveLength(2);
    expect(world.contacts.getDirectory().users.find((user) => user.id === 'user-bob')?.nickname).toBe(
      '新昵称',
    );
    // The repeated refresh replaces the directory but keeps the revision that came with the
    // entity.
    expect(revisionOf('user', 'user-bob')).toBe(4);
  });

  it('keeps the entity revision a stored entity carried', async () => {
    world.server.control.directory.state.setRevision('user', 'user-carol', 7);
    const carol = { type: 'user', id: 'user-carol' };
    world.contacts.applyEntities(await world.contacts.resolveEntities([carol]), [carol]);

    await world.contacts.refresh();

    expect(revisionOf('user', 'user-carol')).toBe(7);
    // A refresh brings no revision of its own: a user that was not stored from a snapshot has none
    // afterwards.
    expect(revisionOf('user', 'user-bob')).toBeUndefined();
  });

  // A row names the fault, the path that answers with it, the answer and the expected message.
  // Faults on the resolve path come after a good listing, so they show that the listing is not
  // stored before the profiles check out.
  it.each<[string, string, ScriptedAnswer, string]>([
    [
      'an unknown mode',
      CONTACTS,
      { data: { directory_mode: 'all', user_ids: [], groups: [], apps: [] } },
      '通讯录响应格式不正确',
    ],
    [
      'users that are no list',
      CONTACTS,
      { data: { directory_mode: 'friends', user_ids: {}, groups: [], apps: [] } },
      '通讯录响应格式不正确',
    ],
    [
      'a blank user id',
      CONTACTS,
      { data: { directory_mode: 'friends', user_ids: [' '], groups: [], apps: [] } },
      '响应字段 contacts.user_ids 格式不正确',
    ],
    [
      'a group that is no object',
      CONTACTS,
      { data: { directory_mode: 'friends', user_ids: [], groups: [1], apps: [] } },
      '通讯录群组响应格式不正确',
    ],
    [
      'an app without a name',
      CONTACTS,
      { data: { directory_mode: 'friends', user_ids: [], groups: [], apps: [{ id: 'a' }] } },
      '响应字段 contact_app.name 格式不正确',
    ],
    ['profiles that are no list', RESOLVE, { data: { users: null } }, '通讯录用户响应格式不正确'],
    ['a profile missing', RESOLVE, { data: { users: [] } }, '通讯录用户资料不完整'],
    [
      'a profile without its update time',
      RESOLVE,
      { data: { users: [{ id: 'user-alice', name: 'A' }] } },
      '响应字段 contact_user.updated_at 格式不正确',
    ],
    ['a body that is not JSON', CONTACTS, { malformed: true }, '账号数据响应格式不正确'],
  ])(
    'refuses %s as "invalid_response" and keeps the stored directory',
    async (_case, path, answer, message) => {
      await world.contacts.refresh();
      const before = world.contacts.getDirectory();
      // Queued three times, so the outcome is the same whether or not a bad answer is tried again.
      world.server.control.scriptNext(path, answer, 3);

      expect(await failureOf(world.contacts.refresh())).toEqual({ code: 'invalid_response', message });
      // Compares the whole directory, mode included, so a partial write of any kind would show.
      expect(world.contacts.getDirectory()).toEqual(before);
    },
  );
});
