/*
 * Follows a local send through its life in the store. The create methods write a row with a
 * provisional number and point the conversation at it, and setOutgoingMessageStatus and
 * failPendingMessages change its state. getOutgoingMessage and getOutgoingMedia read the stored
 * payload back. A server copy with the same client message id takes the row's place, after which
 * the local state no longer applies. Each test starts with c1 holding the confirmed messages 40
 * and 41, so the first send there is numbered 42.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountDatabase } from './AccountDatabase';
import { parsedMessage, queryPlan, seedMessages } from './testing/messageFixtures';
import type { OptimisticMessageBase } from './OutgoingMessageRecord';
import { OUTGOING_MEDIA_SQL } from './outgoingLookups';
import { CURRENT_USER_ID, openTemporaryDatabase } from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
/**
 * Kept so that the restart test can open the same file a second time.
 */
let databasePath: string;
beforeEach(() => {
  ({ db, dispose, databasePath } = openTemporaryDatabase());
  seedMessages(db, [40, 41]);
});
afterEach(() => dispose());

/**
 * The overrides are spread last, so a test can move the send to another conversation or add a
 * reply.
 */
function base(clientMessageId: string, fields: Partial<OptimisticMessageBase> = {}): OptimisticMessageBase {
  return { conversationId: 'c1', clientMessageId, senderId: CURRENT_USER_ID, senderName: 'Me', ...fields };
}

/**
 * The keys have the same names in the create input and in the records read back, so tests spread
 * these constants into both. This one has no content type, which a file send does not take.
 */
const FILE = { filePath: '/tmp/up/report.pdf', name: 'report.pdf', sizeBytes: 2048 };
const IMAGE = { filePath: '/tmp/up/a.webp', name: 'a.webp', sizeBytes: 900, contentType: 'image/webp' };
const VIDEO = { filePath: '/tmp/up/v.mp4', name: 'v.mp4', sizeBytes: 5000, contentType: 'video/mp4' };

function sendText(
  clientMessageId: string,
  content = 'hi',
  bodyType: 'text' | 'markdown' | 'link' = 'text',
): void {
  db.createOptimisticMessage({ ...base(clientMessageId), bodyType, content });
}

/**
 * Returns the raw columns together with the parsed payload. The lookup is by client message id, so
 * once the server copy has replaced a send, it finds that copy. It throws when there is no such
 * row.
 */
function row(clientMessageId: string): Record<string, unknown> {
  const found = db.database
    .prepare('SELECT * FROM messages WHERE client_message_id = ?')
    .get(clientMessageId) as Record<string, unknown>;
  return { ...found, payload: JSON.parse(String(found.payload_json)) as unknown };
}

/**
 * Reads the two columns a send must change and the unread count, which it must leave alone.
 */
function conversation(): { last_message_at: string; last_message_summary: string; unread_count: number } {
  return db.database
    .prepare("SELECT last_message_at, last_message_summary, unread_count FROM conversations WHERE id = 'c1'")
    .get() as { last_message_at: string; last_message_summary: string; unread_count: number };
}

/**
 * Goes through listMessages, so the record is the mapped one, in whatever delivery state it is.
 */
function pendingMessage(clientMessageId: string) {
  return db
    .listMessages('c1', CURRENT_USER_ID)
    .find((message) => message.clientMessageId === clientMessageId);
}

describe('optimistic rows', () => {
  it('gives two sends in a row consecutive provisional numbers above the highest stored one', () => {
    sendText('r1');
    db.createOptimisticFileMessage({ ...base('r2'), ...FILE });
    // The highest stored number is 41, so the first send gets 42. That pending row counts in its
    // turn, which gives the second 43, whichever kind of message each is.
    expect([row('r1').seq, row('r2').seq]).toEqual([42, 43]);
    expect([row('r1').delivery_status, row('r2').delivery_status]).toEqual(['sending', 'sending']);
  });

  it('starts an empty conversation at 1 and fails for a conversation the store does not hold', () => {
    // An empty list stores the conversation without messages, so there is no highest number to go
    // on from.
    seedMessages(db, [], 'c2');
    db.createOptimisticMessage({ ...base('r1', { conversationId: 'c2' }), bodyType: 'text', content: 'x' });
    expect(row('r1').seq).toBe(1);
    // The refusal is SQLite's own foreign key error, so it depends on that constraint being
    // enforced on the connection.
    expect(() =>
      db.createOptimisticMessage({
        ...base('r3', { conversationId: 'nowhere' }),
        bodyType: 'text',
        content: 'x',
      }),
    ).toThrow(/FOREIGN KEY/);
  });

  it('writes the whole local payload and points the conversation at the send, and nothing else', () => {
    // Taken before the send, because the unread count is compared with its earlier value and not
    // with a fixed number.
    const before = conversation();
    const replyTo = {
      id: 'm40',
      author: 'Bob',
      summary: 'q',
      senderId: 'user-2',
      senderType: 'user' as const,
    };
    // The spaces at both ends and the mention token must come through unchanged, in the content
    // column, the payload and the conversation summary alike.
    db.createOptimisticMessage({
      ...base('r1', { replyTo }),
      bodyType: 'text',
      content: ' hi {(@user/all)} ',
    });
    const stored = row('r1');
    expect(stored).toMatchObject({
      id: 'optimistic:r1',
      sender_id: CURRENT_USER_ID,
      sender_type: 'user',
      sender_name: 'Me',
      body_type: 'text',
      content: ' hi {(@user/all)} ',
    });
    // A UTC time with milliseconds in a fixed width, so comparing such texts also orders them by
    // time.
    expect(stored.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The strict comparison covers the whole payload, so a text send may carry no local file keys.
    // The created_at in it has to equal the column's value.
    expect(stored.payload).toStrictEqual({
      id: 'optimistic:r1',
      client_message_id: 'r1',
      conversation_id: 'c1',
      created_at: stored.created_at,
      sender: { id: CURRENT_USER_ID, type: 'user', name: 'Me' },
      seq: 42,
      body: { type: 'text', content: ' hi {(@user/all)} ' },
      reply_to_message_id: 'm40',
      reply_to: { id: 'm40', summary: 'q', sender: { name: 'Bob', id: 'user-2', type: 'user' } },
      reactions: [],
    });
    expect(conversation()).toEqual({
      last_message_at: stored.created_at,
      last_message_summary: ' hi {(@user/all)} ',
      unread_count: before.unread_count,
    });
    // The reply was handed in flat, stored with a nested sender, and must come back exactly as it
    // went in.
    expect(pendingMessage('r1')).toMatchObject({ isMine: true, deliveryStatus: 'sending', replyTo });
  });

  it('writes the reply sender without id and type when the snapshot lacks them', () => {
    db.createOptimisticMessage({
      ...base('r1', { replyTo: { id: 'm40', author: '未知用户', summary: 'q' } }),
      bodyType: 'text',
      content: 'x',
    });
    // The payload was parsed from JSON, which cannot hold undefined, so this equality proves that
    // id and type are left out of the sender.
    expect((row('r1').payload as Record<string, unknown>).reply_to).toEqual({
      id: 'm40',
      summary: 'q',
      sender: { name: '未知用户' },
    });
  });

  // After the title each case lists the send, the body as a window shows it, the body as the
  // payload stores it, the local keys beside it and the summary. The two bodies differ in their
  // key names, such as fileId and file_id. A file uses the bare client message id as its file id,
  // while images and videos put outgoing: before it.
  it.each([
    [
      'a link, shown as the URL itself',
      () => sendText('r1', 'https://example.org/a', 'link'),
      { type: 'link', title: 'https://example.org/a', url: 'https://example.org/a' },
      { type: 'link', title: 'https://example.org/a', url: 'https://example.org/a' },
      {},
      'https://example.org/a',
    ],
    [
      'Markdown, shown as its source',
      () => sendText('r1', '**bold**', 'markdown'),
      { type: 'markdown', content: '**bold**' },
      { type: 'markdown', content: '**bold**' },
      {},
      '**bold**',
    ],
    [
      'a file, whose file id is the client message id',
      () => db.createOptimisticFileMessage({ ...base('r1'), ...FILE, temporary: true }),
      { type: 'file', fileId: 'r1', name: 'report.pdf', sizeBytes: 2048 },
      { type: 'file', file_id: 'r1', name: 'report.pdf', size_bytes: 2048 },
      { local_file_path: FILE.filePath, local_file_temporary: true },
      '[文件] report.pdf',
    ],
    [
      'an image with a caption, always temporary',
      () =>
        db.createOptimisticImageMessage({
          ...base('r1'),
          ...IMAGE,
          width: 640,
          height: 480,
          caption: 'look',
        }),
      { type: 'image', fileId: 'outgoing:r1', caption: 'look', captionType: 'text', width: 640, height: 480 },
      {
        type: 'image',
        file_id: 'outgoing:r1',
        caption: 'look',
        caption_type: 'text',
        width: 640,
        height: 480,
      },
      {
        local_file_path: IMAGE.filePath,
        local_file_temporary: true,
        local_file_name: 'a.webp',
        local_file_size: 900,
        local_content_type: 'image/webp',
      },
      '[图片] look',
    ],
    [
      'a video without a caption, temporary only when said exactly',
      () => db.createOptimisticVideoMessage({ ...base('r1'), ...VIDEO, caption: '' }),
      { type: 'video', fileId: 'outgoing:r1', name: 'v.mp4', sizeBytes: 5000, contentType: 'video/mp4' },
      { type: 'video', file_id: 'outgoing:r1', name: 'v.mp4', size_bytes: 5000, content_type: 'video/mp4' },
      {
        local_file_path: VIDEO.filePath,
        local_file_temporary: false,
        local_file_name: 'v.mp4',
        local_file_size: 5000,
        local_content_type: 'video/mp4',
      },
      '[视频]',
    ],
  ])('stores %s', (_case, send, body, payloadBody, localKeys, summary) => {
    send();
    const stored = row('r1');
    expect(stored.payload).toMatchObject({ body: payloadBody, ...localKeys });
    // The match above tolerates extra keys, so the body is compared once more, strictly. A video
    // without a caption, for example, must not store an empty caption key.
    expect((stored.payload as { body: unknown }).body).toStrictEqual(payloadBody);
    // One summary has to appear in three places: the content column, the conversation and the
    // listed message.
    expect(stored.content).toBe(summary);
    expect(conversation().last_message_summary).toBe(summary);
    expect(pendingMessage('r1')).toMatchObject({ body, content: summary, bodyType: body.type });
  });

  it('gives way to the server copy, whose summary is the server form', () => {
    // The local row shows the Markdown source as its content. The server copy of the same body
    // shows bold without the asterisks, so the text changes when the copy takes over.
    sendText('r1', '**bold**', 'markdown');
    db.upsertMessages([
      parsedMessage(42, {
        id: 's42',
        client_message_id: 'r1',
        body: { type: 'markdown', content: '**bold**' },
      }),
    ]);
    // The server copy has the same number 42 as the provisional row, and the limit 1 shows that it
    // is now the newest entry.
    const listed = db.listMessages('c1', CURRENT_USER_ID, 1);
    expect(listed.map(({ id, content, deliveryStatus }) => ({ id, content, deliveryStatus }))).toEqual([
      { id: 's42', content: 'bold', deliveryStatus: undefined },
    ]);
  });
});

describe('setOutgoingMessageStatus', () => {
  it('moves an unconfirmed send between sending and failed', () => {
    sendText('r1');
    // The answer true says that an unconfirmed row was found and changed. A failed row still
    // counts as unconfirmed, so it can go back to sending for a retry.
    expect(db.setOutgoingMessageStatus('c1', 'r1', 'failed')).toBe(true);
    expect(row('r1').delivery_status).toBe('failed');
    expect(db.setOutgoingMessageStatus('c1', 'r1', 'sending')).toBe(true);
    expect(pendingMessage('r1')?.deliveryStatus).toBe('sending');
  });

  it('keeps a confirmed copy that arrived before the failed delivery, so a retry cannot send it twice', () => {
    sendText('r1', 'once');
    db.upsertMessages([
      parsedMessage(42, { id: 's42', client_message_id: 'r1', body: { type: 'text', content: 'once' } }),
    ]);
    // The report of failure comes after the server copy has replaced the row. Marking that copy as
    // failed would offer a delivered message for another try, so the call changes nothing and says
    // so.
    expect(db.setOutgoingMessageStatus('c1', 'r1', 'failed')).toBe(false);
    expect(row('r1')).toMatchObject({ id: 's42', delivery_status: '' });
    // The confirmed text can still be read back, and its empty status is how a caller tells that
    // it needs no retry.
    expect(db.getOutgoingMessage('c1', 'r1')).toEqual({ bodyType: 'text', content: 'once', status: '' });
  });

  it.each([
    ['an unknown client message id', 'c1', 'r404'],
    ['another conversation', 'c2', 'r1'],
    ['the empty client message id', 'c1', ''],
  ])('answers false for %s', (_case, conversationId, clientMessageId) => {
    sendText('r1');
    expect(db.setOutgoingMessageStatus(conversationId, clientMessageId, 'failed')).toBe(false);
    // The answer false must also mean that nothing was written, so the one real send is still in
    // its first state.
    expect(row('r1').delivery_status).toBe('sending');
  });
});

describe('failPendingMessages', () => {
  it('after a restart, turns every sending row of every conversation into failed and leaves the others', () => {
    seedMessages(db, [1], 'c2');
    sendText('r1');
    sendText('r2');
    db.createOptimisticMessage({ ...base('r3', { conversationId: 'c2' }), bodyType: 'text', content: 'x' });
    // One send has failed before the restart already, so the result covers a row that needs no
    // change besides the two that do.
    db.setOutgoingMessageStatus('c1', 'r2', 'failed');
    // Closing the store and opening the same file again stands for a restart: the sending rows
    // outlive the process that was delivering them.
    db.close();
    const reopened = new AccountDatabase(databasePath);
    reopened.failPendingMessages();
    const states = reopened.database
      .prepare('SELECT id, delivery_status AS s FROM messages ORDER BY id')
      .all();
    // Closed before the comparison, so a failed expectation does not leave this second connection
    // open.
    reopened.close();
    expect(states).toEqual([
      { id: 'm1', s: '' },
      { id: 'm40', s: '' },
      { id: 'm41', s: '' },
      { id: 'optimistic:r1', s: 'failed' },
      { id: 'optimistic:r2', s: 'failed' },
      { id: 'optimistic:r3', s: 'failed' },
    ]);
  });
});

describe('getOutgoingMessage', () => {
  it('reads a text send back for a retry with its reply target', () => {
    db.createOptimisticMessage({
      ...base('r1', { replyTo: { id: 'm40', author: 'Bob', summary: 'q' } }),
      bodyType: 'link',
      content: 'https://example.org',
    });
    // Only the id of the reply target comes back, not its author or summary. For a link the
    // content is the URL.
    expect(db.getOutgoingMessage('c1', 'r1')).toStrictEqual({
      bodyType: 'link',
      content: 'https://example.org',
      replyToMessageId: 'm40',
      status: 'sending',
    });
  });

  // The strict comparison also shows that a send without a reply has no replyToMessageId key. The
  // image input never says temporary, yet true comes back. Its stored body has no size either, so
  // the 900 bytes come from the local keys.
  it.each([
    [
      'a file, with no content type',
      () => db.createOptimisticFileMessage({ ...base('r1'), ...FILE }),
      { bodyType: 'file', ...FILE, contentType: '', caption: '', temporary: false, status: 'sending' },
    ],
    [
      'an image, temporary whatever was said, with its size from the local keys',
      () => db.createOptimisticImageMessage({ ...base('r1'), ...IMAGE, width: 1, height: 1, caption: 'c' }),
      { bodyType: 'image', ...IMAGE, caption: 'c', temporary: true, status: 'sending' },
    ],
    [
      'a temporary video',
      () => db.createOptimisticVideoMessage({ ...base('r1'), ...VIDEO, caption: '', temporary: true }),
      { bodyType: 'video', ...VIDEO, caption: '', temporary: true, status: 'sending' },
    ],
  ])('reads %s', (_case, send, expected) => {
    send();
    expect(db.getOutgoingMessage('c1', 'r1')).toStrictEqual(expected);
  });

  // Each change spoils one thing a file needs to be sent again: its path, a positive whole size,
  // or the payload as such. The answer is then no record at all, not a partial one.
  it.each([
    [
      'without a local path',
      (payload: Record<string, unknown>) => ({ ...payload, local_file_path: undefined }),
    ],
    [
      'with the size 0',
      (payload: Record<string, unknown>) => ({
        ...payload,
        body: { ...(payload.body as object), size_bytes: 0 },
      }),
    ],
    [
      'with a fractional size',
      (payload: Record<string, unknown>) => ({
        ...payload,
        body: { ...(payload.body as object), size_bytes: 1.5 },
      }),
    ],
    ['whose payload is no JSON object', () => [1]],
  ])('answers none for a file row %s', (_case, change) => {
    db.createOptimisticFileMessage({ ...base('r1'), ...FILE });
    // JSON.stringify drops keys whose value is undefined, so the first case really stores a
    // payload without local_file_path.
    const changed = JSON.stringify(change(row('r1').payload as Record<string, unknown>));
    db.database.prepare("UPDATE messages SET payload_json = ? WHERE client_message_id = 'r1'").run(changed);
    expect(db.getOutgoingMessage('c1', 'r1')).toBeUndefined();
  });

  it('answers none for the server copy of a file, another kind and an unknown id', () => {
    // The first is a file with a valid size, but as a server copy it names no local path. The
    // second is of a kind that is not among the sends that can be read back.
    db.upsertMessages([
      parsedMessage(50, {
        client_message_id: 'f1',
        body: { type: 'file', file_id: 'real', name: 'a', size_bytes: 3 },
      }),
      parsedMessage(51, { client_message_id: 'v1', body: { type: 'voice', file_id: 'voice' } }),
    ]);
    expect([
      db.getOutgoingMessage('c1', 'f1'),
      db.getOutgoingMessage('c1', 'v1'),
      db.getOutgoingMessage('c1', 'x'),
    ]).toEqual([undefined, undefined, undefined]);
  });
});

describe('getOutgoingMedia', () => {
  // The first send lies in c2 and the call names no conversation, so the client message id has to
  // be enough to find it.
  it('finds a pending image or video in any conversation by its client message id alone', () => {
    seedMessages(db, [], 'c2');
    db.createOptimisticImageMessage({
      ...base('r1', { conversationId: 'c2' }),
      ...IMAGE,
      width: 1,
      height: 1,
      caption: '',
    });
    db.createOptimisticVideoMessage({ ...base('r2'), ...VIDEO, caption: '' });
    // Strict equality keeps the record to the category and the five file fields; caption, width
    // and height are not part of it.
    expect(db.getOutgoingMedia('r1')).toStrictEqual({ category: 'image', ...IMAGE });
    expect(db.getOutgoingMedia('r2')).toStrictEqual({ category: 'video', ...VIDEO });
  });

  it('answers none for a file, a video without a MIME type, an unknown id and a replaced image', () => {
    db.createOptimisticFileMessage({ ...base('f1'), ...FILE });
    db.createOptimisticVideoMessage({ ...base('v1'), ...VIDEO, contentType: '', caption: '' });
    db.createOptimisticImageMessage({ ...base('i1'), ...IMAGE, width: 1, height: 1, caption: '' });
    // The server copy replaces the payload together with the local file keys, so the image can no
    // longer be found under i1.
    db.upsertMessages([
      parsedMessage(60, { id: 's60', client_message_id: 'i1', body: { type: 'image', file_id: 'real' } }),
    ]);
    // In order these are the wrong kind, an empty content type, an id never stored, a replaced
    // image and the empty id. All of them give undefined and none throws.
    expect(['f1', 'v1', 'unknown', 'i1', ''].map((id) => db.getOutgoingMedia(id))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('is looked up in the client message id index rather than over every message', () => {
    // Explains the very statement the store exports, so a change to its SQL is checked here too.
    const plan = queryPlan(db, OUTGOING_MEDIA_SQL, 'r1').join('\n');
    expect(plan).toContain('USING INDEX messages_client_message_id');
    // The plan has one step per text line, and the m flag lets $ match at each line end. Only a
    // bare scan of the whole table is ruled out; a step that goes on to name an index does not
    // match.
    expect(plan).not.toMatch(/SCAN messages$/m);
  });
});
