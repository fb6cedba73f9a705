/*
 * Checks the updates that rewrite one part of a stored message payload: reactions, topic, topic
 * replies and choice. Each test starts from a single markdown message, m1. Results are read both
 * as the raw row with its parsed JSON and as the message the store lists, so the stored form and
 * the form readers get are both pinned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountDatabase } from './AccountDatabase';
import { parsedMessage } from './testing/messageFixtures';
import { CURRENT_USER_ID, conversationRecord, openTemporaryDatabase } from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  ({ db, dispose } = openTemporaryDatabase());
  db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]);
  // The seeded version 9 is higher than any version patched in below, and the unknown key extra
  // shows whether a patch keeps what it does not touch.
  db.upsertMessages([
    parsedMessage(1, { body: { type: 'markdown', content: '**bold**' }, reaction_version: 9, extra: 'kept' }),
  ]);
});
afterEach(() => dispose());

/**
 * In the server's nested form; listing a message flattens the sender into senderId and senderType.
 */
const REPLY = {
  id: 'r1',
  created_at: '2026-01-02T00:00:00.000Z',
  sender: { id: 'u3', type: 'user' },
  summary: 'yes',
};

/**
 * Goes around the store's own reading to show the payload keys as saved. JSON.parse throws on a
 * broken payload, so the tests that break it read the column directly.
 */
function stored(): { row: Record<string, unknown>; payload: Record<string, unknown> } {
  const row = db.database.prepare("SELECT * FROM messages WHERE id = 'm1'").get() as Record<string, unknown>;
  return { row, payload: JSON.parse(String(row.payload_json)) as Record<string, unknown> };
}

/**
 * Throws on an empty list, so a lost message fails with its own text and callers need no undefined
 * check.
 */
function listed() {
  const [message] = db.listMessages('c1', CURRENT_USER_ID);
  if (!message) throw new Error('message missing');
  return message;
}

describe('payload patches', () => {
  it('replaces the reactions and their version, last write wins, and the next read shows them', () => {
    // Version 3 replaces the stored 9: versions are written as given, not compared.
    expect(db.updateMessageReactions('c1', 'm1', 3, [{ text: '👍', count: 2, reacted_by_me: true }])).toBe(
      true,
    );
    expect(stored().payload).toMatchObject({ reaction_version: 3, extra: 'kept' });
    expect(listed().reactions).toEqual([{ text: '👍', count: 2, reactedByMe: true, users: [] }]);
  });

  // Setting the topic writes an empty reply list. The second update replaces only recent_replies
  // inside the topic, so t1 and the archived flag must come through it unchanged.
  it('sets a topic with no replies, then replaces its replies while keeping its other keys', () => {
    expect(db.setMessageTopic('c1', 'm1', { conversationId: 't1', archived: true })).toBe(true);
    expect(stored().payload.topic).toEqual({ conversation_id: 't1', archived: true, recent_replies: [] });
    expect(db.updateMessageTopicRecentReplies('c1', 'm1', [REPLY])).toBe(true);
    expect(listed().topic).toEqual({
      conversationId: 't1',
      archived: true,
      recentReplies: [
        { id: 'r1', createdAt: REPLY.created_at, senderId: 'u3', senderType: 'user', summary: 'yes' },
      ],
    });
  });

  it('replaces the choice record as received', () => {
    const choice = { my_option_ids: ['a'], options: [{ id: 'a', response_count: 1 }], response_count: 1 };
    expect(db.updateMessageChoice('c1', 'm1', choice)).toBe(true);
    // Saved under the server's key names; the camel-case names appear only when the message is
    // listed.
    expect(stored().payload.choice).toEqual(choice);
    expect(listed().choice).toEqual({
      myOptionIds: ['a'],
      options: [{ id: 'a', responseCount: 1 }],
      responseCount: 1,
    });
  });

  it('leaves every column but the payload as stored', () => {
    const before = stored().row;
    db.updateMessageReactions('c1', 'm1', 1, []);
    db.setMessageTopic('c1', 'm1', { conversationId: 't1', archived: false });
    db.updateMessageChoice('c1', 'm1', null);
    // The payload is taken out of the earlier row, and every remaining column must match. That
    // includes the stored plain text, which is why the listed content is still "bold".
    const { payload_json: _before, ...columns } = before;
    expect(stored().row).toMatchObject(columns);
    expect(listed()).toMatchObject({ bodyType: 'markdown', content: 'bold' });
  });

  // Each entry fixes all arguments but the message id, so one test can put the same missing and
  // broken rows through all four updates.
  const patches: [string, (messageId: string) => boolean][] = [
    ['updateMessageReactions', (id) => db.updateMessageReactions('c1', id, 1, [])],
    ['setMessageTopic', (id) => db.setMessageTopic('c1', id, { conversationId: 't1', archived: false })],
    ['updateMessageTopicRecentReplies', (id) => db.updateMessageTopicRecentReplies('c1', id, [REPLY])],
    ['updateMessageChoice', (id) => db.updateMessageChoice('c1', id, {})],
  ];

  it.each(patches)(
    '%s answers false for a missing message or a payload that is no JSON object',
    (_name, patch) => {
      expect(patch('m404')).toBe(false);
      // The first is not JSON at all; the other two parse, but to an array and to null, neither of
      // which has keys to patch.
      for (const broken of ['{broken', '[1, 2]', 'null']) {
        db.database.prepare("UPDATE messages SET payload_json = ? WHERE id = 'm1'").run(broken);
        expect(patch('m1')).toBe(false);
        // The refused patch must leave the text exactly as it was: it returns before the UPDATE.
        expect(db.database.prepare("SELECT payload_json FROM messages WHERE id = 'm1'").pluck().get()).toBe(
          broken,
        );
      }
    },
  );

  // Without a topic the change callback returns undefined, which makes patchPayload stop before
  // writing. Replies alone must not create a topic that has no conversation id.
  it('refuses recent replies for a message without a topic', () => {
    expect(db.updateMessageTopicRecentReplies('c1', 'm1', [REPLY])).toBe(false);
    expect(stored().payload).not.toHaveProperty('topic');
  });
});
