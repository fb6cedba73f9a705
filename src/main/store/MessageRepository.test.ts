/*
 * Exercises the message table through the account database: rows go in by upsertMessages or
 * commitSyncedMessages and come back through listMessages, getMessageAt and the sequence
 * questions. Raw SQL is used where a test has to see or spoil the columns themselves. The database
 * is opened before each test and disposed of after it, so no rows pass from one test to the next.
 * A message can only be stored once its conversation is, so the groups store c1 before they write
 * to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import type { DesktopMessage } from '../../shared/messages';
import { parseMessage } from '../../shared/messages';
import type { AccountDatabase } from './AccountDatabase';
import { messageWindowQuery } from './MessageRepository';
import { parsedMessage, queryPlan, range, seedMessages, serverMessage } from './testing/messageFixtures';
import { CURRENT_USER_ID, conversationRecord, openTemporaryDatabase } from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  ({ db, dispose } = openTemporaryDatabase());
});
afterEach(() => dispose());

/**
 * Reads the columns by plain SQL, past the mapping of listMessages, so the raw delivery_status
 * shows: the empty text stands for a confirmed row. The complete ORDER BY keeps array comparisons
 * stable.
 */
function storedRows(): { id: string; delivery_status: string; content: string }[] {
  return db.database
    .prepare('SELECT id, delivery_status, content FROM messages ORDER BY conversation_id, seq, id')
    .all() as { id: string; delivery_status: string; content: string }[];
}

function seqs(messages: readonly DesktopMessage[]): number[] {
  return messages.map((message) => message.seq);
}

/**
 * Builds an unconfirmed send of the current user. The status is laid over the parsed message, and
 * the client message id is what later ties the row to its server copy.
 */
function pending(clientMessageId: string, seq: number, status: 'sending' | 'failed'): DesktopMessage {
  const message = parsedMessage(seq, {
    id: `optimistic:${clientMessageId}`,
    client_message_id: clientMessageId,
    sender: { id: CURRENT_USER_ID, type: 'user', name: 'Me' },
  });
  return { ...message, deliveryStatus: status };
}

describe('upsertMessages', () => {
  beforeEach(() => db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]));

  // The two copies share only the client message id r1. Their ids and sequence numbers differ (5
  // against 3), so the match can come from neither, and the one row left has the server's values.
  it('replaces the pending local copy with the server copy of the same send', () => {
    db.upsertMessages([pending('r1', 5, 'sending')]);
    db.upsertMessages([parsedMessage(3, { id: 'server-1', client_message_id: 'r1' })]);
    expect(storedRows()).toEqual([{ id: 'server-1', delivery_status: '', content: 'message 3' }]);
  });

  it('keeps the last version of a message stored twice, local payload keys included', () => {
    db.upsertMessages([parsedMessage(1, { body: { type: 'text', content: 'first' }, local_note: 1 })]);
    db.upsertMessages([parsedMessage(1, { body: { type: 'text', content: 'second' } })]);
    expect(storedRows()).toEqual([{ id: 'm1', delivery_status: '', content: 'second' }]);
    const { payload_json } = db.database.prepare('SELECT payload_json FROM messages').get() as {
      payload_json: string;
    };
    // The second write replaces the payload as a whole instead of merging it, so a key that only
    // the first version had is gone.
    expect(JSON.parse(payload_json)).not.toHaveProperty('local_note');
  });

  // The second case is the shape listMessages returns, which has no payload. Such a record cannot
  // be written back as it is.
  it.each([
    ['a message of a conversation the store does not hold', parsedMessage(3, { conversation_id: 'nowhere' })],
    ['a record read back from the store, without its payload', { ...parsedMessage(3), payload: undefined }],
  ])('rolls back the whole batch and keeps the cursor when one record is %s', (_case, bad) => {
    db.commitSyncedMessages('c1', [parsedMessage(1)], 1);
    // The bad record stands in the middle, so a good one comes before it and another after.
    // Neither m2 nor m4 may stay, and the cursor may not reach 4, since it would then vouch for
    // messages the store does not hold.
    expect(() => db.commitSyncedMessages('c1', [parsedMessage(2), bad, parsedMessage(4)], 4)).toThrow();
    expect(storedRows().map((row) => row.id)).toEqual(['m1']);
    expect(db.getMessageSyncSeq('c1')).toBe(1);
  });

  it('rolls back the deletion of the local copy when a later record of the batch fails', () => {
    // The local row is already stored when the failing batch begins. Its first record would
    // replace that row, and the second one, of an unknown conversation, must bring it back
    // unchanged.
    db.upsertMessages([pending('r1', 5, 'sending')]);
    const confirmed = parsedMessage(3, { id: 'server-1', client_message_id: 'r1' });
    expect(() => db.upsertMessages([confirmed, parsedMessage(4, { conversation_id: 'gone' })])).toThrow();
    expect(storedRows()).toEqual([{ id: 'optimistic:r1', delivery_status: 'sending', content: 'message 5' }]);
  });

  it('never lowers the cursor and ignores marks that are not positive whole numbers', () => {
    // The first pass sets the cursor to 50, although its batch is empty. After that 40 is lower
    // and the other four values are no positive whole numbers, so 50 stands.
    for (const seq of [50, 40, 0, -3, 2.5, Number.NaN]) db.commitSyncedMessages('c1', [], seq);
    expect(db.getMessageSyncSeq('c1')).toBe(50);
    // The mark can also travel with upsertMessages, where it names its own conversation.
    db.upsertMessages([parsedMessage(60)], { conversationId: 'c1', seq: 60 });
    expect(db.getMessageSyncSeq('c1')).toBe(60);
    // A conversation without a cursor reads as 0, not as undefined, even when it was never stored.
    expect(db.getMessageSyncSeq('c2')).toBe(0);
  });
});

describe('listMessages windows', () => {
  // Fills c1 with confirmed messages numbered 1 to 200, whose ids are m1 to m200.
  beforeEach(() => seedMessages(db, range(1, 200)));

  // Each triple is limit, before, after, and both bounds are exclusive. Without an after the limit
  // counts down from the top: [20, 101] reads 100 to 81 and turns them round. With an after it
  // counts up from there, so [3, 50, 10] gives 11, 12, 13 and not 47 to 49. An invalid value is
  // dropped rather than rounded: a before of 10.5 leaves the newest three of all.
  it.each([
    ['the newest 20 below 101', [20, 101, undefined], range(81, 100)],
    ['the oldest 51 above 100', [51, undefined, 100], range(101, 151)],
    ['the newest 5', [5, undefined, undefined], range(196, 200)],
    ['everything between two bounds, without a limit', [undefined, 11, 5], range(6, 10)],
    ['a limit with both bounds, taken from the lower bound', [3, 50, 10], [11, 12, 13]],
    ['the limit 0 as no limit', [0, 11, undefined], range(1, 10)],
    ['the limit -1 as no limit', [-1, 11, undefined], range(1, 10)],
    ['the limit 2.5 as no limit', [2.5, 11, undefined], range(1, 10)],
    ['a fractional before-sequence as absent', [3, 10.5, undefined], [198, 199, 200]],
    ['a before-sequence past the first message as empty', [20, 1, undefined], []],
  ] as const)('reads %s in ascending order', (_case, [limit, before, after], expected) => {
    expect(seqs(db.listMessages('c1', CURRENT_USER_ID, limit, before, after))).toEqual(expected);
  });

  // Only unconfirmed sends can share a number: a confirmed message replaces any other at its own.
  it('breaks ties of the sequence number by creation time, then by id in byte order', () => {
    // The id doubles as the client message id, so the three rows are separate sends and none
    // replaces another at the number 300.
    const failedAt = (id: string, createdAt: string): DesktopMessage => ({
      ...parsedMessage(300, { id, client_message_id: id, created_at: createdAt }),
      deliveryStatus: 'failed',
    });
    // Z and b share a creation time, and in byte order the capital Z comes before the small b. The
    // row a is a day later, so it comes last although its letter is the first.
    db.upsertMessages([
      failedAt('b', '2026-01-02T00:00:00.000Z'),
      failedAt('a', '2026-01-03T00:00:00.000Z'),
      failedAt('Z', '2026-01-02T00:00:00.000Z'),
    ]);
    // A limit alone reads in descending order, a then b, and is then reversed. The second query
    // has an after bound and reads in ascending order, so the two together show that all three
    // sort keys change direction at once.
    const newest = db.listMessages('c1', CURRENT_USER_ID, 2);
    expect(newest.map((message) => message.id)).toEqual(['b', 'a']);
    const all = db.listMessages('c1', CURRENT_USER_ID, undefined, undefined, 200);
    expect(all.map((message) => message.id)).toEqual(['Z', 'b', 'a']);
  });

  it('filters by delivery state', () => {
    db.upsertMessages([pending('r1', 201, 'sending'), pending('r2', 202, 'failed')]);
    const ids = (delivery?: string) =>
      db.listMessages('c1', CURRENT_USER_ID, 3, undefined, undefined, delivery).map((m) => m.id);
    expect(ids('pending')).toEqual(['optimistic:r1', 'optimistic:r2']);
    expect(ids('confirmed')).toEqual(['m198', 'm199', 'm200']);
    // An unknown delivery word adds no condition, so the newest three rows of either state come
    // back.
    expect(ids('anything else')).toEqual(['m200', 'optimistic:r1', 'optimistic:r2']);
    const [sending, failed] = db.listMessages('c1', CURRENT_USER_ID, 2);
    expect([sending?.deliveryStatus, failed?.deliveryStatus]).toEqual(['sending', 'failed']);
    // The newest row below 201 is m200, which is confirmed. Its record lacks the key altogether
    // instead of holding an undefined value.
    expect(db.listMessages('c1', CURRENT_USER_ID, 1, 201)[0]).not.toHaveProperty('deliveryStatus');
  });

  it('chooses a limited window over the conversation and sequence index without sorting the history', () => {
    // The three shapes are the newest rows, the newest rows below a cursor and the oldest rows
    // past one. Each yields a different SQL text and so needs a plan of its own.
    for (const bounds of [
      { latestLimit: 50 },
      { latestLimit: 50, beforeSeq: 100 },
      { latestLimit: 50, afterSeq: 9 },
    ]) {
      const { sql, parameters } = messageWindowQuery('c1', bounds);
      const plan = queryPlan(db, sql, parameters).join('\n');
      // SEARCH with an equality on conversation_id means that only this conversation's part of the
      // index is visited; a SCAN would fail here. SQLite words a sort of just the last terms
      // differently from a full one, so the text ruled out next matches the full sort alone.
      expect(plan).toMatch(/SEARCH m USING INDEX messages_conversation_seq \(conversation_id=\?/);
      // Ties on seq may be sorted among themselves, never the history.
      expect(plan).not.toContain('USE TEMP B-TREE FOR ORDER BY');
    }
  });
});

describe('listMessages records', () => {
  beforeEach(() => db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]));

  function insertDirectoryUser(id: string, name: string, nickname: string): void {
    db.database
      .prepare(
        `INSERT INTO contact_users (id, name, nickname, avatar, email, phone, online, updated_at, payload_json)
         VALUES (?, ?, ?, '', '', '', 0, '', '{}')`,
      )
      .run(id, name, nickname);
  }

  // Stores one message and returns the name it is read back with. The stored name is set apart
  // from the payload sender, so its empty default forces the fallback. The word 'missing' keeps an
  // absent row from passing for an empty name.
  function senderNameOf(sender: Record<string, unknown>, storedName = ''): string {
    const message = { ...parsedMessage(1, { sender }), senderName: storedName };
    db.upsertMessages([message]);
    return db.listMessages('c1', CURRENT_USER_ID)[0]?.senderName ?? 'missing';
  }

  // The order is the stored name, the directory nickname, the directory name, the payload
  // nickname, the payload name, then the empty text. The directory user has the name A and the
  // nickname Amy, so the second case shows Amy beating both A and the payload's P. In the last
  // case the id matches but the type does not, because the lookup takes both.
  it.each([
    ['the stored name first', { id: 'user-amy', type: 'user', nickname: 'P' }, 'Stored', 'Stored'],
    ['the directory nickname', { id: 'user-amy', type: 'user', nickname: 'P' }, '', 'Amy'],
    ['the directory app name', { id: 'app-1', type: 'app', name: 'P' }, '', 'Helper'],
    [
      'the payload nickname without a directory entry',
      { id: 'u9', type: 'user', nickname: 'Nick', name: 'N' },
      '',
      'Nick',
    ],
    [
      'the payload name when its nickname is empty',
      { id: 'u9', type: 'user', nickname: '', name: 'Zed' },
      '',
      'Zed',
    ],
    ['no directory user for an app sender of the same id', { id: 'user-amy', type: 'app' }, '', ''],
  ])('falls back to %s for the sender name', (_case, sender, storedName, expected) => {
    insertDirectoryUser('user-amy', 'A', 'Amy');
    db.database
      .prepare(
        "INSERT INTO contact_apps (id, name, avatar, description, online, payload_json) VALUES (?, ?, '', '', 0, '{}')",
      )
      .run('app-1', 'Helper');
    expect(senderNameOf(sender, storedName)).toBe(expected);
  });

  // Both the type and the exact id must match. The last case relies on CURRENT_USER_ID holding a
  // lower-case letter, otherwise the upper-cased id would be the same one.
  it.each([
    ['a user sender with the current id', { id: CURRENT_USER_ID, type: 'user' }, true],
    ['an app sender with the current id', { id: CURRENT_USER_ID, type: 'app' }, false],
    ['a user sender whose id differs in case', { id: CURRENT_USER_ID.toUpperCase(), type: 'user' }, false],
  ])('decides whether %s is mine', (_case, sender, expected) => {
    db.upsertMessages([parsedMessage(1, { sender: { ...sender, name: 'X' } })]);
    expect(db.listMessages('c1', CURRENT_USER_ID)[0]?.isMine).toBe(expected);
  });

  it('rebuilds the details from the stored payload and takes the body type from the normalised body', () => {
    const message = parsedMessage(1, {
      client_message_id: 'r1',
      body: { type: 'markdown', content: '**hi** {(@user/all)}' },
      reply_to: { id: 'm0', summary: 'q', sender: { id: 'u2', type: 'user', name: 'Wu' } },
      reactions: [{ text: '👍', count: 2, reacted_by_me: true }],
      topic: { conversation_id: 't1', archived: false },
    });
    // The bodyType contradicts the body on purpose. The record read back must say markdown, which
    // shows that the value handed in is not what decides.
    db.upsertMessages([{ ...message, bodyType: 'stale' }]);
    // Window records carry no payload. The strict comparison would also reject a payload key
    // holding undefined, so the key is taken out of the expected record, not blanked.
    const { payload: _payload, ...expected } = message;
    expect(db.listMessages('c1', CURRENT_USER_ID)).toStrictEqual([expected]);
  });

  it('reads a payload that is not JSON as an unsupported body', () => {
    db.upsertMessages([parsedMessage(1)]);
    // The statement needs no WHERE, since the table holds one row. Reading it must not throw, or
    // one spoilt row would make the whole window unreadable.
    db.database.prepare("UPDATE messages SET payload_json = '{broken'").run();
    const [message] = db.listMessages('c1', CURRENT_USER_ID);
    expect(message).toMatchObject({ bodyType: 'unsupported', body: { type: 'unsupported' }, reactions: [] });
    expect(db.messageSenderNameFromPayload('{broken')).toBe('');
  });

  // The nickname goes before the name, as in the window's own fallback. JSON of the wrong shape
  // gives the empty text and no exception.
  it.each([
    ['the nickname', '{"sender":{"nickname":"Nick","name":"N"}}', 'Nick'],
    ['the name when the nickname is empty', '{"sender":{"nickname":"","name":"N"}}', 'N'],
    ['nothing for a sender that is no record', '{"sender":"Bob"}', ''],
    ['nothing for a payload that is a list', '[1]', ''],
  ])('reads %s as the sender name of a payload', (_case, json, expected) => {
    expect(db.messageSenderNameFromPayload(json)).toBe(expected);
  });
});

describe('one stored message by its id', () => {
  beforeEach(() => db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]));

  it('reads the row as the window holds it, directory name included, and none elsewhere', () => {
    db.database
      .prepare(
        `INSERT INTO contact_users (id, name, nickname, avatar, email, phone, online, updated_at, payload_json)
         VALUES ('user-bob', '李博', '博哥', '', '', '', 0, '', '{}')`,
      )
      .run();
    // The sender carries no name of its own, so a name in the result can only come from the
    // directory.
    db.upsertMessages([1, 2, 3].map((seq) => parsedMessage(seq, { sender: { id: 'user-bob', type: 'user' } })));
    const window = db.listMessages('c1', CURRENT_USER_ID);
    // Index 1 of the ascending window is the message numbered 2. Both reads go through
    // mapWindowRows, so they must agree in every field.
    expect(db.getMessageAt('c1', 'm2', 2, CURRENT_USER_ID)).toEqual(window[1]);
    expect(window[1]?.senderName).toBe('博哥');
    // Each triple is wrong in one place: the number, the id, the conversation. The first shows
    // that a stored id is not enough when the sequence number differs.
    expect(
      [
        ['c1', 'm2', 3],
        ['c1', 'm9', 2],
        ['c2', 'm2', 2],
      ].map(([conversationId, id, seq]) =>
        db.getMessageAt(conversationId as string, id as string, seq as number, CURRENT_USER_ID),
      ),
    ).toEqual([undefined, undefined, undefined]);
  });
});

describe('bad server messages', () => {
  beforeEach(() => db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]));

  // Wraps from the inside out: L0 sits directly around the text and the highest level is
  // outermost. With 0 levels the bare text body comes back.
  function nestedBundles(levels: number): Record<string, unknown> {
    let body: Record<string, unknown> = { type: 'text', content: 'deep' };
    for (let level = 0; level < levels; level += 1) {
      body = { type: 'forward_bundle', items: [{ sender_name: `L${level}`, summary: 's', body }] };
    }
    return body;
  }

  it('refuses a message breaking a bound with a clear failure before anything is stored', () => {
    const tooLong = serverMessage(1, { id: 'x'.repeat(129) });
    // The refusal comes from parsing, so no record exists that could be handed to the store.
    expect(() => parseMessage(tooLong, 'c1')).toThrow(AuthFailure);
    expect(storedRows()).toEqual([]);
  });

  it('keeps a body of an unknown type and a bundle nested six deep, both read back as far as they go', () => {
    db.upsertMessages([
      parsedMessage(1, { body: { type: 'hologram', frames: 3 } }),
      parsedMessage(2, { body: nestedBundles(6) }),
    ]);
    const [unknown, bundle] = db.listMessages('c1', CURRENT_USER_ID);
    expect(unknown).toMatchObject({ bodyType: 'unsupported', content: '暂不支持查看该消息' });
    // Follows the first item of each bundle downwards and counts. Six bundles were stored and five
    // are read back; an unsupported body takes the place of the sixth, so the text inside it is
    // never reached.
    let depth = 0;
    let body = bundle?.body;
    while (body?.type === 'forward_bundle') {
      depth += 1;
      body = body.items[0]?.body;
    }
    expect([depth, body]).toEqual([5, { type: 'unsupported' }]);
    // The server object stays whole, so a later reader with more kinds can still show it.
    const stored = db.database.prepare("SELECT payload_json FROM messages WHERE id = 'm1'").get() as {
      payload_json: string;
    };
    expect(JSON.parse(stored.payload_json).body).toEqual({ type: 'hologram', frames: 3 });
  });

  /** A value nested `levels` deep, built from JSON text as a server would send it. */
  function nestedValue(levels: number): unknown {
    // Two levels, for example, give {"a":{"a":1}}.
    return JSON.parse(`${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`);
  }

  it.each([
    ['a body 60 000 levels deep', { body: { type: 'chart', data: nestedValue(60_000) } }],
    ['an unknown key 60 000 levels deep', { extension: nestedValue(60_000) }],
    [
      'reactions nested past the depth a page can take',
      { reactions: [{ text: '👍', users: nestedValue(70) }] },
    ],
    ['a body of 2 MiB', { body: { type: 'text', content: 'x'.repeat(2 * 1024 * 1024) } }],
  ])('stores a page of 50 whole when one message carries %s, that one as unsupported', (_case, fields) => {
    // Only message 17 carries the extreme fields. It lands at index 16, and message 18 right after
    // it shows that its neighbour is untouched.
    const page = range(1, 50).map((seq) => serverMessage(seq, seq === 17 ? fields : {}));
    db.commitSyncedMessages(
      'c1',
      page.map((object) => parseMessage(object, 'c1')),
      50,
    );
    const stored = db.listMessages('c1', CURRENT_USER_ID);
    expect(seqs(stored)).toEqual(range(1, 50));
    // The message keeps its id, number and sender and loses only what could not be taken in. The
    // page therefore has no gap, and the cursor may move on to 50.
    expect(stored[16]).toMatchObject({
      id: 'm17',
      senderId: 'user-2',
      senderName: 'Bob',
      bodyType: 'unsupported',
      content: '暂不支持查看该消息',
      body: { type: 'unsupported' },
      reactions: [],
    });
    expect(stored[17]).toMatchObject({ id: 'm18', bodyType: 'text', content: 'message 18' });
    expect(db.getMessageSyncSeq('c1')).toBe(50);
  });
});

describe('sequence questions', () => {
  beforeEach(() => {
    seedMessages(db, [5, 6]);
    // Adds a row numbered 0 and a pending one numbered 7 around the confirmed 5 and 6, the two
    // kinds of row on which the questions below differ.
    db.upsertMessages([
      { ...parsedMessage(0, { virtual_type: 'topic_source', id: 'source' }) },
      pending('r1', 7, 'sending'),
    ]);
  });

  it('answers for stored rows in any state', () => {
    expect([
      db.hasMessage('c1', 'm5'),
      db.hasMessage('c1', 'optimistic:r1'),
      db.hasMessage('c1', 'm9'),
    ]).toEqual([true, true, false]);
    // The two undefined answers have different causes: source is stored, but 0 does not count as a
    // sequence number, while m9 is not stored at all.
    expect([
      db.getMessageSeq('c1', 'm6'),
      db.getMessageSeq('c1', 'source'),
      db.getMessageSeq('c1', 'm9'),
    ]).toEqual([6, undefined, undefined]);
  });

  // The questions are functions because db is assigned only before each test, after this table has
  // been built. Both bounds are exclusive, so the row numbered 7 is not after 7.
  it.each([
    ['before 5 ignores the row numbered 0', () => db.hasMessagesBefore('c1', 5), false],
    ['before 6 finds 5', () => db.hasMessagesBefore('c1', 6), true],
    ['after 6 counts the pending row numbered 7', () => db.hasMessagesAfter('c1', 6), true],
    ['after 7 finds nothing', () => db.hasMessagesAfter('c1', 7), false],
    ['another conversation has none', () => db.hasMessagesAfter('c2', 0), false],
  ])('%s', (_case, ask, expected) => {
    expect(ask()).toBe(expected);
  });
});
