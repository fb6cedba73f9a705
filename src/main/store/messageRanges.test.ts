/*
 * Pins how the server's messages replace stored ones: one confirmed row for a sequence number, a
 * fetched page standing for a whole range, and a restarted history. Pending sends, told apart by
 * their delivery status, have to survive all of these. The tests read the messages table directly
 * and also search, because replaced text must no longer be found.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DesktopMessage } from '../../shared/messages';
import type { AccountDatabase } from './AccountDatabase';
import { parsedMessage, range, seedMessages } from './testing/messageFixtures';
import { CURRENT_USER_ID, conversationRecord, openTemporaryDatabase } from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  ({ db, dispose } = openTemporaryDatabase());
});
afterEach(() => dispose());

/**
 * Ordering by id after seq fixes the order where a pending and a confirmed row share a number:
 * optimistic:p1 comes before other-2.
 */
const rows = () =>
  db.database
    .prepare('SELECT id, seq, body_type, content, delivery_status FROM messages ORDER BY seq, id')
    .all() as { id: string; seq: number; body_type: string; content: string; delivery_status: string }[];

/**
 * The extra fields are spread last, so a test can give the message an id other than the usual m
 * and number.
 */
const text = (seq: number, content: string, fields: Record<string, unknown> = {}) =>
  parsedMessage(seq, { body: { type: 'text', content }, ...fields });

const revoked = (seq: number) =>
  parsedMessage(seq, { body: { type: 'revoked' }, revoked_at: '2026-01-02T00:00:00.000Z' });

/**
 * A local send with a provisional seq. The status "sending" is what marks it as unconfirmed; the
 * id prefix alone is not what these tests rely on.
 */
function pending(clientMessageId: string, seq: number): DesktopMessage {
  const message = parsedMessage(seq, {
    id: `optimistic:${clientMessageId}`,
    client_message_id: clientMessageId,
    sender: { id: CURRENT_USER_ID, type: 'user', name: 'Me' },
  });
  return { ...message, deliveryStatus: 'sending' };
}

const found = (query: string) => db.searchMessages(query, 50).map((result) => result.id);

describe('one confirmed row per sequence number', () => {
  // The same replacement goes through each of the three ways a server message is written here,
  // since the rule has to hold for all of them.
  it.each([
    ['a pushed message', () => db.upsertMessages([text(5, '新的五号', { id: 'fresh-5' })])],
    ['a catch-up page', () => db.commitSyncedMessages('c1', [text(5, '新的五号', { id: 'fresh-5' })], 5)],
    [
      'a range replacement',
      () => db.replaceMessageRange('c1', [text(5, '新的五号', { id: 'fresh-5' })], { fromSeq: 5, toSeq: 5 }),
    ],
  ])('the server message of another id at a stored seq replaces the stored one, through %s', (_c, write) => {
    seedMessages(db, [4, 5, 6]);
    write();
    expect(rows().map((row) => [row.id, row.seq])).toEqual([
      ['m4', 4],
      ['fresh-5', 5],
      ['m6', 6],
    ]);
    expect(found('message 5')).toEqual([]);
    expect(found('新的五号')).toEqual(['fresh-5']);
  });

  // Message m2 moves from 2 to 1, where m1 is stored. m1 has to go, and nothing may stay behind at
  // 2.
  it('moves a known message to its new seq and drops the one that held it', () => {
    seedMessages(db, [1, 2]);
    db.upsertMessages([parsedMessage(1, { id: 'm2' })]);
    expect(rows().map((row) => [row.id, row.seq])).toEqual([['m2', 1]]);
  });

  // The limit of one row counts confirmed messages only, so number 2 ends up with two rows.
  it('leaves a pending send at the same provisional number in place', () => {
    seedMessages(db, [1]);
    db.upsertMessages([pending('p1', 2)]);
    db.upsertMessages([parsedMessage(2, { id: 'other-2' })]);
    expect(rows().map((row) => [row.id, row.delivery_status])).toEqual([
      ['m1', ''],
      ['optimistic:p1', 'sending'],
      ['other-2', ''],
    ]);
  });
});

describe('replaceMessageRange', () => {
  // Runs after the outer hook, which has opened the database.
  beforeEach(() => seedMessages(db, range(1, 10)));

  it('takes edits, revokes and removals inside the range and nothing outside it', () => {
    // Number 6 is left out on purpose: inside the range 4 to 8, a message missing from the page
    // counts as removed. Numbers 1 to 3, 9 and 10 are missing too but lie outside and stay.
    const page = [text(4, '改过的四号'), revoked(5), ...[7, 8].map((seq) => parsedMessage(seq))];
    expect(db.replaceMessageRange('c1', page, { fromSeq: 4, toSeq: 8 })).toBe(true);
    expect(rows().map((row) => [row.seq, row.body_type])).toEqual([
      [1, 'text'],
      [2, 'text'],
      [3, 'text'],
      [4, 'text'],
      [5, 'revoked'],
      [7, 'text'],
      [8, 'text'],
      [9, 'text'],
      [10, 'text'],
    ]);
    expect(found('改过的四号')).toEqual(['m4']);
    expect(found('message 5')).toEqual([]);
    expect(found('message 6')).toEqual([]);
    expect(found('message 9')).toEqual(['m9']);
  });

  // The range reaches 20 and so covers the pending send at 11. Its absence from the page neither
  // removes it nor counts as a change.
  it('answers false when the page holds exactly what is stored, and keeps pending sends', () => {
    db.upsertMessages([pending('p1', 11)]);
    const page = range(1, 10).map((seq) => parsedMessage(seq));
    expect(db.replaceMessageRange('c1', page, { fromSeq: 1, toSeq: 20 })).toBe(false);
    expect(rows()).toHaveLength(11);
  });

  it('keeps a row written after the versions were taken, and one that was not stored then', () => {
    // Taken before the push, as if the page had been requested at this point. Number 3 changes
    // afterwards, so the push wins over the older page. Numbers 1, 4 and 5 are unchanged and
    // missing from the page, so they go. Numbers 6 to 8 lie in the replaced range but have no
    // version here, so they stay although the page lacks them.
    const before = db.messageVersions('c1', { fromSeq: 1, toSeq: 5 });
    db.upsertMessages([text(3, '推送的修改')]);
    const page = [text(2, '旧页的二'), text(3, '旧页的三')];
    expect(db.replaceMessageRange('c1', page, { fromSeq: 1, toSeq: 8 }, before)).toBe(true);
    expect(rows().map((row) => [row.seq, row.content])).toEqual([
      [2, '旧页的二'],
      [3, '推送的修改'],
      [6, 'message 6'],
      [7, 'message 7'],
      [8, 'message 8'],
      [9, 'message 9'],
      [10, 'message 10'],
    ]);
  });

  // An empty page is a real answer and removes everything in 1 to 9; bounds in the wrong order
  // answer false.
  it('empties a range the server answers empty, and refuses an inverted range', () => {
    expect(db.replaceMessageRange('c1', [], { fromSeq: 9, toSeq: 8 })).toBe(false);
    expect(db.replaceMessageRange('c1', [], { fromSeq: 1, toSeq: 9 })).toBe(true);
    expect(rows().map((row) => row.seq)).toEqual([10]);
  });
});

describe('restartConversationHistory', () => {
  it('drops the confirmed history, the cursor and the higher positions, and keeps pending sends', () => {
    // The conversation starts at 30 on both positions, so the later values 12 and 10 show that a
    // restart can lower them.
    db.upsertCurrentConversations([
      conversationRecord({ id: 'c1', last_message_seq: 30, last_read_seq: 30 }),
    ]);
    // Moves the cursor to 30 first; otherwise the 0 expected below would prove nothing.
    db.commitSyncedMessages(
      'c1',
      range(1, 30).map((seq) => parsedMessage(seq)),
      30,
    );
    db.upsertMessages([pending('p1', 31)]);
    db.restartConversationHistory('c1', { lastMessageSeq: 12, lastReadSeq: 10, lastMentionedSeq: 0 });
    expect(rows().map((row) => row.id)).toEqual(['optimistic:p1']);
    expect(db.getMessageSyncSeq('c1')).toBe(0);
    // The pending send at 31 is still stored but does not count as confirmed.
    expect(db.newestConfirmedSeq('c1')).toBe(0);
    // The unread count follows the lowered positions: 12 minus 10 leaves 2.
    expect(db.listConversations()[0]).toMatchObject({ lastMessageSeq: 12, lastReadSeq: 10, unreadCount: 2 });
    expect(found('message 29')).toEqual([]);
  });
});
