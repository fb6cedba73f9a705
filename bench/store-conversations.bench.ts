/*
 * Compares the store's conversation list and single-conversation upsert with the bare SQL
 * statements behind them. Both sides run on the same database connection and the same 10,000
 * conversations, so the difference is the work the store adds around its statements. The lists are
 * timed first, on the data as it was filled in; the upserts then rename rows as they go.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountDatabase } from '../src/main/store/AccountDatabase';
import { CONVERSATION_LIST_SQL } from '../src/main/store/conversationLists';
import { parseConversation } from '../src/main/store/conversationParser';
import { CONVERSATION_UPSERT_SQL } from '../src/main/store/ConversationRepository';
import type { DesktopMessage } from '../src/shared/messages';
import { interleave, timed, type Bench } from './harness';

const CONVERSATIONS = 10_000;
const LIST_SAMPLES = 30;
const UPSERT_SAMPLES = 500;

/**
 * Everything but the name follows from the index, so a second call with another name describes the
 * same conversation renamed.
 */
function serverConversation(index: number, name = `Conversation ${index}`): Record<string, unknown> {
  // Two digits keep the timestamp valid: index 7 gives 10:07, and index 67 gives 10:07 again, so
  // many conversations share a time.
  const minute = String(index % 60).padStart(2, '0');
  return {
    id: `c${index}`,
    type: index % 3 === 0 ? 'direct' : 'group',
    name,
    member_count: 8,
    members: [
      { id: 'me', type: 'user', role: 'owner', name: 'Me' },
      { id: `u${index}`, type: 'user', role: 'member', name: `User ${index}` },
    ],
    created_at: '2026-01-01T00:00:00.000Z',
    last_message_at: `2026-01-02T10:${minute}:00.000Z`,
    last_message_summary: 'hello',
    last_message_sender: { id: `u${index}`, name: `User ${index}`, type: 'user' },
    unread_count: index % 5,
    last_message_seq: 2,
    last_read_seq: 1,
  };
}

/**
 * Called with numbers 1 and 2, the latter matching the conversation's `last_message_seq`. The id
 * joins both values, as in m5-2, and stays unique across conversations.
 */
function message(index: number, seq: number): DesktopMessage {
  return {
    conversationId: `c${index}`,
    id: `m${index}-${seq}`,
    seq,
    createdAt: '2026-01-02T10:00:00.000Z',
    senderId: `u${index}`,
    senderType: 'user',
    senderName: `User ${index}`,
    bodyType: 'text',
    isMine: false,
    content: 'hello',
    clientMessageId: '',
    body: { type: 'text', content: 'hello' },
    reactions: [],
    payload: { id: `m${index}-${seq}`, body: { type: 'text', content: 'hello' } },
  };
}

/**
 * Shapes a parsed conversation into the named parameters of the upsert statement. The overrides
 * come after the spread, so the three flags are 0 whatever the record holds, missing sequence
 * numbers become 0 and the payload is stored as JSON text. Fields set to undefined are filtered
 * out by the caller before binding.
 */
function rawUpsertParameters(object: Record<string, unknown>): Record<string, unknown> {
  const record = parseConversation(object, 'me');
  return {
    ...record,
    pinned: 0,
    notificationMuted: 0,
    isBuiltinAssistant: 0,
    lastMessageSeq: record.lastMessageSeq ?? 0,
    lastReadSeq: record.lastReadSeq ?? 0,
    lastMentionedSeq: record.lastMentionedSeq ?? 0,
    current: 1,
    payloadJson: JSON.stringify(record.payload),
    members: undefined,
    topic: undefined,
    payload: undefined,
  };
}

const bench: Bench = {
  name: 'store-conversations',
  async run() {
    const directory = mkdtempSync(join(tmpdir(), 'zemvo-bench-'));
    const db = new AccountDatabase(join(directory, 'chat.sqlite'));
    try {
      const objects = Array.from({ length: CONVERSATIONS }, (_, index) => serverConversation(index));
      db.upsertCurrentConversations(objects.map((object) => parseConversation(object, 'me')));
      db.upsertMessages(objects.flatMap((_, index) => [message(index, 1), message(index, 2)]));

      // Prepared once and outside the clock, so the baseline is execution and row reading without
      // compiling the SQL.
      const rawList = db.database.prepare(CONVERSATION_LIST_SQL);
      const lists = await interleave(LIST_SAMPLES, {
        listed: () => timed(() => db.listConversations()),
        raw: () =>
          timed(() =>
            rawList.all({ cutoff: new Date(Date.now() - 30 * 60_000).toISOString(), selected: null }),
          ),
      });

      // Both rewrite existing rows, as a snapshot refresh does.
      let next = 0;
      const rawUpsert = db.database.prepare(CONVERSATION_UPSERT_SQL);
      const upserts = await interleave(UPSERT_SAMPLES, {
        stored: () =>
          timed(() => {
            // Both sides share the counter, so successive calls hit different rows. The first call
            // takes index 0, and as `next` is already 1 it writes "Renamed 1"; a raw call after it
            // takes index 1 and writes "Raw 2". The number in the name keeps growing, so every
            // write really changes its row, even after the index wraps at 10,000.
            const index = next++ % CONVERSATIONS;
            db.upsertCurrentConversations([
              parseConversation(serverConversation(index, `Renamed ${next}`), 'me'),
            ]);
          }),
        raw: () =>
          timed(() => {
            const index = next++ % CONVERSATIONS;
            // Parsing and serialising are inside the clock here, just as the store's side parses
            // inside its own. With no transaction opened around it, the statement commits by
            // itself.
            const parameters = rawUpsertParameters(serverConversation(index, `Raw ${next}`));
            rawUpsert.run(
              Object.fromEntries(Object.entries(parameters).filter(([, value]) => value !== undefined)),
            );
          }),
      });

      return [
        {
          name: `conversation list of ${CONVERSATIONS} (baseline: its bare query)`,
          unit: 'ms',
          samples: lists.listed,
          baseline: lists.raw,
        },
        {
          name: 'one conversation upsert (baseline: the bare statement)',
          unit: 'ms',
          samples: upserts.stored,
          baseline: upserts.raw,
        },
      ];
    } finally {
      // Closed before its directory is deleted, as an open database file can't be removed on every
      // platform.
      db.close();
      rmSync(directory, { recursive: true, force: true });
    }
  },
};

export default bench;
