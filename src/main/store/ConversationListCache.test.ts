/*
 * Runs the same random writes through a temporary database and checks that the list kept in memory
 * equals the one its SQL query returns. Writes go through the account database, while the
 * comparison query reads the table directly, so a row change the cache misses shows up as a
 * difference. A fixed clock gives both sides the same topic cutoff.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountDatabase } from './AccountDatabase';
import { findListed, list } from './ConversationListCache';
import { CONVERSATION_LIST_SQL, mapRow, type ConversationListRow } from './conversationLists';
import { parseConversation } from './conversationParser';
import { seededRandom } from './testing/seededRandom';
import {
  openTemporaryDatabase,
  serverConversation,
  serverTopic,
  storedMessage,
} from './testing/testFixtures';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

/** The list straight from its query: the rule the kept list must answer exactly. */
function listedByQuery(db: AccountDatabase, selected: string | null) {
  // Binds the cutoff in the ISO form the cache uses, since both compare it with stored times as
  // text.
  const rows = db.database
    .prepare(CONVERSATION_LIST_SQL)
    .all({ cutoff: new Date(NOW - 30 * 60_000).toISOString(), selected }) as ConversationListRow[];
  return rows.map(mapRow);
}

/**
 * The third key falls back to the creation time, as the cache's own activity value does for a
 * conversation without messages.
 */
const sortKeys = (conversation: ReturnType<typeof list>[number]) => [
  conversation.isBuiltinAssistant,
  conversation.pinned,
  conversation.lastMessageAt ?? conversation.createdAt,
  conversation.name,
];

describe('the kept conversation list', () => {
  it('answers what the list query answers after every kind of write, rolled-back ones included, one by one too', () => {
    const opened = openTemporaryDatabase();
    dispose = opened.dispose;
    const { db } = opened;
    const next = seededRandom(9);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] as T;
    const ids = Array.from({ length: 12 }, (_, index) => `c${index}`);
    // Names that tie, sort by bytes around a surrogate pair, and activity around the topic window.
    const names = ['Alpha', 'alpha', 'Ω', '😀', '\uffee', '群2', 'B'];
    // With a 30-minute window, 5 and 29 minutes fall inside, 31 and 600 outside; null leaves the
    // creation time to decide.
    const times = [minutesAgo(5), minutesAgo(29), minutesAgo(31), minutesAgo(600), null];
    const write = (step: number) => {
      const id = pick(ids);
      const fields = {
        id,
        name: pick(names),
        pinned: next() < 0.3,
        is_builtin_assistant: next() < 0.1,
        last_message_at: pick(times),
        unread_count: next() < 0.3 ? 1 : 0,
        last_message_seq: Math.floor(next() * 4),
      };
      switch (step % 7) {
        case 0:
          db.upsertCurrentConversations([parseConversation(serverConversation(fields), 'me')]);
          break;
        case 1:
          db.upsertViewedTopic(parseConversation(serverTopic(id, pick(ids), fields), 'me'));
          break;
        case 2:
          // A message needs a stored conversation, as the throwing batch below relies on, so this
          // step does nothing for an id that is not current.
          if (db.hasCurrentConversation(id)) {
            db.upsertMessages([
              storedMessage({
                conversationId: id,
                id: `m${step}`,
                seq: Math.floor(next() * 5),
                content: `hi ${step}`,
              }),
            ]);
          }
          break;
        case 3:
          db.setConversationPinned(id, next() < 0.5);
          db.applyConversationMessageSeq(id, Math.floor(next() * 6), next() < 0.5);
          break;
        case 4:
          db.removeCurrentConversation(id);
          break;
        case 5:
          // The conversation 'missing' is never stored, so the batch throws even when its first
          // message was acceptable. Number 99 must then leave no trace in either list.
          expect(() =>
            db.upsertMessages([
              storedMessage({ conversationId: id, id: `r${step}`, seq: 99, content: 'rolled back' }),
              storedMessage({ conversationId: 'missing', id: 'x', seq: 1 }),
            ]),
          ).toThrow();
          break;
        default:
          db.touchConversationActivity(id, pick(times) ?? minutesAgo(1));
      }
    };
    for (let step = 0; step < 400; step += 1) {
      write(step);
      // Since 3 and 7 share no factor, the comparisons come to follow each kind of write: step 12,
      // for example, checks right after a rolled-back batch (12 % 7 = 5).
      if (step % 3 === 0) {
        const selected = next() < 0.5 ? pick(ids) : null;
        const kept = list(db.database, NOW, selected);
        const queried = listedByQuery(db, selected);
        // Rows that tie on every sort key may come in either order.
        const byId = (items: typeof kept) => new Map(items.map((item) => [item.id, item]));
        expect(byId(kept)).toEqual(byId(queried));
        // Order is compared by sort keys alone, so tied rows may swap but a misplaced one fails.
        expect(kept.map(sortKeys)).toEqual(queried.map(sortKeys));
        // One conversation as the unselected list shows it, or none where that list leaves it out.
        const unselected = byId(listedByQuery(db, null));
        // An id that is not stored and a topic outside the window both give undefined on each
        // side.
        for (const id of ids) expect(findListed(db.database, NOW, id)).toEqual(unselected.get(id));
      }
    }
  });

  it('hands out copies, so a caller that adds fields changes no later listing', () => {
    const opened = openTemporaryDatabase();
    dispose = opened.dispose;
    const { db } = opened;
    db.upsertCurrentConversations([parseConversation(serverConversation({ id: 'c1' }), 'me')]);
    const [first] = list(db.database, NOW, null) as (ReturnType<typeof list>[number] & {
      canSend?: boolean;
    })[];
    // Changes only the handed-out object; if the cache returned its own entry, the next listing
    // would carry the key too.
    first!.canSend = false;
    expect(list(db.database, NOW, null)[0]).not.toHaveProperty('canSend');
  });
});
