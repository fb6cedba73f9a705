/*
 * Checks the contact directory, the lookups of users and other entities, and the realtime events
 * that report presence and revisions. Requests are made as Alice, while `server.control` arranges
 * the state behind them and `TestSocket` listens as a connected client. In the realtime tests the
 * order of steps matters: a socket is opened before the change it should report, and the tests
 * wait for events, not for a fixed time.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { TestSocket, call } from '../testing/wire';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startDevServer();
  token = server.control.issueSession('user-alice').token;
});
afterEach(() => server.close());

const post = (path: string, body: unknown) => call(server, 'POST', path, { token, body });

describe('contact directory', () => {
  it('lists the organisation’s user ids, the viewer’s and public groups, and the visible apps', async () => {
    // Bob is the sole member of both groups, and they differ in visibility: this one is public and
    // the next one leaves it unset. Only the public one may reach Alice, marked as not joined.
    server.control.state.addConversation({
      id: 'conv-open',
      type: 'group',
      name: '公开群',
      visibility: 'public',
      members: [{ type: 'user', id: 'user-bob' }],
    });
    server.control.state.addConversation({
      id: 'conv-closed',
      type: 'group',
      name: '私密群',
      members: [{ type: 'user', id: 'user-bob' }],
    });

    const { data } = (await call(server, 'GET', '/api/client/contacts', { token })).json;
    expect(data.directory_mode).toBe('organization');
    expect(data.user_ids).toEqual(['user-alice', 'user-bob', 'user-carol']);
    expect(data.groups.map((group: { id: string; joined: boolean }) => [group.id, group.joined])).toEqual([
      ['conv-group-team', true],
      ['conv-open', false],
    ]);
    // The count of 4 includes the app: three users and one bot are members alike.
    expect(data.groups[0]).toMatchObject({
      name: '产品小组',
      member_count: 4,
      visibility: 'private',
      avatar_members: [
        { type: 'user', id: 'user-alice', role: 'owner', name: '王丽' },
        { type: 'user', id: 'user-bob', role: 'admin', nickname: '博哥' },
        { type: 'user', id: 'user-carol', role: 'member' },
        { type: 'app', id: 'app-weather', name: '天气机器人' },
      ],
    });
    // Looks for this one entry anywhere in the list, so further apps do not break the test, but
    // every field of the entry has to match.
    expect(data.apps).toContainEqual({
      id: 'app-weather',
      name: '天气机器人',
      avatar: '',
      description: '',
      online: false,
      creator_user_id: 'user-alice',
    });
  });

  it('lists only the viewer’s friends in friends mode', async () => {
    server.control.directory.state.mode = 'friends';
    // Carol is the one friend. Bob drops out although he belongs to the organisation, and so does
    // Alice herself, who is listed in organisation mode.
    server.control.directory.state.befriend('user-alice', 'user-carol');
    const { data } = (await call(server, 'GET', '/api/client/contacts', { token })).json;
    expect([data.directory_mode, data.user_ids]).toEqual(['friends', ['user-carol']]);
  });

  it('resolves users once each in the asked order, leaving unknown ids out', async () => {
    server.control.directory.setPresence('user-bob', true);
    // Bob is asked for twice with an unknown id in between; one record comes back, and the unknown
    // id causes no error.
    const { data } = (
      await post('/api/client/users/resolve', { user_ids: ['user-bob', 'ghost', 'user-bob'] })
    ).json;
    expect(data.users).toEqual([
      {
        id: 'user-bob',
        name: '李博',
        nickname: '博哥',
        avatar: '',
        email: 'bob@example.test',
        phone: '',
        online: true,
        last_online_at: null,
        updated_at: '2026-01-01T00:00:00.000Z',
      },
    ]);
  });

  it('finds users by name, nickname or e-mail, case aside', async () => {
    expect((await post('/api/client/users/search', { query: ' BOB@ ' })).json.data.user_ids).toEqual([
      'user-bob',
    ]);
    expect((await post('/api/client/users/search', { query: '陈' })).json.data.user_ids).toEqual([
      'user-carol',
    ]);
  });

  it('resolves entities with their revisions, lists the invisible as removed and adds the viewer’s group conversations', async () => {
    // Set to 5 so that it stands apart from the 1 the untouched group reports, which shows that
    // `versions` carries stored revisions.
    server.control.directory.state.setRevision('user', 'user-bob', 5);
    // The third entry names a direct conversation but asks for it as a group, so it is listed as
    // removed just like the app that does not exist. A client can then drop both from its cache.
    const { data } = (
      await post('/api/client/entities/resolve', {
        entities: [
          { type: 'user', id: 'user-bob' },
          { type: 'group', id: 'conv-group-team' },
          { type: 'group', id: 'conv-direct-alice-bob' },
          { type: 'app', id: 'app-gone' },
        ],
      })
    ).json;
    expect(data.users.map((user: { id: string }) => user.id)).toEqual(['user-bob']);
    expect(data.groups.map((group: { id: string }) => group.id)).toEqual(['conv-group-team']);
    expect(data.conversations.map((conversation: { id: string }) => conversation.id)).toEqual([
      'conv-group-team',
    ]);
    expect(data.versions).toEqual({ 'user:user-bob': 5, 'group:conv-group-team': 1 });
    expect(data.removed).toEqual([
      { type: 'group', id: 'conv-direct-alice-bob' },
      { type: 'app', id: 'app-gone' },
    ]);
  });

  // The row with 501 ids is refused for its length, since unknown ids alone are merely left out of
  // the reply. The blank query shows that the text is trimmed before it is checked for being
  // empty.
  it.each([
    ['/api/client/users/resolve', { user_ids: 'user-bob' }],
    ['/api/client/users/resolve', { user_ids: Array.from({ length: 501 }, (_, index) => `u${index}`) }],
    ['/api/client/users/search', { query: '  ' }],
    ['/api/client/entities/resolve', { entities: [{ type: 'topic', id: 'conv-topic-plan' }] }],
    ['/api/client/entities/resolve', { entities: [{ type: 'user', id: '' }] }],
  ])('refuses %s %j', async (path, body) => {
    const reply = await post(path, body);
    expect([reply.status, reply.json.error?.code]).toEqual([400, 'invalid_request']);
  });

  it('holds a user online while any of their realtime connections is open, and pushes each change once', async () => {
    // Bob connects first so that he is listening when Alice comes online. His own arrival is also
    // pushed, which is why he heads the list of pushes at the end.
    const bob = await TestSocket.open(server, server.control.issueSession('user-bob').token);
    // Matches on the user and on the state, so Bob's own presence event, or Alice's opposite one,
    // is passed over while waiting.
    const presenceOf = (
      frame: { event?: string; payload?: { user_id?: string; online?: boolean } },
      online: boolean,
    ) =>
      frame.event === 'user.presence.updated' &&
      frame.payload?.user_id === 'user-alice' &&
      frame.payload?.online === online;
    // Asks over HTTP, so the presence a lookup reports can be compared with what the events said.
    const resolved = async () =>
      (await post('/api/client/users/resolve', { user_ids: ['user-alice'] })).json.data.users[0];
    expect((await resolved()).online).toBe(false);

    const first = await TestSocket.open(server, token);
    // Her own first connection hears it too, as her own card shows it.
    await first.next((frame) => presenceOf(frame, true));
    await bob.next((frame) => presenceOf(frame, true));
    const second = await TestSocket.open(server, token);
    // Waits until the server has greeted the second connection. If the first were closed earlier,
    // Alice might have no open connection for a moment and be reported offline.
    await second.event('system.ready');
    expect((await resolved()).online).toBe(true);

    first.close();
    await first.closed();
    // The client seeing its socket closed does not mean the server has handled it yet. Polling
    // until one connection is left makes sure the next check runs after the first was dropped.
    await expect.poll(() => server.control.realtime.connections({ userId: 'user-alice' }).length).toBe(1);
    expect((await resolved()).online).toBe(true);
    second.close();
    const offline = await bob.next((frame) => presenceOf(frame, false));
    expect(offline.payload.last_online_at).toEqual(expect.any(String));
    expect((await resolved()).online).toBe(false);
    // Taken from the server's record of pushes, so surplus events would show up. Alice opened two
    // connections and closed two, yet only the first opening and the last closing appear.
    const pushes = server.control.realtime
      .pushedEvents()
      .filter((entry) => entry.event === 'user.presence.updated')
      .map((entry) => entry.payload as { user_id: string; online: boolean });
    expect(pushes.map(({ user_id, online }) => [user_id, online])).toEqual([
      ['user-bob', true],
      ['user-alice', true],
      ['user-alice', false],
    ]);
    bob.close();
  });

  it('pushes presence and entity changes with their revisions', async () => {
    const socket = await TestSocket.open(server, token);
    // Bob has no connection here; setting his presence directly still pushes an event, and it
    // carries a last-online time.
    server.control.directory.setPresence('user-bob', false);
    const presence = await socket.next(
      (frame) => frame.event === 'user.presence.updated' && frame.payload.user_id === 'user-bob',
    );
    expect(presence.payload).toMatchObject({
      user_id: 'user-bob',
      online: false,
      last_online_at: expect.any(String),
    });

    // The group starts at revision 1, so one touch gives 2, and the event must carry the number
    // that `touch` returned. A change to a group is pushed as `conversation.updated`.
    expect(server.control.directory.touch('group', 'conv-group-team')).toBe(2);
    expect((await socket.event('conversation.updated')).payload).toEqual({
      conversation_id: 'conv-group-team',
      revision: 2,
    });
    // The directory has a revision of its own that starts from 0, so the first announcement gives
    // 1 whatever the group's revision is.
    expect(server.control.directory.announce('users')).toBe(1);
    expect((await socket.event('contact.directory.updated')).payload).toEqual({
      scope: 'users',
      revision: 1,
    });
    socket.close();
  });
});
