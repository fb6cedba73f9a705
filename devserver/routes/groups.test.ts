/*
 * Exercises the group endpoints over HTTP, with a server started before and closed after each
 * test. Requests carry a token for a chosen user, and the results are checked in two places: in
 * the reply, and in the state and pushed events read directly through server.control. The seeded
 * group has alice as owner, bob as admin, and carol and a weather app as further members; the
 * expected statuses and counts depend on that seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { call } from '../testing/wire';

let server: DevServer;
/**
 * Takes just the token of a session issued through the control, so a test can act as any seeded
 * user without a login request.
 */
const as = (userId: string) => server.control.issueSession(userId).token;
beforeEach(async () => {
  server = await startDevServer();
});
afterEach(() => server.close());

const GROUP = 'conv-group-team';
const groupPath = (action = '', id = GROUP) => `/api/client/conversations/groups/${id}${action}`;
/**
 * Flattens the stored members to strings such as user:user-bob:admin, so one comparison covers
 * membership, order and role. It reads the state and not a reply, which lets it show what a
 * refused request left behind.
 */
const roles = () =>
  server.control.state
    .requireConversation(GROUP)
    .members.map((member) => `${member.type}:${member.id}:${member.role}`);
const events = (userId: string) =>
  server.control.realtime.pushedEvents({ userId }).map((entry) => entry.event);

describe('group management', () => {
  it('creates a group with its creator as owner, announces the invitation, and lists it to the invitees', async () => {
    const reply = await call(server, 'POST', '/api/client/conversations/groups', {
      token: as('user-alice'),
      body: {
        name: '  新项目组 ',
        member_ids: ['user-bob', 'user-bob', 'user-alice'],
        app_ids: ['app-weather'],
      },
    });
    const { conversation, message } = reply.json.data;
    // Bob is sent twice and the creator names herself, yet the count is 3: alice, bob and the app.
    // The spaces around the name are gone too.
    expect(conversation).toMatchObject({
      type: 'group',
      name: '新项目组',
      member_count: 3,
      visibility: 'private',
    });
    // The order is part of the check: creator first, then the invited user, then the app.
    expect(
      conversation.members.map((member: { id: string; role: string }) => [member.id, member.role]),
    ).toEqual([
      ['user-alice', 'owner'],
      ['user-bob', 'member'],
      ['app-weather', 'member'],
    ]);
    expect(message.body).toMatchObject({ type: 'system_event', event: 'group_members_invited' });
    const bobs = await call(server, 'GET', '/api/client/conversations', { token: as('user-bob') });
    expect(bobs.json.data.conversations.map((entry: { id: string }) => entry.id)).toContain(conversation.id);
    // An exact match: the invitee gets the notice's message event and no separate conversation
    // event.
    expect(events('user-bob')).toEqual(['message.created']);
  });

  // Each row gives the user, method, path, body and expected status. The refusals fall into four
  // kinds: 403 for a missing right, 409 for an owner who tries to leave, 404 for an id that
  // belongs to a direct conversation, and 400 for a value out of range.
  it.each([
    ['a member renames', 'user-carol', 'PATCH', groupPath('/name'), { name: '新名' }, 403],
    [
      'an admin sets a role',
      'user-bob',
      'PATCH',
      groupPath('/members/user/user-carol/role'),
      { role: 'admin' },
      403,
    ],
    ['an admin dissolves', 'user-bob', 'DELETE', groupPath(), undefined, 403],
    ['the owner leaves', 'user-alice', 'POST', groupPath('/leave'), {}, 409],
    ['an admin removes the owner', 'user-bob', 'DELETE', groupPath('/members/user-alice'), undefined, 403],
    [
      'a stranger reads the group',
      'user-alice',
      'POST',
      groupPath('/public', 'conv-direct-alice-bob'),
      {},
      404,
    ],
    ['a name of 51 characters', 'user-alice', 'PATCH', groupPath('/name'), { name: '群'.repeat(51) }, 400],
    [
      'a role of owner',
      'user-alice',
      'PATCH',
      groupPath('/members/user/user-bob/role'),
      { role: 'owner' },
      400,
    ],
  ])('refuses when %s', async (_name, userId, method, path, body, status) => {
    // Taken before the call, so a request that answers with the right error but still changes a
    // member fails the test.
    const before = roles();
    // Rows without a body leave the key out of the options altogether.
    const reply = await call(server, method, path, { token: as(userId), ...(body ? { body } : {}) });
    expect(reply.status).toBe(status);
    expect(roles()).toEqual(before);
  });

  it('changes the profile and the roles, each with a notice and a new revision for the members', async () => {
    const alice = as('user-alice');
    // The 25 pairs of space and emoji become 49 characters once the leading space is trimmed, but
    // 74 UTF-16 units. The name is accepted while 51 plain characters are refused above, so the
    // limit has to count characters and not string length.
    const renamed = await call(server, 'PATCH', groupPath('/name'), {
      token: alice,
      body: { name: ' 😀'.repeat(25) },
    });
    expect(renamed.json.data.conversation.name).toBe('😀 '.repeat(24) + '😀');
    await call(server, 'PATCH', groupPath('/announcement'), {
      token: alice,
      body: { announcement: ' 周五发布 ' },
    });
    await call(server, 'POST', groupPath('/public'), { token: alice, body: {} });
    const role = await call(server, 'PATCH', groupPath('/members/app/app-weather/role'), {
      token: alice,
      body: { role: 'admin' },
    });
    expect(role.json.data.conversation).toMatchObject({ announcement: '周五发布', visibility: 'public' });
    expect(role.json.data.message.body).toMatchObject({ event: 'group_member_role_updated', role: 'admin' });
    const removed = await call(server, 'DELETE', groupPath('/members/app/app-weather'), { token: alice });
    expect(removed.json.data.message.body).toMatchObject({
      event: 'group_member_removed',
      target: { id: 'app-weather' },
    });
    expect(roles()).toEqual(['user:user-alice:owner', 'user:user-bob:admin', 'user:user-carol:member']);
    // Five changes were made: name, announcement, visibility, role and removal. A revision of 6
    // fits one step for each, starting from 1.
    expect(server.control.directory.state.revision('group', GROUP)).toBe(6);
    // The notices arrive as message.created and are filtered out. What remains matches the five
    // changes in order: three to the profile, then two to the members.
    expect(events('user-carol').filter((event) => event !== 'message.created')).toEqual([
      'conversation.updated',
      'conversation.updated',
      'conversation.updated',
      'conversation.members.updated',
      'conversation.members.updated',
    ]);
  });

  it('lets a member leave and a stranger join a public group only', async () => {
    const left = await call(server, 'POST', groupPath('/leave'), { token: as('user-carol'), body: {} });
    expect(left.json.data).toEqual({ conversation_id: GROUP });
    expect(events('user-carol')).toContain('conversation.removed');
    // The group is still private at this point, so carol cannot come back; the same call succeeds
    // once alice has made it public.
    const refused = await call(server, 'POST', groupPath('/join'), { token: as('user-carol'), body: {} });
    expect(refused.status).toBe(403);
    await call(server, 'POST', groupPath('/public'), { token: as('user-alice'), body: {} });
    const joined = await call(server, 'POST', groupPath('/join'), { token: as('user-carol'), body: {} });
    // A returning member is appended at the end with the plain member role.
    expect(joined.json.data.conversation.members.at(-1)).toMatchObject({ id: 'user-carol', role: 'member' });
  });

  it('dissolves a group for everyone, its history kept', async () => {
    const reply = await call(server, 'DELETE', groupPath(), { token: as('user-alice') });
    expect(reply.json.data).toEqual({ conversation_id: GROUP });
    for (const userId of ['user-alice', 'user-bob', 'user-carol']) {
      expect(events(userId)).toContain('conversation.removed');
      const list = await call(server, 'GET', '/api/client/conversations', { token: as(userId) });
      expect(list.json.data.conversations.map((entry: { id: string }) => entry.id)).not.toContain(GROUP);
    }
    // Both seeded messages are still there, and dissolving has added no notice of its own.
    expect(server.control.wireMessages(GROUP)).toHaveLength(2);
  });

  it('takes a WebP avatar of at most 1 MiB in the field "file"', async () => {
    // A 16-byte header followed by 20 zero bytes, with no real picture behind it. The upload
    // passes as long as the server does not try to decode the image.
    const webp = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.alloc(20)]);
    // Uses fetch directly because the body is a multipart form. The Content-Type header is left
    // unset so that fetch can write it with the matching boundary.
    const upload = (bytes: Buffer) => {
      const form = new FormData();
      form.set('file', new Blob([new Uint8Array(bytes)], { type: 'image/webp' }), 'avatar.webp');
      return fetch(`${server.url}/api/client/conversations/${GROUP}/avatar`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${as('user-alice')}` },
        body: form,
      });
    };
    const reply = (await (await upload(webp)).json()) as { data: { conversation: { avatar: string } } };
    expect(reply.data.conversation.avatar).toMatch(/^\/api\/client\/files\//);
    // The file name and declared type are the same as before, so the 400 has to come from the
    // bytes themselves.
    expect((await upload(Buffer.from('not an image'))).status).toBe(400);
  });
});
