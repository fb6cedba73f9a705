import type { Database } from 'better-sqlite3';
import { isRecord } from '../../shared/validators';
import type { OutgoingMedia, StoredOutgoingMessage, TextLikeBodyType } from './OutgoingMessageRecord';
import { parseJson } from './payloadJson';
import { prepared } from './statements';

interface OutgoingRow {
  body_type: string;
  content: string;
  delivery_status: string;
  payload_json: string;
}

type Fields = Record<string, unknown>;

/** The payload and its body; an unreadable one reads as empty, so every value from it is missing. */
function readPayload(payloadJson: string): { payload: Fields; body: Fields } {
  const parsed = parseJson(payloadJson);
  const payload = isRecord(parsed) ? parsed : {};
  return { payload, body: isRecord(payload.body) ? payload.body : {} };
}

/** The first value that is text; only text counts in each choice. */
function firstString(...values: unknown[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string');
}

function fileSize(payload: Fields, body: Fields): number | undefined {
  const size = body.size_bytes ?? payload.local_file_size;
  return typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : undefined;
}

function replyTarget(payload: Fields): { replyToMessageId?: string } {
  return typeof payload.reply_to_message_id === 'string'
    ? { replyToMessageId: payload.reply_to_message_id }
    : {};
}

/**
 * The send to retry, in any delivery state. The server's copy has no local keys, so a confirmed file,
 * image or video answers none, while a confirmed text still answers with the status the empty text.
 */
export function getOutgoingMessage(
  database: Database,
  conversationId: string,
  clientMessageId: string,
): StoredOutgoingMessage | undefined {
  if (clientMessageId === '') return undefined;
  const row = prepared(
    database,
    `SELECT body_type, content, delivery_status, payload_json FROM messages
     WHERE conversation_id = ? AND client_message_id = ?
       AND body_type IN ('text', 'markdown', 'link', 'file', 'image', 'video')`,
  ).get(conversationId, clientMessageId) as OutgoingRow | undefined;
  if (row === undefined) return undefined;
  const { payload, body } = readPayload(row.payload_json);
  const kind = row.body_type;
  if (kind === 'text' || kind === 'markdown' || kind === 'link') {
    const bodyType: TextLikeBodyType = kind;
    return { bodyType, content: row.content, ...replyTarget(payload), status: row.delivery_status };
  }
  if (kind !== 'file' && kind !== 'image' && kind !== 'video') return undefined;
  const filePath = firstString(payload.local_file_path) ?? '';
  const sizeBytes = fileSize(payload, body);
  if (filePath === '' || sizeBytes === undefined) return undefined;
  return {
    bodyType: kind,
    filePath,
    name: firstString(body.name, payload.local_file_name) ?? row.content,
    sizeBytes,
    contentType: firstString(body.content_type, payload.local_content_type) ?? '',
    caption: firstString(body.caption) ?? '',
    temporary: payload.local_file_temporary === true || kind === 'image',
    ...replyTarget(payload),
    status: row.delivery_status,
  };
}

// The id is a random UUID minted for one send, so no conversation is needed. Only rows with a client
// message id are in the partial index, which keeps the lookup off the whole table.
export const OUTGOING_MEDIA_SQL = `
SELECT body_type, content, delivery_status, payload_json
FROM messages INDEXED BY messages_client_message_id
WHERE client_message_id = ? AND client_message_id <> '' AND body_type IN ('image', 'video')
LIMIT 1`;

/** The local file of a pending image or video; none once the server's copy replaced the local row. */
export function getOutgoingMedia(database: Database, clientMessageId: string): OutgoingMedia | undefined {
  if (clientMessageId === '') return undefined;
  const row = prepared(database, OUTGOING_MEDIA_SQL).get(clientMessageId) as OutgoingRow | undefined;
  if (row === undefined || (row.body_type !== 'image' && row.body_type !== 'video')) return undefined;
  const { payload, body } = readPayload(row.payload_json);
  const filePath = firstString(payload.local_file_path) ?? '';
  const contentType = firstString(body.content_type, payload.local_content_type) ?? '';
  const sizeBytes = fileSize(payload, body);
  if (filePath === '' || contentType === '' || sizeBytes === undefined) return undefined;
  return {
    category: row.body_type,
    contentType,
    filePath,
    name: firstString(body.name, payload.local_file_name) ?? 'image',
    sizeBytes,
  };
}
