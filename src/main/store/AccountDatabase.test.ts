/*
 * Checks the account store against a temporary database, through its public operations and, where
 * those cannot show or set up a state, through SQL on the open connection. The cases cover the
 * snapshot flag, the catch-up cursor and message storage, group profile sync times, removal of a
 * conversation with its topics, and closing. Every test opens its own database and disposes of it,
 * so ids such as g1 can be reused and row counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountDatabase } from './AccountDatabase';
import {
  conversationRecord,
  storedMessage,
  openTemporaryDatabase,
  serverTopic,
} from './testing/testFixtures';
import { parseConversation } from './conversationParser';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  ({ db, dispose } = openTemporaryDatabase());
});
afterEach(() => dispose());

/**
 * Tells three states apart: 1 for a listed conversation, 0 for a row kept after removal, and
 * undefined when there is no row at all.
 */
function current(id: string): number | undefined {
  const row = db.database.prepare('SELECT current FROM conversations WHERE id = ?').get(id) as
    { current: number } | undefined;
  return row?.current;
}

describe('conversation snapshot flag', () => {
  it('is false on a new database and true once the snapshot is marked', () => {
    expect(db.hasConversationSnapshot()).toBe(false);
    db.markConversationSnapshotLoaded();
    expect(db.hasConversationSnapshot()).toBe(true);
  });

  // Viewing a topic stores it without making it current, so the flag stays false until g1 arrives
  // as a current conversation.
  it('is true without the marker as soon as one conversation is current, and not for viewed topics', () => {
    db.upsertViewedTopic(parseConversation(serverTopic('t1', 'g1'), 'me'));
    expect(db.hasConversationSnapshot()).toBe(false);
    db.upsertCurrentConversations([conversationRecord({ id: 'g1' })]);
    expect(db.hasConversationSnapshot()).toBe(true);
  });
});

describe('message catch-up cursor', () => {
  beforeEach(() => db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]));

  it.each([
    ['no key', undefined, 0],
    ['text that is not a number', 'abc', 0],
    ['zero', '0', 0],
    ['a negative number', '-4', 0],
    ['a fraction', '2.5', 0],
    ['a number', '42', 42],
  ])('reads %s as its cursor', (_case, stored, expected) => {
    // The "no key" case leaves the metadata row out altogether, which is different from storing a
    // value that cannot be read.
    if (stored !== undefined) {
      db.database.prepare('INSERT INTO metadata (key, value) VALUES (?, ?)').run('message_sync:c1', stored);
    }
    expect(db.getMessageSyncSeq('c1')).toBe(expected);
  });

  // The cursor and the messages are independent: m40 and m41 lie below the cursor of 50 and are
  // stored all the same, which gives three rows.
  it('only rises: 50 then 40 keeps 50, 0 leaves it, and the messages are stored each time', () => {
    db.commitSyncedMessages('c1', [storedMessage({ id: 'm50', seq: 50 })], 50);
    db.commitSyncedMessages('c1', [storedMessage({ id: 'm40', seq: 40 })], 40);
    db.commitSyncedMessages('c1', [storedMessage({ id: 'm41', seq: 41 })], 0);
    expect(db.getMessageSyncSeq('c1')).toBe(50);
    expect(db.database.prepare('SELECT count(*) AS n FROM messages').get()).toEqual({ n: 3 });
  });

  it('treats a stored cursor that is not a number as 0 when raising it', () => {
    db.database.prepare("INSERT INTO metadata (key, value) VALUES ('message_sync:c1', 'junk')").run();
    // An empty page still raises the cursor, here from an unreadable value to 7.
    db.commitSyncedMessages('c1', [], 7);
    expect(db.getMessageSyncSeq('c1')).toBe(7);
  });

  it('refuses a batch holding a message without its server payload, storing none of it', () => {
    const { payload: _payload, ...readBack } = storedMessage({ id: 'm2' });
    // The valid message stands first in the batch, so a count of 0 shows that it was not left
    // behind when the second one was refused.
    expect(() => db.upsertMessages([storedMessage(), readBack])).toThrow(/no payload/);
    expect(db.database.prepare('SELECT count(*) AS n FROM messages').get()).toEqual({ n: 0 });
  });

  // The two rows have different ids, so only the shared client id r1 can tie them together;
  // without that match both would remain.
  it('replaces the pending local copy of a sent message with the server copy', () => {
    db.upsertMessages([
      storedMessage({ id: 'optimistic:r1', clientMessageId: 'r1', deliveryStatus: 'sending' }),
    ]);
    db.upsertMessages([storedMessage({ id: 'server-1', clientMessageId: 'r1' })]);
    expect(db.database.prepare('SELECT id, delivery_status FROM messages').all()).toEqual([
      { id: 'server-1', delivery_status: '' },
    ]);
  });
});

describe('group profile sync states', () => {
  beforeEach(() => {
    db.upsertCurrentConversations([
      conversationRecord({ id: 'g1', members: [{ id: 'u1', type: 'user' }] }),
      conversationRecord({ id: 'g2' }),
      conversationRecord({ id: 'gone' }),
      conversationRecord({ id: 'd1', type: 'direct' }),
    ]);
  });

  it('answers stored rows only, once per id, with whether the current row holds a member list', () => {
    db.markGroupProfilesSynced(['g1', 'g2', 'gone'], 1000);
    db.removeCurrentConversation('gone');
    // Five ids give three answers: the repeated g1 counts once and unknown has no row. g2 was
    // stored without members, and gone is no longer current, so both report no snapshot.
    const states = db.getGroupProfileSyncStates(['g1', 'g1', 'g2', 'gone', 'unknown']);
    // Sorted here because the order of the answers is not part of what is checked.
    expect(states.sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'g1', syncedAt: 1000, hasSnapshot: true },
      { id: 'g2', syncedAt: 1000, hasSnapshot: false },
      { id: 'gone', syncedAt: 1000, hasSnapshot: false },
    ]);
  });

  it.each([
    ['a direct conversation', 'd1'],
    ['a group that is not current', 'gone'],
    ['an unknown id', 'unknown'],
  ])('marks nothing for %s', (_case, id) => {
    // Runs in all three cases but matters for gone, which the setup stored as current; its row
    // stays, no longer current.
    db.removeCurrentConversation('gone');
    db.markGroupProfilesSynced([id], 1000);
    expect(db.getGroupProfileSyncStates([id])).toEqual([]);
  });

  it('replaces the sync time and forgets it on invalidation', () => {
    db.markGroupProfilesSynced(['g1'], 1000);
    db.markGroupProfilesSynced(['g1'], 2000);
    // The second mark overwrites 1000 with 2000 instead of adding another row.
    expect(db.getGroupProfileSyncStates(['g1'])).toEqual([{ id: 'g1', syncedAt: 2000, hasSnapshot: true }]);
    db.invalidateGroupProfiles(['g1']);
    expect(db.getGroupProfileSyncStates(['g1'])).toEqual([]);
  });
});

describe('removing a conversation tree', () => {
  it('takes a group and its topics at any depth out of the list, the group id first, keeping rows and messages', () => {
    db.upsertCurrentConversations([
      conversationRecord({ id: 'g1' }),
      parseConversation(serverTopic('t1', 'g1'), 'me'),
      parseConversation(serverTopic('t2', 'g1'), 'me'),
      parseConversation(serverTopic('t11', 't1'), 'me'),
      conversationRecord({ id: 'other' }),
    ]);
    db.upsertMessages([storedMessage({ conversationId: 't11' })]);
    const removed = db.removeConversationTree('g1');
    expect(removed[0]).toBe('g1');
    expect([...removed].sort()).toEqual(['g1', 't1', 't11', 't2']);
    // Ids come level by level: t11 has to follow both t1 and t2, so a depth-first order such as
    // g1, t1, t11, t2 would fail.
    expect(removed.indexOf('t11')).toBeGreaterThan(Math.max(removed.indexOf('t1'), removed.indexOf('t2')));
    // Reading 0 rather than undefined proves that the rows were kept and merely unlisted.
    for (const id of removed) expect(current(id)).toBe(0);
    expect(current('other')).toBe(1);
    expect(db.database.prepare('SELECT count(*) AS n FROM messages').get()).toEqual({ n: 1 });
  });

  it('answers the id alone when nothing is stored for it', () => {
    expect(db.removeConversationTree('nothing')).toEqual(['nothing']);
  });
});

describe('closing', () => {
  it('can be called twice and makes later operations fail', () => {
    db.close();
    expect(() => db.close()).not.toThrow();
    expect(db.closed).toBe(true);
    // A closed store throws instead of answering false, which a caller could mistake for an
    // account without a snapshot.
    expect(() => db.hasConversationSnapshot()).toThrow();
  });
});
