/*
 * Checks the paged list of a conversation's files: page bounds, order, which messages qualify,
 * keyword matching and the query plan. Messages go in through the store, while damaged payloads
 * are written by plain SQL, because the listing picks rows by their columns first and parses the
 * payload afterwards. Each test starts with an empty conversation c1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountDatabase } from './AccountDatabase';
import { ATTACHMENTS_SQL } from './messageAttachments';
import { parsedMessage, queryPlan, range } from './testing/messageFixtures';
import { conversationRecord, openTemporaryDatabase } from './testing/testFixtures';

let db: AccountDatabase;
let dispose: () => void;
beforeEach(() => {
  ({ db, dispose } = openTemporaryDatabase());
  db.upsertCurrentConversations([conversationRecord({ id: 'c1' })]);
});
afterEach(() => dispose());

/**
 * Extra fields land on the message, not on its body, so they can change the id or revoke it but
 * not rename the file.
 */
function fileMessage(seq: number, name: string, fields: Record<string, unknown> = {}) {
  return parsedMessage(seq, { body: { type: 'file', file_id: `f${seq}`, name, size_bytes: 10 }, ...fields });
}

function pageIds(offset: number, keyword?: string): { ids: string[]; nextOffset: number | null } {
  const page = db.listLocalAttachments('c1', offset, keyword);
  return { ids: page.items.map((item) => item.id), nextOffset: page.nextOffset };
}

describe('listLocalAttachments', () => {
  // A page holds 50 and the query asks for 51. With 51 files the extra row proves a next page at
  // offset 50; with exactly 50 it is absent and the offset is null.
  it.each([
    [51, 0, 50, 50],
    [50, 0, 50, null],
    [51, 50, 1, null],
    [0, 0, 0, null],
  ])('of %i files from offset %i gives %i items and the next offset %s', (count, offset, items, next) => {
    db.upsertMessages(range(1, count).map((seq) => fileMessage(seq, `file-${seq}.txt`)));
    const page = pageIds(offset);
    expect([page.ids.length, page.nextOffset]).toEqual([items, next]);
  });

  it('lists newest first and pages on without overlap', () => {
    db.upsertMessages(range(1, 120).map((seq) => fileMessage(seq, `file-${seq}.txt`)));
    // The 120 files split into 50, 50 and 20.
    const pages = [pageIds(0), pageIds(50), pageIds(100)];
    expect(pages.map((page) => page.nextOffset)).toEqual([50, 100, null]);
    expect(pages.flatMap((page) => page.ids)).toEqual(
      range(1, 120)
        .reverse()
        .map((seq) => `m${seq}`),
    );
    // The strict comparison also rejects extra keys whose value is undefined.
    expect(db.listLocalAttachments('c1', 0).items[0]).toStrictEqual({
      id: 'm120',
      createdAt: '2026-01-01T00:00:00.000Z',
      body: { type: 'file', fileId: 'f120', name: 'file-120.txt', sizeBytes: 10 },
    });
  });

  it('holds confirmed files only', () => {
    // Only the first is a confirmed file. The second has another body type, the third is revoked,
    // the fourth still has a delivery status, and the last sits at seq 0, below the query's seq >
    // 0.
    db.upsertMessages([
      fileMessage(1, 'kept.pdf'),
      parsedMessage(2, { body: { type: 'image', file_id: 'i2' } }),
      fileMessage(3, 'revoked.pdf', { revoked_at: '2026-01-02T00:00:00.000Z' }),
      {
        ...fileMessage(4, 'pending.pdf', { id: 'optimistic:r4', client_message_id: 'r4' }),
        deliveryStatus: 'sending' as const,
      },
      fileMessage(0, 'source.pdf', { virtual_type: 'topic_source', id: 'source' }),
    ]);
    expect(pageIds(0).ids).toEqual(['m1']);
  });

  // The offset counts rows, not items. The page reads m51 to m2 and drops m51, which leaves 49
  // items, yet the next offset is 50; an offset of 49 would show m2 twice.
  it('counts a row whose payload lost its file id for the page but leaves it out of the items', () => {
    db.upsertMessages(range(1, 51).map((seq) => fileMessage(seq, `f${seq}`)));
    db.database.prepare("UPDATE messages SET payload_json = '{broken' WHERE id = 'm51'").run();
    const page = pageIds(0);
    expect([page.ids.length, page.ids[0], page.nextOffset]).toEqual([49, 'm50', 50]);
  });

  // lower() turns ÉTÉ into ÉtÉ, which does not occur in été.txt. The keyword "文件" also matches m5
  // in the SQL, since a payload that is not JSON falls back to that name; m5 drops out only when
  // its payload is parsed.
  it.each([
    ['folds ASCII capitals', 'REPORT', ['m1']],
    ['does not fold capitals outside ASCII', 'ÉTÉ', []],
    ['matches those capitals exactly', 'été', ['m2']],
    ['takes % and _ as plain characters', '%', ['m3']],
    ['matches "文件" for a payload without a name', '文件', ['m4']],
    ['lists every file for the empty keyword', '', ['m4', 'm3', 'm2', 'm1']],
  ])('%s', (_case, keyword, expected) => {
    db.upsertMessages([
      fileMessage(1, 'report.pdf'),
      fileMessage(2, 'été.txt'),
      fileMessage(3, '100%_done.txt'),
      parsedMessage(4, { body: { type: 'file', file_id: 'f4' } }),
      fileMessage(5, 'broken.bin'),
    ]);
    db.database.prepare("UPDATE messages SET payload_json = '{broken' WHERE id = 'm5'").run();
    // m5's payload is no JSON: it can never be an item, and it must not make the keyword test fail.
    expect(pageIds(0, keyword).ids).toEqual(expected);
  });

  it('walks the conversation newest first over the conversation and sequence index', () => {
    const plan = queryPlan(db, ATTACHMENTS_SQL, { conversationId: 'c1', keyword: 'a', take: 51, offset: 0 });
    expect(plan.join('\n')).toMatch(
      /SEARCH messages USING INDEX messages_conversation_seq \(conversation_id=\? AND seq>\?\)/,
    );
    // SQLite words a sort of only the trailing terms differently, so this rules out sorting the
    // whole conversation but not ordering a few rows of equal seq.
    expect(plan.join('\n')).not.toContain('USE TEMP B-TREE FOR ORDER BY');
  });
});
