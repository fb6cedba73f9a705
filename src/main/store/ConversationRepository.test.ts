/*
 * Exercises conversation writes through the account database and reads the resulting rows back
 * with plain SQL, so hidden rows can be checked as well. The cases cover how a server record
 * merges with a stored row, how a group's profile spreads to its topics, how message and read
 * numbers drive the unread count, and how queued reads and the topic tree behave. Each test starts
 * on its own temporary database and seeds it through the same upsert that the later writes use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountDatabase } from './AccountDatabase';
import { parseConversation } from './conversationParser';
import {
  conversationRecord,
  openTemporaryDatabase,
  serverConversation,
  serverTopic,
} from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two variables.
  ({ db, dispose } = openTemporaryDatabase());
});
afterEach(() => dispose());

/**
 * Once a message number is known, the unread count is the last message number minus the last read
 * one.
 */
interface Counters {
  last_message_seq: number;
  last_read_seq: number;
  unread_count: number;
}

function counters(id = 'c1'): Counters {
  return db.database
    .prepare('SELECT last_message_seq, last_read_seq, unread_count FROM conversations WHERE id = ?')
    .get(id) as Counters;
}

function row(id = 'c1') {
  return db.database.prepare('SELECT * FROM conversations WHERE id = ?').get(id) as Record<string, unknown>;
}

/**
 * Goes through the normal upsert, so the count passed in is not always the one stored: seeding 10,
 * 6, 1 stores an unread count of 4.
 */
function seed(lastMessageSeq: number, lastReadSeq: number, unreadCount: number, id = 'c1'): void {
  db.upsertCurrentConversations([
    conversationRecord({
      id,
      last_message_seq: lastMessageSeq,
      last_read_seq: lastReadSeq,
      unread_count: unreadCount,
    }),
  ]);
}

describe('storing conversations', () => {
  // Each triple holds last message number, last read number and unread count. The two numbers only
  // grow, and the count follows from them: stored 10, 5, 5 with incoming 20, 5, 1 gives 20 - 5 =
  // 15, not the server's 1. While the message number is 0 there is nothing to subtract from, so
  // the server's count stands.
  it.each([
    ['keeps the stored maxima over an older server record', [12, 12, 0], [10, 7, 3], [12, 12, 0]],
    ['takes higher server numbers and recomputes the count', [10, 5, 5], [20, 5, 1], [20, 5, 15]],
    ['takes the server count while no message number is known', [0, 0, 4], [0, 0, 6], [0, 0, 6]],
    [
      'recomputes the count of a new row from its numbers, as every later write does',
      null,
      [10, 2, 5],
      [10, 2, 8],
    ],
    ['keeps the count of a record written twice unchanged', [10, 2, 5], [10, 2, 5], [10, 2, 8]],
    ['takes the server count of a new row while it has no message number', null, [0, 0, 4], [0, 0, 4]],
  ])('%s', (_case, stored, incoming, [lms, lrs, unread]) => {
    if (stored) seed(stored[0]!, stored[1]!, stored[2]!);
    seed(incoming[0]!, incoming[1]!, incoming[2]!);
    expect(counters()).toEqual({ last_message_seq: lms, last_read_seq: lrs, unread_count: unread });
  });

  it('keeps the larger mention number', () => {
    db.upsertCurrentConversations([conversationRecord({ last_mentioned_seq: 9 })]);
    db.upsertCurrentConversations([conversationRecord({ last_mentioned_seq: 4 })]);
    expect(row().last_mentioned_seq).toBe(9);
  });

  // The current flag decides whether a row belongs to the list. Viewing a topic leaves the flag of
  // an existing row alone and stores a new row as hidden; only the current list sets it to 1.
  it.each([
    ['a viewed topic over a current row stays current', 'current', 'viewed', 1],
    ['a viewed topic over a hidden row stays hidden', 'hidden', 'viewed', 0],
    ['a new viewed topic is hidden', null, 'viewed', 0],
    ['the current list brings a hidden row back', 'hidden', 'current', 1],
  ])('%s', (_case, before, write, expected) => {
    const topic = parseConversation(serverTopic('t1', 'g1'), 'me');
    if (before) {
      db.upsertCurrentConversations([topic]);
      // Removal clears the flag but keeps the row, which is what makes the hidden starting state
      // possible.
      if (before === 'hidden') db.removeCurrentConversation('t1');
    }
    if (write === 'viewed') db.upsertViewedTopic(topic);
    else db.upsertCurrentConversations([topic]);
    expect(row('t1').current).toBe(expected);
  });

  it('keeps a profile of a newer entity revision against an older server record, and takes the rest', () => {
    const profile = {
      name: 'Synced name',
      avatar: '/synced.png',
      member_count: 7,
      members: [{ id: 'u1', type: 'user', role: 'owner' }],
      announcement: 'Synced notice',
      can_send: false,
      visibility: 'private',
    };
    // These seven keys are the ones entity synchronisation owns, stored here under revision 5. The
    // server record that follows names no revision, which counts as 0, so it may not replace them;
    // pinned and last_message_at lie outside that set and are taken.
    expect(db.applyConversationEntity(conversationRecord(profile), 5)).toBe(true);
    db.upsertCurrentConversations([
      conversationRecord({
        name: 'Server name',
        avatar: '/server.png',
        member_count: 3,
        members: [],
        announcement: 'Server notice',
        can_send: true,
        visibility: 'public',
        pinned: true,
        last_message_at: '2026-02-02T00:00:00.000Z',
      }),
    ]);
    const stored = row();
    expect(stored).toMatchObject({
      name: 'Synced name',
      avatar: '/synced.png',
      member_count: 7,
      pinned: 1,
      last_message_at: '2026-02-02T00:00:00.000Z',
    });
    // The payload must keep revision 5 along with the profile, or the next older record would no
    // longer be recognised as older.
    expect(db.getConversationPayload('c1')).toMatchObject({ ...profile, entity_revision: 5 });
  });

  it('takes the server profile once its revision is not older than the stored one', () => {
    db.applyConversationEntity(conversationRecord({ name: 'Synced' }), 5);
    // An equal revision is enough to win: 5 against 5 takes the server's name.
    db.upsertCurrentConversations([conversationRecord({ name: 'Server', entity_revision: 5 })]);
    expect(row().name).toBe('Server');
  });
});

describe('applying a group profile', () => {
  // One group with an open and an archived topic, none of them given an entity revision here.
  function storeGroupWithTopics(): void {
    db.upsertCurrentConversations([
      conversationRecord({ id: 'g1', name: 'Old', can_send: true }),
      parseConversation(serverTopic('open', 'g1'), 'me'),
      parseConversation(
        serverTopic('closed', 'g1', {
          topic: {
            parent_conversation_id: 'g1',
            archived: true,
            source_sender: { id: 'u2', type: 'user' },
          },
        }),
        'me',
      ),
    ]);
  }

  const groupProfile = {
    id: 'g1',
    name: 'New name',
    avatar: '/g1.png',
    members: [{ id: 'u1', type: 'user', role: 'owner' }],
    can_send: true,
  };

  it('copies avatar and members into every topic; a closed topic may never send', () => {
    storeGroupWithTopics();
    expect(db.applyConversationEntity(conversationRecord(groupProfile), 2)).toBe(true);
    expect(row('g1')).toMatchObject({ name: 'New name', avatar: '/g1.png', current: 1 });
    // The group allows sending, yet the archived topic gets false. Both topics keep their own name
    // and record the group's new one as the parent name, and both take over revision 2, so a later
    // group update is measured against it.
    for (const [id, canSend] of [
      ['open', true],
      ['closed', false],
    ] as const) {
      expect(row(id)).toMatchObject({ avatar: '/g1.png', name: `Topic ${id}` });
      expect(db.getConversationPayload(id)).toMatchObject({
        avatar: '/g1.png',
        members: groupProfile.members,
        can_send: canSend,
        entity_revision: 2,
        topic: { parent_conversation_id: 'g1', parent_conversation_name: 'New name' },
      });
    }
  });

  // Revision 3 is below the stored 5 and is refused with false, leaving the old name; revision 5
  // is equal and is applied.
  it.each([
    ['an older revision', 3, false, 'Synced'],
    ['an equal revision', 5, true, 'New name'],
  ])('refuses or applies %s over a stored revision 5', (_case, revision, applied, name) => {
    db.applyConversationEntity(conversationRecord({ ...groupProfile, name: 'Synced' }), 5);
    expect(db.applyConversationEntity(conversationRecord(groupProfile), revision)).toBe(applied);
    expect(row('g1').name).toBe(name);
  });

  it('stops at a topic of a newer revision and answers false', () => {
    storeGroupWithTopics();
    // Puts the open topic at revision 9, ahead of the group profile applied next under revision 2.
    db.upsertCurrentConversations([
      parseConversation(serverTopic('open', 'g1', { entity_revision: 9, avatar: '/kept.png' }), 'me'),
    ]);
    // False does not mean that nothing was written: the group's own row already has the new name,
    // while the newer topic keeps its avatar and revision.
    expect(db.applyConversationEntity(conversationRecord(groupProfile), 2)).toBe(false);
    expect(row('g1').name).toBe('New name');
    expect(db.getConversationPayload('open')).toMatchObject({ avatar: '/kept.png', entity_revision: 9 });
  });

  it('updates a dismissed group without putting it back into the list', () => {
    storeGroupWithTopics();
    db.removeCurrentConversation('g1');
    expect(db.applyConversationEntity(conversationRecord(groupProfile), 2)).toBe(true);
    // The profile write leaves the current flag at 0, unlike an upsert from the current list,
    // which would bring the group back.
    expect(row('g1')).toMatchObject({ name: 'New name', current: 0 });
    expect(db.listConversations().map((conversation) => conversation.id)).not.toContain('g1');
  });

  it('stores an unknown group as current with the revision in its payload', () => {
    expect(db.applyConversationEntity(conversationRecord(groupProfile), 4)).toBe(true);
    expect(row('g1')).toMatchObject({ current: 1, name: 'New name' });
    expect(db.getConversationPayload('g1')).toMatchObject({ entity_revision: 4 });
  });
});

describe('sequence numbers of a current conversation', () => {
  // All cases start from 10, 10, 0. Message 15 by the user moves both numbers, so nothing is
  // unread; by another sender it moves only the first, and 15 - 10 = 5 are unread. Numbers that
  // are not positive integers, or not above the stored one, change nothing.
  it.each([
    ["the user's own message moves the read position too", 15, true, [15, 15, 0]],
    ["another sender's message counts as unread", 15, false, [15, 10, 5]],
    ['an older number changes nothing', 8, false, [10, 10, 0]],
    ['zero is ignored', 0, false, [10, 10, 0]],
    ['a fraction is ignored', 12.5, false, [10, 10, 0]],
  ])('applyConversationMessageSeq: %s', (_case, seq, mine, [lms, lrs, unread]) => {
    seed(10, 10, 0);
    db.applyConversationMessageSeq('c1', seq, mine);
    expect(counters()).toEqual({ last_message_seq: lms, last_read_seq: lrs, unread_count: unread });
  });

  // Zero is a valid position and clears a count that has no message number behind it. A position
  // below the stored one still answers true: 3 against 6 keeps 6 and the count is 10 - 6 = 4. Only
  // a negative or fractional number answers false.
  it.each([
    ['zero clears the count while no message number is known', [0, 0, 4], 0, true, [0, 0, 0]],
    ['a position below the stored one keeps it and recomputes the count', [10, 6, 1], 3, true, [10, 6, 4]],
    ['a higher position lowers the count', [10, 6, 4], 8, true, [10, 8, 2]],
    ['a negative number is refused', [10, 6, 4], -1, false, [10, 6, 4]],
    ['a fraction is refused', [10, 6, 4], 7.5, false, [10, 6, 4]],
  ])('applyConversationReadSeq: %s', (_case, [lms, lrs, unread], seq, result, expected) => {
    seed(lms!, lrs!, unread!);
    expect(db.applyConversationReadSeq('c1', seq)).toBe(result);
    expect(counters()).toEqual({
      last_message_seq: expected[0],
      last_read_seq: expected[1],
      unread_count: expected[2],
    });
  });

  it('applyConversationMentionSeq keeps the maximum and leaves the unread count', () => {
    seed(10, 6, 4);
    expect(db.applyConversationMentionSeq('c1', 7)).toBe(true);
    // A lower mention number is accepted with true although the maximum stays 7; zero is refused.
    expect(db.applyConversationMentionSeq('c1', 5)).toBe(true);
    expect(db.applyConversationMentionSeq('c1', 0)).toBe(false);
    expect(row()).toMatchObject({ last_mentioned_seq: 7, unread_count: 4 });
  });

  // The activity time only moves forward, so a touch that arrives late cannot push a conversation
  // down the list.
  it.each([
    ['no time yet', null, '2026-01-02T00:00:00.000Z', '2026-01-02T00:00:00.000Z'],
    ['an earlier time', '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z', '2026-01-02T00:00:00.000Z'],
    ['a later time', '2026-01-03T00:00:00.000Z', '2026-01-02T00:00:00.000Z', '2026-01-03T00:00:00.000Z'],
  ])('touchConversationActivity over %s', (_case, stored, time, expected) => {
    db.upsertCurrentConversations([conversationRecord({ last_message_at: stored })]);
    db.touchConversationActivity('c1', time);
    expect(row().last_message_at).toBe(expected);
  });

  it('answers pin and mute writes true for a current row, also when the value does not change', () => {
    db.upsertCurrentConversations([conversationRecord({ pinned: true })]);
    // The answer tells whether a current row was found, not whether its value changed.
    expect(db.setConversationPinned('c1', true)).toBe(true);
    expect(db.setConversationMuted('c1', true)).toBe(true);
    expect(db.isConversationMuted('c1')).toBe(true);
    expect(db.getConversationReadSeq('c1')).toBe(0);
  });

  it('treats a conversation that is not current as absent in every per-conversation operation', () => {
    seed(10, 5, 5);
    db.removeCurrentConversation('c1');
    // A snapshot of the whole row, compared after the calls below, so a change to any column by
    // one of them would fail the test.
    const before = row();
    expect(db.hasCurrentConversation('c1')).toBe(false);
    expect(db.applyConversationReadSeq('c1', 10)).toBe(false);
    expect(db.applyConversationMentionSeq('c1', 10)).toBe(false);
    expect(db.setConversationPinned('c1', true)).toBe(false);
    expect(db.setConversationMuted('c1', true)).toBe(false);
    expect(db.getConversationReadSeq('c1')).toBeUndefined();
    expect(db.isConversationMuted('c1')).toBe(false);
    db.applyConversationMessageSeq('c1', 20, false);
    db.touchConversationActivity('c1', '2099-01-01T00:00:00.000Z');
    expect(row()).toEqual(before);
    // The payload is the exception: it stays readable for a row that has left the list.
    expect(db.getConversationPayload('c1')).toMatchObject({ id: 'c1' });
  });
});

describe('read positions waiting for the server', () => {
  it('keeps the highest queued position until an acknowledgement reaches it', () => {
    seed(30, 0, 30);
    db.queueConversationRead('c1', 20);
    db.queueConversationRead('c1', 25);
    // Acknowledging 20 must not drop the queued 25, because the server has not confirmed that far
    // yet.
    db.acknowledgeConversationRead('c1', 20);
    expect(db.listPendingConversationReads()).toEqual([{ conversationId: 'c1', upToSeq: 25 }]);
    // Queueing also moves the local read position at once, without waiting for the server: 30 - 25
    // leaves 5 unread.
    expect(counters()).toEqual({ last_message_seq: 30, last_read_seq: 25, unread_count: 5 });
    db.acknowledgeConversationRead('c1', 25);
    expect(db.listPendingConversationReads()).toEqual([]);
  });

  it.each([
    ['a conversation that is not current', 'hidden', 5],
    ['an unknown conversation', 'unknown', 5],
    ['a negative position', 'c1', -1],
  ])('refuses to queue for %s and writes nothing', (_case, id, seq) => {
    seed(10, 0, 10);
    seed(10, 0, 10, 'hidden');
    db.removeCurrentConversation('hidden');
    // The call must throw before either write, so both the queue and the read position are checked
    // afterwards.
    expect(() => db.queueConversationRead(id, seq)).toThrow('Conversation not found');
    expect(db.database.prepare('SELECT count(*) AS n FROM pending_conversation_reads').get()).toEqual({
      n: 0,
    });
    // An unknown id has no row to read, so that case checks c1 instead, as the negative position
    // does.
    expect(counters(id === 'hidden' ? 'hidden' : 'c1').last_read_seq).toBe(0);
  });

  it('hides the pending read of a conversation that left the list until it is current again', () => {
    seed(10, 0, 10);
    db.queueConversationRead('c1', 4);
    db.removeCurrentConversation('c1');
    // The queued entry is only filtered out here, not deleted; position 4 reappears once the
    // conversation is current again.
    expect(db.listPendingConversationReads()).toEqual([]);
    db.upsertCurrentConversations([conversationRecord()]);
    expect(db.listPendingConversationReads()).toEqual([{ conversationId: 'c1', upToSeq: 4 }]);
  });
});

describe('the topic tree', () => {
  it('ignores payloads that do not parse and walks rows of any visibility', () => {
    db.upsertCurrentConversations([
      conversationRecord({ id: 'g1' }),
      parseConversation(serverTopic('t1', 'g1'), 'me'),
      parseConversation(serverConversation({ id: 'broken' }), 'me'),
    ]);
    // Stored as viewed only, so t2 is hidden, yet the walk must still reach it through t1.
    db.upsertViewedTopic(parseConversation(serverTopic('t2', 't1'), 'me'));
    // Written with plain SQL, since the upsert serialises payloads itself and could not store
    // broken JSON.
    db.database.prepare("UPDATE conversations SET payload_json = '{not json' WHERE id = 'broken'").run();
    // The result starts with the given id itself, then follows parents down: g1, t1, t2.
    expect(db.relatedConversationIds('g1')).toEqual(['g1', 't1', 't2']);
    expect(db.getConversationPayload('broken')).toBeUndefined();
  });
});
