import type { Database } from 'better-sqlite3';
import type { DesktopMessage } from '../../shared/messages';
import { refreshLatestMessages } from './latestMessages';
import { raiseMessageSyncSeq } from './metadata';
import { prepared } from './statements';
import { inImmediateTransaction } from './transaction';

/** The column values of one stored message; the message repository maps its records onto this. */
export interface MessageRow {
  conversationId: string;
  id: string;
  seq: number;
  createdAt: string;
  senderId: string;
  senderType: string;
  senderName: string;
  bodyType: string;
  content: string;
  /** Empty when the message was not sent from this client. */
  clientMessageId: string;
  /** Empty for a confirmed message. */
  deliveryStatus: '' | 'sending' | 'failed';
  payload: unknown;
}

export interface MessageSyncMark {
  conversationId: string;
  seq: number;
}

/** The row of a message fresh from the server parser; one read back from the store has lost its payload. */
export function messageRowFrom(message: DesktopMessage): MessageRow {
  if (message.payload === undefined) throw new Error(`Message ${message.id} has no payload to store`);
  return {
    conversationId: message.conversationId,
    id: message.id,
    seq: message.seq,
    createdAt: message.createdAt,
    senderId: message.senderId,
    senderType: message.senderType,
    senderName: message.senderName,
    bodyType: message.bodyType,
    content: message.content,
    clientMessageId: message.clientMessageId,
    deliveryStatus: message.deliveryStatus ?? '',
    payload: message.payload,
  };
}

export const UPSERT_MESSAGE_SQL = `
INSERT INTO messages (
  conversation_id, id, seq, created_at, sender_id, sender_type, sender_name, body_type, content,
  client_message_id, delivery_status, payload_json
) VALUES (
  @conversationId, @id, @seq, @createdAt, @senderId, @senderType, @senderName, @bodyType, @content,
  @clientMessageId, @deliveryStatus, @payloadJson
)
ON CONFLICT (conversation_id, id) DO UPDATE SET
  seq = excluded.seq, created_at = excluded.created_at, sender_id = excluded.sender_id,
  sender_type = excluded.sender_type, sender_name = excluded.sender_name, body_type = excluded.body_type,
  content = excluded.content, client_message_id = excluded.client_message_id,
  delivery_status = excluded.delivery_status, payload_json = excluded.payload_json`;

/**
 * Stores a batch of messages whole or not at all, and raises the catch-up cursor in the same transaction.
 * The server's copy of a message sent from here replaces its pending local copy, and a confirmed message
 * replaces any other confirmed one stored at its sequence number.
 */
export function upsertMessageRows(
  database: Database,
  rows: readonly MessageRow[],
  sync?: MessageSyncMark,
): void {
  inImmediateTransaction(database, () => {
    for (const row of rows) {
      if (row.clientMessageId !== '' && row.deliveryStatus === '') {
        prepared(
          database,
          'DELETE FROM messages WHERE conversation_id = ? AND client_message_id = ? AND id <> ?',
        ).run(row.conversationId, row.clientMessageId, row.id);
      }
      // The server's message owns its position: a stored one of another id there is stale.
      if (row.deliveryStatus === '' && row.seq > 0) {
        prepared(
          database,
          `DELETE FROM messages
           WHERE conversation_id = ? AND seq = ? AND id <> ? AND delivery_status = ''`,
        ).run(row.conversationId, row.seq, row.id);
      }
      const { payload, ...columns } = row;
      prepared(database, UPSERT_MESSAGE_SQL).run({ ...columns, payloadJson: JSON.stringify(payload) });
    }
    refreshLatestMessages(
      database,
      rows.map((row) => row.conversationId),
    );
    if (sync) raiseMessageSyncSeq(database, sync.conversationId, sync.seq);
  });
}
