import type { DesktopMessage } from '../../../shared/messages';
import { parseMessage } from '../../../shared/messages';
import type { AccountDatabase } from '../AccountDatabase';
import { conversationRecord } from './testFixtures';

/** A server message object with the required fields filled; `seq` also names it "m<seq>". */
export function serverMessage(seq: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `m${seq}`,
    conversation_id: 'c1',
    seq,
    created_at: '2026-01-01T00:00:00.000Z',
    sender: { id: 'user-2', type: 'user', name: 'Bob' },
    body: { type: 'text', content: `message ${seq}` },
    ...fields,
  };
}

export function parsedMessage(seq: number, fields: Record<string, unknown> = {}): DesktopMessage {
  const object = serverMessage(seq, fields);
  return parseMessage(object, String(object.conversation_id));
}

/** Stores conversation `conversationId` and the messages with these sequence numbers in it. */
export function seedMessages(db: AccountDatabase, seqs: readonly number[], conversationId = 'c1'): void {
  db.upsertCurrentConversations([conversationRecord({ id: conversationId })]);
  db.upsertMessages(seqs.map((seq) => parsedMessage(seq, { conversation_id: conversationId })));
}

export function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/** The steps of a query plan, for tests that an index carries a query. */
export function queryPlan(db: AccountDatabase, sql: string, ...parameters: unknown[]): string[] {
  const rows = db.database.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as { detail: string }[];
  return rows.map((row) => row.detail);
}
