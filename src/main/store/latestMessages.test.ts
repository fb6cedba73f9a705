/*
 * Drives the store through a table of write sequences and, after each step, compares the
 * newest-message values kept on the conversation rows with those an oracle derives from the
 * messages. A final listing is then compared with rows built from the oracle's values, so a
 * listing that missed a change fails too. Each case starts from the same three conversations in a
 * temporary database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountDatabase } from './AccountDatabase';
import { mapRow, type ConversationListRow } from './conversationLists';
import { derivedLatestMessages, storedLatestMessages } from './testing/latestMessageOracle';
import { parsedMessage, seedMessages } from './testing/messageFixtures';
import { CURRENT_USER_ID, conversationRecord, openTemporaryDatabase } from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  ({ db, dispose } = openTemporaryDatabase());
  // Starting c1 at 2 leaves room for an older message at 1 as well as newer ones from 5 on. c3
  // below gets no message at all, which covers the row with nothing to show.
  seedMessages(db, [2, 3, 4]);
  seedMessages(db, [1], 'c2');
  db.upsertCurrentConversations([conversationRecord({ id: 'c3' })]);
});
afterEach(() => dispose());

/**
 * Overrides the fixture's default conversation, c1.
 */
const inC2 = { conversation_id: 'c2' };
/**
 * Makes a server message look like the current user's own. Given the client id of an earlier send,
 * such as k1, it is the server's copy of that send; k7 below matches no send.
 */
const mine = (clientMessageId: string) => ({
  client_message_id: clientMessageId,
  sender: { id: CURRENT_USER_ID, type: 'user', name: 'Me' },
});
/**
 * Writes a local message that the server has not confirmed. Cases that need the server's answer
 * pass the same client id to mine().
 */
const send = (clientMessageId: string, content: string, conversationId = 'c1') =>
  db.createOptimisticMessage({
    conversationId,
    clientMessageId,
    senderId: CURRENT_USER_ID,
    senderName: 'Me',
    bodyType: 'text',
    content,
  });
/**
 * Both ends count: range(2, 4) covers everything seeded in c1, so an empty page for it leaves the
 * conversation without messages. Unlike the range helper of the message fixtures, this one gives
 * bounds and not a list of numbers.
 */
const range = (fromSeq: number, toSeq: number) => ({ fromSeq, toSeq });

/**
 * A case is a list of steps and not one function, so that the states in between are compared as
 * well.
 */
type Step = () => void;

// Every way the store writes, removes or reads messages, each followed by the same comparison.
const CASES: [string, Step[]][] = [
  ['a newer message arrives', [() => db.upsertMessages([parsedMessage(5)])]],
  ['an older message arrives after the newest', [() => db.upsertMessages([parsedMessage(1)])]],
  [
    'one batch writes to several conversations',
    [
      () =>
        db.upsertMessages([
          parsedMessage(9),
          parsedMessage(5, inC2),
          parsedMessage(1, { conversation_id: 'c3' }),
        ]),
    ],
  ],
  [
    'the newest message is edited',
    [() => db.upsertMessages([parsedMessage(4, { body: { type: 'text', content: 'fixed' } })])],
  ],
  [
    'another confirmed message takes the newest position',
    [
      () =>
        db.upsertMessages([parsedMessage(4, { id: 'm4-again', body: { type: 'text', content: 'moved' } })]),
    ],
  ],
  [
    'a catch-up page is committed',
    [() => db.commitSyncedMessages('c1', [parsedMessage(5), parsedMessage(6)], 6)],
  ],
  ['a send is written locally', [() => send('k1', 'on its way')]],
  ['a send fails', [() => send('k1', 'on its way'), () => db.setOutgoingMessageStatus('c1', 'k1', 'failed')]],
  [
    'every sending message fails at start',
    [() => send('k1', 'a'), () => send('k2', 'b', 'c2'), () => db.failPendingMessages()],
  ],
  [
    "the server's copy replaces the local one",
    [
      () => send('k1', 'on its way'),
      () => db.upsertMessages([parsedMessage(5, { id: 'server-5', ...mine('k1') })]),
    ],
  ],
  [
    'a pending send shares its number with a message that arrives',
    [
      () => send('k1', 'mine'),
      () =>
        db.upsertMessages([
          parsedMessage(5, {
            created_at: '2027-01-01T00:00:00.000Z',
            body: { type: 'text', content: 'theirs' },
          }),
        ]),
    ],
  ],
  [
    'equal numbers and times are told apart by id',
    [
      () =>
        db.upsertMessages([parsedMessage(7, { id: 'a7' }), parsedMessage(7, { id: 'z7', ...mine('k7') })]),
    ],
  ],
  [
    'a range page drops the newest message',
    [() => db.replaceMessageRange('c1', [parsedMessage(2), parsedMessage(3)], range(2, 4))],
  ],
  ['a range page drops every message', [() => db.replaceMessageRange('c1', [], range(2, 4))]],
  [
    'a range page adds and drops at once',
    [() => db.replaceMessageRange('c1', [parsedMessage(2), parsedMessage(3), parsedMessage(7)], range(2, 7))],
  ],
  [
    'the history restarts with a pending send kept',
    [
      () => send('k1', 'kept'),
      () => db.restartConversationHistory('c1', { lastMessageSeq: 1, lastReadSeq: 0, lastMentionedSeq: 0 }),
    ],
  ],
  [
    'the history restarts empty',
    [() => db.restartConversationHistory('c2', { lastMessageSeq: 0, lastReadSeq: 0, lastMentionedSeq: 0 })],
  ],
  [
    'messages are marked read and a mention arrives',
    [
      () => db.applyConversationMessageSeq('c1', 4, false),
      () => db.applyConversationReadSeq('c1', 3),
      () => db.applyConversationMentionSeq('c1', 4),
    ],
  ],
  [
    'a reaction changes the newest message',
    [() => db.updateMessageReactions('c1', 'm4', 1, [{ text: '👍', count: 1, user_ids: ['user-2'] }])],
  ],
  [
    'the conversation row is written again by a snapshot',
    [
      () =>
        db.upsertCurrentConversations([
          conversationRecord({ id: 'c1', name: 'Renamed', last_message_seq: 4 }),
        ]),
    ],
  ],
  [
    'the conversation leaves the list and comes back',
    [
      () => db.removeConversationTree('c1'),
      () => db.upsertMessages([parsedMessage(5)]),
      () => db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]),
    ],
  ],
];

/**
 * Builds the rows a listing should show: the current conversations as stored, with the
 * newest-message values taken from the oracle.
 */
function listRowsFromOracle(): Map<string, ConversationListRow> {
  const latest = new Map(derivedLatestMessages(db.database).map((row) => [row.id, row]));
  const rows = db.database
    .prepare('SELECT * FROM conversations WHERE current = 1')
    .all() as ConversationListRow[];
  // The oracle's values are spread last so that they win over the columns kept on the row; the
  // other way round, the stored values would be compared with themselves.
  return new Map(rows.map((row) => [row.id, { ...row, ...latest.get(row.id) } as ConversationListRow]));
}

describe("each conversation's newest local message", () => {
  it.each(CASES)('stays what the messages say when %s', (_case, steps) => {
    // A warm list first, so the listing after the steps reads only what they changed.
    db.listConversations();
    for (const step of steps) {
      step();
      // Checked inside the loop because a later step can repair what an earlier one left wrong.
      // For a send that fails, the first comparison runs while the message is still sending, the
      // second after its status changed.
      expect(storedLatestMessages(db.database)).toEqual(derivedLatestMessages(db.database));
    }
    const expected = listRowsFromOracle();
    const listed = db.listConversations();
    // The loop below visits only listed conversations, so a missing one has to be caught here.
    // Both sides are sorted because the order of the list is not under test.
    expect(listed.map((conversation) => conversation.id).sort()).toEqual([...expected.keys()].sort());
    for (const conversation of listed) {
      const row = expected.get(conversation.id);
      // The guard only satisfies the type checker: the id comparison above has already shown that
      // each listed conversation has an expected row.
      expect(row && conversation).toEqual(row && mapRow(row));
    }
  });
});
