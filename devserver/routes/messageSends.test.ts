/*
 * Exercises the send routes over HTTP against one running server, covering text, links, replies,
 * entity cards and uploads. Requests go through send or upload, and results are checked in the
 * reply, in the server's state, in its request log or on a member's socket. The server starts once
 * for the whole file, so stored messages pile up from test to test. Each new send therefore needs
 * its own client message id, since a repeated one answers the earlier message instead of making
 * another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index';
import { type Reply, TestSocket, call } from '../testing/wire';

let server: DevServer;
let alice: string;
let bob: string;
beforeAll(async () => {
  server = await startDevServer();
  alice = server.control.issueSession('user-alice').token;
  bob = server.control.issueSession('user-bob').token;
});
afterAll(() => server.close());

const DIRECT = 'conv-direct-alice-bob';
/**
 * The tail selects an upload route, such as "/files"; without it the path is the one for JSON
 * sends.
 */
const path = (conversationId: string, tail = '') =>
  `/api/client/conversations/${encodeURIComponent(conversationId)}/messages${tail}`;

/**
 * Defaults to alice writing in the direct conversation, so a test names only what differs.
 */
const send = (body: unknown, conversationId = DIRECT, token = alice) =>
  call(server, 'POST', path(conversationId), { token, body });

/** A PNG header is all the server reads of an image. */
function pngHeader(width: number, height: number): Buffer {
  // 33 bytes are the 8-byte signature plus one IHDR chunk: 4 for the length, 4 for the type, 13 of
  // data and 4 for the checksum. The checksum is left at zero.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  // The IHDR data begins at offset 16 with width and then height, both big-endian 32-bit numbers.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

/**
 * Sends as alice to the group conversation. The text fields are appended before the file, and the
 * test of the logged part order depends on that. No Content-Type header is set, because fetch must
 * write it itself with the multipart boundary it generated.
 */
async function upload(
  kind: 'files' | 'images' | 'videos',
  fields: [string, string][],
  file: { field: string; name: string; type: string; bytes: Uint8Array },
) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const response = await fetch(`${server.url}${path('conv-group-team', `/${kind}`)}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${alice}` },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Reply['json'] };
}

describe('text sends', () => {
  let socket: TestSocket;
  // Bob's socket is open before the first send, so that the pushes of these tests reach it.
  beforeAll(async () => {
    socket = await TestSocket.open(server, bob);
  });
  afterAll(() => socket.close());
  afterEach(() => server.control.clearRequests());

  // The expected seq of 4 holds only while this is the first send to the direct conversation, so a
  // test that stores a message there must not be placed ahead of it.
  it('stores the message with the next sequence number, answers it and pushes it to the members', async () => {
    const reply = await send({ client_message_id: 'cm-1', body: { type: 'text', content: '你好' } });
    expect(reply.status).toBe(200);
    expect(reply.json.data.message).toMatchObject({
      conversation_id: DIRECT,
      seq: 4,
      client_message_id: 'cm-1',
      sender: { type: 'user', id: 'user-alice', name: '王丽' },
      body: { type: 'text', content: '你好' },
    });
    const pushed = await socket.event('message.created');
    // The reply is rendered without a reader and the push for bob; for a plain text message both
    // must come out the same.
    expect(pushed.payload.message).toEqual(reply.json.data.message);
  });

  it('answers a repeated client message id with the message it made, and makes no second one', async () => {
    const first = await send({
      client_message_id: 'cm-twice',
      body: { type: 'markdown', content: '**一**' },
    });
    // The repeat carries different content on purpose. Getting the first message back unchanged
    // shows that the id alone decides and that the new body is ignored.
    const again = await send({
      client_message_id: 'cm-twice',
      body: { type: 'markdown', content: '**二**' },
    });
    expect(again.json.data.message).toEqual(first.json.data.message);
    const stored = server.control.state.requireConversation(DIRECT).messages;
    expect(stored.filter((message) => message.clientMessageId === 'cm-twice')).toHaveLength(1);
    // Pushes go out in order: once the next message's has come, a second one for the repeat would have too.
    await send({ client_message_id: 'cm-after', body: { type: 'text', content: '后' } });
    await socket.next((frame) => frame.payload?.message?.client_message_id === 'cm-after');
    const pushed = socket.frames.filter((frame) => frame.payload?.message?.client_message_id === 'cm-twice');
    expect(pushed).toHaveLength(1);
  });

  // The target msg-d3 must belong to the direct conversation. The quoted sender appears under
  // bob's nickname, 博哥, not under his name, 李博.
  it('keeps a reply target and quotes it', async () => {
    const reply = await send({
      client_message_id: 'cm-reply',
      reply_to_message_id: 'msg-d3',
      body: { type: 'link', url: 'https://example.test/' },
    });
    expect(reply.json.data.message).toMatchObject({
      reply_to_message_id: 'msg-d3',
      reply_to: {
        id: 'msg-d3',
        summary: '今天开会吗？',
        sender: { id: 'user-bob', type: 'user', name: '博哥' },
      },
      body: { type: 'link', url: 'https://example.test/' },
    });
  });

  // Each row holds a label, the request body, the conversation, the status and the error code.
  // Apart from the flaw its label names, a row's request is valid, so the code can be traced to
  // that flaw. Every row with a client message id uses a fresh one, because a used id would be
  // answered before the body is checked.
  it.each<[string, unknown, string, number, string]>([
    ['no client message id', { body: { type: 'text', content: 'x' } }, DIRECT, 400, 'invalid_request'],
    [
      'blank text',
      { client_message_id: 'b1', body: { type: 'text', content: ' ' } },
      DIRECT,
      400,
      'invalid_message_content',
    ],
    [
      'an unknown body type',
      { client_message_id: 'b2', body: { type: 'sticker' } },
      DIRECT,
      400,
      'invalid_message_type',
    ],
    [
      'a link that is not http',
      { client_message_id: 'b3', body: { type: 'link', url: 'ftp://x.test/' } },
      DIRECT,
      400,
      'invalid_message_content',
    ],
    [
      'a reply to another conversation’s message',
      { client_message_id: 'b4', reply_to_message_id: 'msg-g1', body: { type: 'text', content: 'x' } },
      DIRECT,
      400,
      'invalid_reply_message',
    ],
    [
      'a conversation the user is not in',
      { client_message_id: 'b5', body: { type: 'text', content: 'x' } },
      'conv-nobody',
      404,
      'not_found',
    ],
  ])('refuses %s and stores nothing', async (_case, body, conversationId, status, code) => {
    // The count is compared with itself before the request, not with a fixed number, since earlier
    // tests have already added messages.
    const before = server.control.state.requireConversation(DIRECT).messages.length;
    const reply = await send(body, conversationId);
    // Comparing status and code as one pair makes a failure show both.
    expect([reply.status, reply.json.error?.code]).toEqual([status, code]);
    expect(server.control.state.requireConversation(DIRECT).messages.length).toBe(before);
  });
});

describe('entity cards', () => {
  // The client names only the type and id of the entity; the title, description and address in the
  // expected cards are filled in by the server.
  const card = (entity_type: string, entity_id: string, client_message_id: string) => ({
    client_message_id,
    body: { type: 'entity_card', entity_type, entity_id },
  });

  // The expected fields are matched as a subset, so the group row can check its address alone.
  it.each<[string, string, string, Record<string, string>]>([
    [
      'a person, with the details a name card shows',
      'user',
      'user-bob',
      {
        title: '联系人 - 李博',
        description: '姓名：李博\n昵称：博哥\n邮箱：bob@example.test',
        url: 'zemvo://contact/user-bob',
      },
    ],
    ['a group the sender is in', 'group', 'conv-group-team', { url: 'zemvo://group/conv-group-team' }],
    [
      'a task, linked through its project, with status and priority',
      'task',
      'task-notes',
      {
        title: '任务 - 撰写发布说明',
        description: '状态：进行中\n优先级：高',
        url: 'zemvo://task/proj-launch/task-notes',
      },
    ],
  ])('keeps %s as the card every member reads', async (_case, type, id, expected) => {
    const reply = await send(card(type, id, `card-${id}`), 'conv-group-team');
    expect(reply.status).toBe(200);
    // The request says entity_card, but the message made from it has the type card.
    expect(reply.json.data.message.body).toMatchObject({ type: 'card', ...expected });
    // The stored message is read as well as the reply, to show that the card is resolved once at
    // send time and kept in that form. The last element is the one just sent, because messages are
    // appended.
    const stored = server.control.state.requireConversation('conv-group-team').messages.at(-1)!;
    expect(stored.body).toMatchObject({ type: 'card', ...expected });
  });

  // The last column is the sender. The direct conversation is one alice belongs to, so its row
  // fails on the kind of conversation and not on membership.
  it.each<[string, string, string, string]>([
    ['a person who does not exist', 'user', 'user-nobody', 'user-alice'],
    ['a task of a project the sender was only invited to', 'task', 'task-notes', 'user-carol'],
    ['a direct conversation as a group', 'group', DIRECT, 'user-alice'],
  ])('refuses %s and stores nothing', async (_case, type, id, senderId) => {
    const token = server.control.issueSession(senderId).token;
    const before = server.control.state.requireConversation('conv-group-team').messages.length;
    const reply = await send(card(type, id, `refused-${type}-${id}`), 'conv-group-team', token);
    // A sender outside the group would get 404 from the membership check. Expecting 400 therefore
    // also requires user-carol to be a member of the conversation, though not of the task's
    // project.
    expect([reply.status, reply.json.error?.code]).toEqual([400, 'invalid_message_content']);
    expect(server.control.state.requireConversation('conv-group-team').messages.length).toBe(before);
  });
});

describe('file, image and video sends', () => {
  // The four bytes of "pdf!" are where the size_bytes of 4 comes from.
  it('stores a file with its name and size, and logs the parts in the order they came', async () => {
    const reply = await upload(
      'files',
      [
        ['client_message_id', 'cf-1'],
        ['reply_to_message_id', 'msg-g1'],
      ],
      { field: 'file', name: '报告.pdf', type: 'application/pdf', bytes: Buffer.from('pdf!') },
    );
    expect(reply.json.data.message).toMatchObject({
      client_message_id: 'cf-1',
      reply_to_message_id: 'msg-g1',
      body: { type: 'file', name: '报告.pdf', size_bytes: 4, file_id: expect.any(String) },
    });
    // The log is filtered by the exact upload path, so sends to other routes do not show up in it.
    const [logged] = server.control.requests({ path: path('conv-group-team', '/files') });
    expect((logged?.body as { order: string[] }).order).toEqual([
      'client_message_id',
      'reply_to_message_id',
      'file',
    ]);
  });

  it('reads an image’s size from its header and keeps its caption', async () => {
    const reply = await upload(
      'images',
      [
        ['client_message_id', 'ci-1'],
        ['caption', ' 看这里 '],
        ['caption_type', 'text'],
      ],
      { field: 'image', name: 'a.png', type: 'image/png', bytes: pngHeader(640, 480) },
    );
    // toEqual pins the whole body: an image message has no name or size_bytes, unlike a file or a
    // video. The caption was sent with spaces around it and must come back trimmed.
    expect(reply.json.data.message.body).toEqual({
      type: 'image',
      file_id: expect.any(String),
      width: 640,
      height: 480,
      caption: '看这里',
      caption_type: 'text',
    });
  });

  // Alice uploads and bob reads, which shows that access follows from being a member and not from
  // owning the file. Bob trades the file id from the message for an address, then fetches the
  // bytes from it.
  it('lets every member read what was sent, by its file id, as the message names it', async () => {
    const bytes = pngHeader(32, 16);
    const reply = await upload('images', [['client_message_id', 'ci-read']], {
      field: 'image',
      name: '图.png',
      type: 'image/png',
      bytes,
    });
    const fileId = reply.json.data.message.body.file_id as string;
    const urls = await call(server, 'POST', '/api/client/temporary-files/read-urls', {
      token: bob,
      body: { file_ids: [fileId] },
    });
    expect(urls.json.data.urls).toEqual([
      { file_id: fileId, url: expect.stringMatching(/^\/files\/temporary\//) },
    ]);
    // No Authorization header is sent here; the address from the previous step is enough by
    // itself.
    const served = await fetch(`${server.url}${urls.json.data.urls[0].url}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  // Any non-empty bytes do for this test, because the video route goes by the declared content
  // type and does not parse the content. The size is again the byte count.
  it('stores a video with its content type', async () => {
    const reply = await upload('videos', [['client_message_id', 'cv-1']], {
      field: 'video',
      name: 'clip.webm',
      type: 'video/webm',
      bytes: Buffer.from('webm'),
    });
    expect(reply.json.data.message.body).toMatchObject({
      type: 'video',
      name: 'clip.webm',
      size_bytes: 4,
      content_type: 'video/webm',
    });
  });

  // Each row gives the route, the text fields, the file part and the expected code. The GIF row
  // carries a valid PNG header, so only its declared type can fail. The width of 1921 is one pixel
  // over the limit, and the caption of 5001 characters is one over its own, sent with an image
  // that would pass.
  it.each<[string, 'files' | 'images' | 'videos', [string, string][], Parameters<typeof upload>[2], string]>([
    [
      'a file part under another name',
      'files',
      [['client_message_id', 'x1']],
      { field: 'upload', name: 'a', type: 'text/plain', bytes: Buffer.from('a') },
      'invalid_file',
    ],
    [
      'an image of another type',
      'images',
      [['client_message_id', 'x2']],
      { field: 'image', name: 'a.gif', type: 'image/gif', bytes: pngHeader(1, 1) },
      'invalid_image',
    ],
    [
      'an image wider than 1920',
      'images',
      [['client_message_id', 'x3']],
      { field: 'image', name: 'a.png', type: 'image/png', bytes: pngHeader(1921, 10) },
      'invalid_image',
    ],
    [
      'bytes that are no image',
      'images',
      [['client_message_id', 'x4']],
      { field: 'image', name: 'a.png', type: 'image/png', bytes: Buffer.from('not a png') },
      'invalid_image',
    ],
    [
      'a caption over 5000',
      'images',
      [
        ['client_message_id', 'x5'],
        ['caption', 'x'.repeat(5001)],
      ],
      { field: 'image', name: 'a.png', type: 'image/png', bytes: pngHeader(1, 1) },
      'invalid_caption',
    ],
    [
      'a video of another type',
      'videos',
      [['client_message_id', 'x6']],
      { field: 'video', name: 'a.mov', type: 'video/quicktime', bytes: Buffer.from('mov') },
      'invalid_video',
    ],
  ])('refuses %s', async (_case, kind, fields, file, code) => {
    const reply = await upload(kind, fields, file);
    expect([reply.status, reply.json.error?.code]).toEqual([400, code]);
  });
});
