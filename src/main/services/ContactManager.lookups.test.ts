/*
 * Covers what the contact manager does besides plain refreshes: realtime events, name look-ups,
 * user search, friend requests and profiles. Presence of a listed user is applied locally, while
 * the other contact events lead to a new directory fetch. Searches take two steps, ids first and
 * profiles second, and an answer that does not fit together is refused as a whole. Friendship
 * tests need two sides: the contact manager acts as user-alice, and raw calls with a second
 * session act as user-bob.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../../../devserver/testing/wire';
import { failureOf } from '../server/testing/failureOf';
import { useContactWorld } from './testing/contactWorld';

const world = useContactWorld();

/**
 * Takes a pattern as well as a fixed path, for paths that contain an id.
 */
const requestsTo = (path: string | RegExp) => world.server.control.requests({ path });
/**
 * Issues a session for the other side of a friend request, since the contact manager under test is
 * signed in as user-alice.
 */
const bobToken = () => world.server.control.issueSession('user-bob').token;

describe('ContactManager realtime events', () => {
  it('sets a listed user’s presence without a request, and refreshes for a user it does not list', async () => {
    await world.contacts.refresh();
    // Without this the refresh above would still be in the log, and the check for no requests
    // would fail.
    world.server.control.clearRequests();

    expect(
      await world.contacts.applyRealtimeEvent('user.presence.updated', { user_id: 'user-bob', online: true }),
    ).toBe(true);
    expect(world.contacts.getDirectory().users.find((user) => user.id === 'user-bob')?.online).toBe(true);
    expect(world.server.control.requests()).toEqual([]);

    // Added after the refresh, so the directory does not list this user and there is no entry
    // whose presence could be set.
    world.server.control.state.addUser({ id: 'user-dan', email: 'dan@example.test', name: '丹' });
    expect(
      await world.contacts.applyRealtimeEvent('user.presence.updated', {
        user_id: 'user-dan',
        online: false,
      }),
    ).toBe(true);
    // Counted since the log was cleared: the listed user caused no fetch, the unlisted one exactly
    // one.
    expect(requestsTo('/api/client/contacts')).toHaveLength(1);
    expect(world.contacts.getDirectory().users.map((user) => user.id)).toContain('user-dan');
  });

  // Two codes for two layers: a payload of the wrong shape is an invalid event, while a user id
  // that is blank or too long is an invalid response. Whitespace alone counts as blank, and 129
  // characters are too many.
  it.each([
    ['no object', null, 'invalid_realtime_event'],
    ['a textual online flag', { user_id: 'user-bob', online: 'true' }, 'invalid_realtime_event'],
    ['a blank user id', { user_id: '  ', online: true }, 'invalid_response'],
    ['a user id too long', { user_id: 'u'.repeat(129), online: true }, 'invalid_response'],
  ])('refuses a presence event with %s', async (_case, payload, code) => {
    // Passed as a function, so that an error thrown before there is a promise is raised inside
    // failureOf and not in the test body.
    expect(
      (await failureOf(() => world.contacts.applyRealtimeEvent('user.presence.updated', payload))).code,
    ).toBe(code);
  });

  it.each([
    'user.profile.updated',
    'user.nickname.policy.updated',
    'friend.request.created',
    'friend.request.updated',
    'friendship.created',
    'friendship.deleted',
    'contact.directory.mode.updated',
  ])('takes "%s" by refreshing the directory', async (event) => {
    // The payload is empty on purpose: the event's name alone is enough to cause the refresh.
    expect(await world.contacts.applyRealtimeEvent(event, {})).toBe(true);
    expect(requestsTo('/api/client/contacts')).toHaveLength(1);
  });

  it('leaves other events to others', async () => {
    // False tells the caller that the event was not taken, so it can offer it elsewhere.
    expect(await world.contacts.applyRealtimeEvent('message.created', {})).toBe(false);
    expect(world.server.control.requests()).toEqual([]);
  });
});

describe('ContactManager names and search', () => {
  it('answers nicknames, else names, for the users the server knows, asking for each id once', async () => {
    const names = await world.contacts.resolveUserNames([
      'user-bob',
      'user-alice',
      'user-bob',
      'user-nobody',
    ]);
    // Four ids go in and two names come out: the repeated id is answered once and the unknown one
    // is left out without an error. user-bob shows his nickname, user-alice has her name.
    expect(names).toEqual([
      { id: 'user-bob', name: '博哥' },
      { id: 'user-alice', name: '王丽' },
    ]);
    // The repeated id is dropped before the request, and the rest keep the order of their first
    // appearance.
    expect(requestsTo('/api/client/users/resolve')[0]!.body).toEqual({
      user_ids: ['user-bob', 'user-alice', 'user-nobody'],
    });
  });

  it('finds users by the query and answers their profiles with the server objects', async () => {
    const users = await world.contacts.searchUsers('博哥');
    // The payload is the server's own object, carried beside the parsed profile.
    expect(users.map((user) => [user.id, user.payload.nickname])).toEqual([['user-bob', '博哥']]);
    expect(requestsTo('/api/client/users/search')[0]!.body).toEqual({ query: '博哥' });
  });

  it('still asks for the profiles of no hits, and refuses a hit the profiles lack', async () => {
    expect(await world.contacts.searchUsers('nobody-has-this')).toEqual([]);
    // An empty hit list does not cut the search short: the profile request still goes out, with no
    // ids.
    expect(requestsTo('/api/client/users/resolve')[0]!.body).toEqual({ user_ids: [] });

    // The second id has no profile on the server. The whole search fails; it does not quietly
    // return the one user it could resolve.
    world.server.control.scriptNext('/api/client/users/search', {
      data: { user_ids: ['user-bob', 'user-ghost'] },
    });
    expect(await failureOf(world.contacts.searchUsers('b'))).toEqual({
      code: 'invalid_response',
      message: '通讯录用户资料不完整',
    });
  });

  it('refuses a search answer without its id list', async () => {
    // A well-formed answer with the wrong key: the ids are expected under user_ids, so this must
    // not pass for a search without hits.
    world.server.control.scriptNext('/api/client/users/search', { data: { users: [] } });
    expect(await failureOf(world.contacts.searchUsers('b'))).toEqual({
      code: 'invalid_response',
      message: '用户查找响应格式不正确',
    });
  });
});

describe('ContactManager friend requests', () => {
  it('sends, lists, accepts and ends a friendship, the directory following in friends mode', async () => {
    // In this mode the directory lists friends, which lets the tests below see a friendship come
    // and go in its users.
    world.server.control.directory.state.mode = 'friends';
    const sent = await world.contacts.createFriendRequest('user-bob');
    expect(sent).toMatchObject({
      requesterUserId: 'user-alice',
      addresseeUserId: 'user-bob',
      status: 'pending',
      handledAt: null,
    });
    expect(await world.contacts.listFriendRequests('outgoing')).toEqual([sent]);
    expect(await world.contacts.listFriendRequests('incoming')).toEqual([]);

    // Accepted by the other user straight on the server, so the contact manager has not heard of
    // it and the directory must be refreshed explicitly afterwards.
    const accepted = await call(world.server, 'POST', `/api/client/friend-requests/${sent.id}/accept`, {
      token: bobToken(),
      body: {},
    });
    expect(accepted.json.data.status).toBe('accepted');
    const directory = await world.contacts.refreshAndGetDirectory();
    expect([directory.mode, directory.users.map((user) => user.id)]).toEqual(['friends', ['user-bob']]);

    await world.contacts.deleteFriend('user-bob');
    // Read without a refresh in between: deleteFriend has already brought the directory up to
    // date.
    expect(world.contacts.getDirectory().users).toEqual([]);
  });

  it('cancels its own request and refuses a handled one with the server’s answer', async () => {
    const sent = await world.contacts.createFriendRequest('user-carol');
    expect((await world.contacts.cancelFriendRequest(sent.id)).status).toBe('canceled');
    // The same id again: the request is no longer pending, and the server's code and message reach
    // the caller unchanged.
    expect(await failureOf(world.contacts.cancelFriendRequest(sent.id))).toEqual({
      code: 'friend_request_handled',
      message: '好友申请已处理',
    });
  });

  it('accepts and rejects requests addressed to the user, the id encoded into the path', async () => {
    const incoming = await call(world.server, 'POST', '/api/client/friend-requests', {
      token: bobToken(),
      body: { user_id: 'user-alice' },
    });
    expect((await world.contacts.rejectFriendRequest(incoming.json.data.id)).status).toBe('rejected');
    // An id with a slash and a question mark. Unencoded, the slash would add a path segment and
    // the question mark would start a query, so the call would reach another path.
    await expect(world.contacts.acceptFriendRequest('a/b?c')).rejects.toMatchObject({ code: 'not_found' });
    expect(requestsTo(/\/accept$/)[0]!.path).toBe('/api/client/friend-requests/a%2Fb%3Fc/accept');
  });

  it('fails a friend deletion whose directory refresh fails, though the server ended the friendship', async () => {
    world.server.control.directory.state.befriend('user-alice', 'user-bob');
    // Enough failures for the three tries of the listing, so the refresh after the deletion cannot
    // recover.
    world.server.control.scriptNext('GET /api/client/contacts', { status: 503 }, 3);

    expect((await failureOf(world.contacts.deleteFriend('user-bob'))).code).toBe('scripted_failure');
    // The friendship is gone although the call failed, so the error speaks of the directory, not
    // of the deletion.
    expect(world.server.control.directory.state.areFriends('user-alice', 'user-bob')).toBe(false);
  });

  // A valid request in the server's field names; the cases below spoil one part of it at a time.
  const request = {
    id: 'r1',
    requester_user_id: 'user-bob',
    addressee_user_id: 'user-alice',
    status: 'pending',
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  };

  // The first row has a status and nothing else, yet the message is about the status, which shows
  // that it is checked before the missing fields.
  it.each([
    ['an unknown status, before any other field', { status: 'lost' }, '好友申请状态不正确'],
    ['a request that is no object', 'r1', '好友申请响应格式不正确'],
    [
      'no requester',
      { ...request, requester_user_id: '' },
      '响应字段 friend_request.requester_user_id 格式不正确',
    ],
  ])('refuses an answer with %s', async (_case, answer, message) => {
    world.server.control.scriptNext('POST /api/client/friend-requests', { data: answer });
    expect(await failureOf(world.contacts.createFriendRequest('user-bob'))).toEqual({
      code: 'invalid_response',
      message,
    });
  });

  it('refuses a list with one bad request', async () => {
    // The first request is fine and the second has a number for its id. One bad element refuses
    // the list, so callers do not get a shortened one.
    world.server.control.scriptNext('/api/client/friend-requests', {
      data: { requests: [request, { ...request, id: 7 }] },
    });
    expect((await failureOf(world.contacts.listFriendRequests('incoming'))).message).toBe(
      '响应字段 friend_request.id 格式不正确',
    );
  });
});

describe('ContactManager profiles', () => {
  it('answers a profile without its server object and remembers its avatar for the avatar service', async () => {
    world.server.control.state.requireUser('user-carol').avatar = '/avatars/carol.png';
    const profile = await world.contacts.resolveProfile({ type: 'user', id: 'user-carol' });

    expect(profile).toMatchObject({ id: 'user-carol', name: '陈可', avatar: '/avatars/carol.png' });
    // The server object is for callers such as the user search; a resolved profile goes out
    // without it.
    expect(profile).not.toHaveProperty('payload');
    // The descriptor is answered without another request, from what the profile look-up
    // remembered.
    expect(world.contacts.getAvatarDescriptor('user', 'user-carol')).toEqual({
      type: 'user',
      id: 'user-carol',
      name: '陈可',
      avatarUrl: '/avatars/carol.png',
    });
    // The directory itself is not written.
    expect(world.contacts.getDirectory().users).toEqual([]);
  });

  it('refuses a profile the snapshot does not list', async () => {
    // user-alice is not a member, so the server does not list the group for her. The manager turns
    // that absence into its own not-found error.
    world.server.control.state.addConversation({
      id: 'conv-secret',
      type: 'group',
      name: '秘密',
      members: [{ type: 'user', id: 'user-bob' }],
    });
    expect(await failureOf(world.contacts.resolveProfile({ type: 'group', id: 'conv-secret' }))).toEqual({
      code: 'contact_not_found',
      message: '资料不存在或无权查看',
    });
  });
});
