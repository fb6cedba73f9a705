/*
 * Runs the account operations end to end: the tests start from a ready runtime, call operations on
 * it, and judge them by three traces. These are the answer or failure the caller gets, the
 * requests and frames the test server recorded, and the notices collected in
 * `world.events.changes`. A scripted answer has to be queued before the call that is to meet it.
 * Failures are compared through `failureOf`, by code and often by message. Several checks count
 * requests or notices, so they rely on these records starting empty for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AvatarRequestType } from '../../../shared/avatars';
import { failureOf } from '../../server/testing/failureOf';
import { gate } from '../testing/loopbackAccount';
import { ALICE, useRuntimeWorld } from './testing/runtimeWorld';

const world = useRuntimeWorld();

const readyRuntime = () => world.readyRuntime();

/**
 * Writes only the two signatures: RIFF at bytes 0 to 3 and WEBP at bytes 8 to 11. The length field
 * between them and everything after stay zero, so no decodable picture comes out. The size must be
 * at least 12, since `set` throws a RangeError when the text would run past the end.
 */
const webp = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(Buffer.from('RIFF'), 0);
  bytes.set(Buffer.from('WEBP'), 8);
  return bytes;
};

describe('the profile', () => {
  // Each row gives only the fields that differ; the target id is added in the body. The nickname
  // is exactly 256 characters long.
  it.each<[string, Record<string, string>]>([
    ['built-in avatar 64', { avatar: '/assets/avatars/builtin/64.webp' }],
    ['a nickname of 256', { nickname: 'n'.repeat(256) }],
  ])('updates with %s', async (_case, input) => {
    const runtime = await readyRuntime();
    await expect(runtime.operations.updateProfile({ targetId: 't', ...input })).resolves.toMatchObject({
      id: ALICE,
    });
    // One PATCH shows both that the value passed the checks made before sending and that it was
    // sent a single time.
    expect(world.server.control.requests({ method: 'PATCH' })).toHaveLength(1);
  });

  it('sends an empty nickname as such, and takes the profile’s name as the user’s', async () => {
    const runtime = await readyRuntime();
    await runtime.operations.updateProfile({ targetId: 't', nickname: '小丽' });
    // The update changes the running runtime's own input, so the new name is in force without a
    // restart.
    expect(runtime.input.userName).toBe('小丽');
    const profile = await runtime.operations.updateProfile({ targetId: 't', nickname: '' });
    // The bodies are compared whole and in order. The second must keep the empty string: a body
    // that dropped the field would carry no change at all.
    expect(world.server.control.requests({ method: 'PATCH' }).map((request) => request.body)).toEqual([
      { nickname: '小丽' },
      { nickname: '' },
    ]);
    // Once the nickname is empty the name to show comes from the answer, so the expectation is the
    // returned profile's name and not a fixed text.
    expect(runtime.input.userName).toBe(profile.name);
    expect(runtime.currentUserAvatar.name).toBe(profile.name);
  });

  it('announces the user’s avatar only when its address changed', async () => {
    const runtime = await readyRuntime();
    await runtime.operations.getProfile();
    // Reading the profile leaves the address as it was, so nothing is announced. The empty list
    // also ensures that the notices checked next come from the update.
    expect(world.events.changes).toEqual([]);
    await runtime.operations.updateProfile({ targetId: 't', avatar: '/assets/avatars/builtin/03.webp' });
    expect(world.events.changes).toEqual([
      expect.objectContaining({
        domains: ['contacts'],
        conversationIds: [],
        avatarChange: { type: 'user', id: ALICE },
      }),
    ]);
    // The user's own change travels as the single `avatarChange`; the list form belongs to the
    // avatar manager's reports, which other tests here filter out by this very property.
    expect(world.events.changes[0]).not.toHaveProperty('avatarChanges');
    expect(runtime.currentUserAvatar.avatarUrl).toBe('/assets/avatars/builtin/03.webp');
  });

  // The size is 1,048,576 bytes with the signatures included, because they are written into the
  // array and add nothing to its length.
  it('uploads exactly 1 MiB of WebP as the avatar file', async () => {
    const runtime = await readyRuntime();
    await expect(runtime.operations.uploadProfileAvatar(webp(1024 * 1024))).resolves.toMatchObject({
      id: ALICE,
    });
    // The caller hands over bytes alone, so the field name and the file name seen here were
    // supplied by the operation.
    const [request] = world.server.control.requests({ path: '/api/client/me/avatar' });
    expect(request!.body).toMatchObject({ files: [{ field: 'file', filename: 'avatar.webp' }] });
  });

  it('refuses another user’s profile', async () => {
    const runtime = await readyRuntime();
    // The answer is well formed and differs only in whom it describes: user-bob, while the runtime
    // belongs to ALICE. It is scripted after the runtime is ready, so that the read made by
    // `getProfile` is the one to meet it.
    world.server.control.scriptNext('GET /api/client/me', {
      data: { user: { id: 'user-bob', email: 'bob@example.test', name: 'Bob' } },
    });
    expect(await failureOf(runtime.operations.getProfile())).toEqual({
      code: 'invalid_response',
      message: '账号资料不匹配',
    });
  });
});

describe('the typing status', () => {
  it('goes out for a direct conversation, never for a group, and not while realtime is down', async () => {
    const runtime = await readyRuntime();
    await runtime.operations.sendConversationStatus('conv-direct-alice-bob');
    // Takes the newest frame received from this user. With no frame at all it parses an empty
    // object, so the comparison fails with a readable difference instead of a parse error.
    const lastFrame = () =>
      JSON.parse(world.server.control.realtime.receivedFrames({ userId: ALICE }).at(-1)?.text ?? '{}');
    expect(lastFrame()).toMatchObject({
      method: 'conversation.status',
      payload: { conversation_id: 'conv-direct-alice-bob', status: '正在输入' },
    });
    expect(await failureOf(runtime.operations.sendConversationStatus('conv-group-team'))).toEqual({
      code: 'unsupported_conversation_status',
      message: '当前对话不支持输入状态',
    });
    // An unknown conversation is refused with the same code as a group, so a caller cannot tell
    // the two apart by it.
    expect((await failureOf(runtime.operations.sendConversationStatus('conv-nowhere'))).code).toBe(
      'unsupported_conversation_status',
    );
    world.server.control.realtime.drop({ userId: ALICE });
    // The runtime learns of the dropped connection some time later. Sending before the state turns
    // to loading could still find the connection up and make the next check unsteady.
    await vi.waitFor(() => expect(world.events.states.at(-1)).toBe('loading'));
    // This conversation was accepted at the start of the test, so the connection is all that can
    // account for the refusal.
    expect((await failureOf(runtime.operations.sendConversationStatus('conv-direct-alice-bob'))).code).toBe(
      'realtime_unavailable',
    );
  });
});

describe('server files', () => {
  it('fetches a read address that is only a path from the server, without the bearer token', async () => {
    const runtime = await readyRuntime();
    world.server.control.temporaryFiles.add({
      id: 'file-1',
      name: 'a.txt',
      contentType: 'text/plain',
      bytes: Buffer.from('0123456789'),
    });
    const whole = await runtime.operations.fetchTemporaryFile('file-1');
    expect(await whole.text()).toBe('0123456789');
    // Both ends of a byte range are inclusive: positions 2 to 4 of 0123456789 are the three
    // characters 234, answered with status 206 and not 200.
    const part = await runtime.operations.fetchTemporaryFile('file-1', 'bytes=2-4');
    expect([part.status, await part.text()]).toEqual([206, '234']);
    const fetched = world.server.control.requests({ path: /^\/files\/temporary\// });
    // Covers the whole read and the partial one, since both go to the same path; a bearer header
    // on either would fail it.
    expect(fetched.every((request) => request.headers.authorization === undefined)).toBe(true);
  });

  // The rows fall into two pairs with a message each. In the first pair an address is present but
  // unusable; in the second the answer holds no address to look at.
  it.each([
    ['another scheme', { urls: [{ url: 'ftp://files.example.test/a' }] }, '文件访问地址格式不正确'],
    ['an address that does not parse', { urls: [{ url: 'http://[::1' }] }, '文件访问地址格式不正确'],
    ['no entries', { urls: [] }, '文件访问地址响应格式不正确'],
    ['an entry without an address', { urls: [{ file_id: 'x' }] }, '文件访问地址响应格式不正确'],
  ])('refuses a read address answer with %s', async (_case, data, message) => {
    const runtime = await readyRuntime();
    world.server.control.scriptNext('POST /api/client/temporary-files/read-urls', { data });
    expect(await failureOf(runtime.operations.fetchTemporaryFile('file-1'))).toEqual({
      code: 'invalid_response',
      message,
    });
  });

  it('answers a missing file as the file host does, and refuses a bad id before asking', async () => {
    const runtime = await readyRuntime();
    world.server.control.scriptNext('POST /api/client/temporary-files/read-urls', {
      data: { urls: [{ url: '/files/temporary/nothing-here' }] },
    });
    // The lookup succeeds and only the file behind the address is absent, so the 404 arrives as an
    // ordinary response and not as a failure.
    expect((await runtime.operations.fetchTemporaryFile('file-1')).status).toBe(404);
    // An empty text, a text of 129 characters and a number: the operation takes the id as unknown,
    // so the wrong type has to be refused as well as the wrong length.
    for (const id of ['', 'f'.repeat(129), 7]) {
      expect(await failureOf(runtime.operations.fetchTemporaryFile(id))).toEqual({
        code: 'invalid_file_id',
        message: '文件标识不正确',
      });
    }
    // The single request is the lookup of the missing file above; the three refused ids added
    // none.
    expect(world.server.control.requests({ path: '/api/client/temporary-files/read-urls' })).toHaveLength(1);
  });
});

describe('messages on opening a conversation', () => {
  it('answers the stored messages when the server cannot be reached', async () => {
    const runtime = await readyRuntime();
    const online = await runtime.operations.listMessages('conv-direct-alice-bob', 50);
    // This message exists on the server only. Were it to turn up in the second listing, the ids
    // would differ, so equal ids show that the answer came from storage. No await stands between
    // here and the close below, so a pushed copy cannot be handled first.
    world.server.control.deliverMessage('conv-direct-alice-bob', { senderId: 'user-bob', text: 'later' });
    world.server.control.scriptNext({ method: 'GET', path: /\/messages$/ }, { destroy: true }, 3);
    world.runtimes[0]!.assertInitialized().realtime.close();
    const offline = await runtime.operations.listMessages('conv-direct-alice-bob', 50);
    expect(offline.map((message) => message.id)).toEqual(online.map((message) => message.id));
  });
});

describe('contacts', () => {
  it('announces a rejected friend request without reading the directory again', async () => {
    const runtime = await readyRuntime();
    const bob = world.server.control.issueSession('user-bob');
    // Bob's request is made with a plain fetch under his own token, since the runtime acts for
    // Alice and she needs a request from somebody else to reject.
    const created = await fetch(`${world.server.url}/api/client/friend-requests`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bob.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: ALICE }),
    });
    const requestId = ((await created.json()) as { data: { id: string } }).data.id;
    // A directory read now would never end: the rejection answers without one.
    const held = gate();
    // The contacts answer waits for the gate. If the rejection awaited a directory read, the next
    // line would hang until the test timed out.
    world.server.control.scriptNext('GET /api/client/contacts', { until: held.promise }, 5);
    const rejected = await runtime.operations.mutateFriendRequest('reject', requestId);
    expect(rejected).toMatchObject({ id: requestId });
    // Looks at the last notice only, as the arrival of Bob's request may have been announced
    // before it.
    expect(world.events.changes.at(-1)).toMatchObject({ domains: ['contacts'], conversationIds: [] });
    // Lets go of any read that did start meanwhile, so none is left waiting after the test.
    held.open();
  });

  it('announces a refreshed avatar of a user or group only', async () => {
    const runtime = await readyRuntime();
    const ask = (type: AvatarRequestType, id: string) =>
      runtime.operations.getAvatar({
        targetId: 't',
        type,
        id,
        theme: 'light',
        cacheOnly: false,
        refresh: true,
      });
    // The avatar manager's own reports come as lists; the request's is the single reference.
    const single = () => world.events.changes.filter((change) => !('avatarChanges' in change));
    // The app and the topic are asked first, while the list must still be empty; afterwards the
    // user's notice has to be the only one in it.
    await ask('app', 'app-weather');
    await ask('topic', 'conv-topic-plan');
    expect(single()).toEqual([]);
    await ask('user', 'user-bob');
    expect(single()).toEqual([
      expect.objectContaining({ domains: [], avatarChange: { type: 'user', id: 'user-bob' } }),
    ]);
  });

  it('resolves a card by its entity', async () => {
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    world.server.control.state.addUser({ id, email: 'dora@example.test', name: 'Dora' });
    const runtime = await readyRuntime();
    await expect(
      runtime.operations.resolveContact({ targetId: 't', type: 'user', id }),
    ).resolves.toMatchObject({ id });
    // The body is compared whole, so the card must be asked for as one entity with its type and id
    // and nothing besides.
    expect(world.server.control.requests({ path: '/api/client/entities/resolve' }).at(-1)!.body).toEqual({
      entities: [{ type: 'user', id }],
    });
  });
});

describe('group profiles', () => {
  it('refreshes a topic’s parent group, and nothing for a direct or unknown conversation', async () => {
    const runtime = await readyRuntime();
    const resolved = () =>
      world.server.control.requests({ path: '/api/client/entities/resolve' }).map((request) => request.body);
    await runtime.operations.refreshGroupProfile('conv-direct-alice-bob');
    await runtime.operations.refreshGroupProfile('conv-unknown');
    // One check serves both calls above: neither the direct conversation nor the unknown one led
    // to a request, and neither call failed.
    expect(resolved()).toEqual([]);
    await runtime.operations.refreshGroupProfile('conv-topic-plan');
    // The topic's own id does not appear. What is resolved is the group it belongs to,
    // conv-group-team.
    expect(resolved()).toEqual([{ entities: [{ type: 'group', id: 'conv-group-team' }] }]);
  });
});

describe('conversation operations of the manager', () => {
  // Without the realtime connection, the server's echoes of the change announce nothing here.
  async function quietRuntime() {
    const runtime = await readyRuntime();
    runtime.assertInitialized().realtime.close();
    // Emptied in place, so that the tests count just the notices raised after this point.
    world.events.changes.length = 0;
    return runtime;
  }

  it('announces a pin once, for that conversation', async () => {
    const runtime = await quietRuntime();
    const listed = await runtime.operations.setConversationPinned('conv-direct-alice-bob', true);
    expect(listed.find((conversation) => conversation.id === 'conv-direct-alice-bob')?.pinned).toBe(true);
    // Comparing the whole list checks the number of notices along with their content. Only two
    // fields are kept, so further details of a notice do not matter here.
    expect(
      world.events.changes.map(({ domains, conversationIds }) => ({ domains, conversationIds })),
    ).toEqual([{ domains: ['conversations'], conversationIds: ['conv-direct-alice-bob'] }]);
  });

  it('refreshes the group’s picture before it announces a new group avatar, once', async () => {
    const runtime = await quietRuntime();
    const { avatars } = runtime.assertInitialized();
    // The spy still calls the real method, so the picture is truly invalidated and the manager's
    // own reports may follow.
    const invalidate = vi.spyOn(avatars, 'invalidate');
    const group = await runtime.operations.uploadGroupAvatar('conv-group-team', webp(64));
    expect(group.id).toBe('conv-group-team');
    expect(invalidate).toHaveBeenCalledWith('group', 'conv-group-team');
    // Leaves out the avatar manager's list reports, so that what remains is the operation's own
    // notice, expected exactly once.
    const own = world.events.changes.filter((change) => !('avatarChanges' in change));
    expect(own.map(({ domains, conversationIds }) => ({ domains, conversationIds }))).toEqual([
      { domains: ['contacts', 'conversations', 'messages'], conversationIds: ['conv-group-team'] },
    ]);
  });

  it('puts the kept topic-source copy in front of a send’s answer, as the listing does', async () => {
    const runtime = await quietRuntime();
    await runtime.operations.openTopicConversation('conv-topic-plan');
    const sent = await runtime.operations.sendTextMessage('conv-topic-plan', '收到', 'text');
    expect(sent[0]).toMatchObject({ id: 'msg-g1', virtualType: 'topic_source' });
    // The new message stands last and is still being sent: the answer does not wait for delivery.
    expect(sent.at(-1)).toMatchObject({ content: '收到', deliveryStatus: 'sending' });
    // The retry is addressed by the client's id for the message, taken from the send's answer. Its
    // own answer must begin with the source copy too.
    const failed = await runtime.operations.retryMessage('conv-topic-plan', sent.at(-1)!.clientMessageId!);
    expect(failed[0]).toMatchObject({ virtualType: 'topic_source' });
  });
});

describe('the conversation lookup met before a refused field', () => {
  // An undefined code in the last column means the lookup accepts. A topic shows the difference
  // between the kinds: it passes as readable and is refused as a group, with the same code an
  // unknown conversation gets.
  it.each<[string, string, 'readable' | 'group', string | undefined]>([
    ['a direct conversation, readable', 'conv-direct-alice-bob', 'readable', undefined],
    ['a group, as a group', 'conv-group-team', 'group', undefined],
    ['a direct conversation, as a group', 'conv-direct-alice-bob', 'group', 'conversation_not_found'],
    ['an unknown conversation', 'conv-unknown', 'readable', 'conversation_not_found'],
    ['a topic, readable', 'conv-topic-plan', 'readable', undefined],
    ['a topic, as a group', 'conv-topic-plan', 'group', 'conversation_not_found'],
  ])('answers %s', async (_case, conversationId, kind, code) => {
    const runtime = await readyRuntime();
    // The call stands before the branch because a refusal comes as a rejected promise, not as a
    // throw on this line; each branch then settles that promise its own way.
    const answer = runtime.operations.checkConversation(conversationId, kind);
    if (code === undefined) await expect(answer).resolves.toBeUndefined();
    else expect(await failureOf(() => answer)).toMatchObject({ code, message: '对话不存在' });
  });
});
