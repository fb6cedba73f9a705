import type { DeliveryStatus, DesktopMessage } from '../../shared/messages';
import { normalizeDesktopMessageDetails } from '../../shared/messages';
import { isRecord } from '../../shared/validators';
import { parseJson } from './payloadJson';

/** A messages row as read back, with the directory names that can stand in for a missing sender name. */
export interface StoredMessageRow {
  conversation_id: string;
  id: string;
  seq: number;
  created_at: string;
  sender_id: string;
  sender_type: string;
  sender_name: string;
  content: string;
  client_message_id: string;
  delivery_status: string;
  payload_json: string;
  directory_nickname: string | null;
  directory_name: string | null;
}

/** The row's columns with the directory names joined in; `m` is the messages table. */
export const STORED_MESSAGE_COLUMNS = `
  m.conversation_id, m.id, m.seq, m.created_at, m.sender_id, m.sender_type, m.sender_name, m.content,
  m.client_message_id, m.delivery_status, m.payload_json,
  u.nickname AS directory_nickname, coalesce(u.name, a.name) AS directory_name`;

export const DIRECTORY_SENDER_JOINS = `
  LEFT JOIN contact_users AS u ON m.sender_type = 'user' AND u.id = m.sender_id
  LEFT JOIN contact_apps AS a ON m.sender_type = 'app' AND a.id = m.sender_id`;

function stringValue(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function payloadSender(payload: unknown): { nickname: string; name: string } {
  const sender = isRecord(payload) && isRecord(payload.sender) ? payload.sender : {};
  return { nickname: stringValue(sender.nickname), name: stringValue(sender.name) };
}

/** The payload sender's nickname, else its name; the empty text for anything unreadable. */
export function messageSenderNameFromPayload(payloadJson: string): string {
  const { nickname, name } = payloadSender(parseJson(payloadJson));
  return nickname || name;
}

function deliveryStatus(value: string): DeliveryStatus | undefined {
  return value === 'sending' || value === 'failed' ? value : undefined;
}

// Parsed details of the payloads read most recently. A page reads the same window again after every
// change, and parsing is most of a window's cost; the details are derived from the payload text alone,
// so the text is the key, and a patched payload is a new text. Readers share the nested records and
// never change them.
const DETAILS_KEPT = 2048;
const keptDetails = new Map<string, Parsed>();

interface Parsed {
  details: ReturnType<typeof normalizeDesktopMessageDetails>;
  sender: { nickname: string; name: string };
}

function parsedPayload(payloadJson: string): Parsed {
  const kept = keptDetails.get(payloadJson);
  if (kept !== undefined) {
    // Most recently used last, so the oldest goes first.
    keptDetails.delete(payloadJson);
    keptDetails.set(payloadJson, kept);
    return kept;
  }
  const payload = parseJson(payloadJson);
  const parsed = { details: normalizeDesktopMessageDetails(payload), sender: payloadSender(payload) };
  keptDetails.set(payloadJson, parsed);
  if (keptDetails.size > DETAILS_KEPT) keptDetails.delete(keptDetails.keys().next().value as string);
  return parsed;
}

/** Details are derived from the payload on every read, so a patched payload shows at once. */
export function mapStoredMessage(row: StoredMessageRow, currentUserId: string): DesktopMessage {
  const { details, sender: fromPayload } = parsedPayload(row.payload_json);
  const status = deliveryStatus(row.delivery_status);
  return {
    id: row.id,
    conversationId: row.conversation_id,
    seq: row.seq,
    createdAt: row.created_at,
    senderId: row.sender_id,
    senderType: row.sender_type,
    senderName:
      row.sender_name ||
      row.directory_nickname ||
      row.directory_name ||
      fromPayload.nickname ||
      fromPayload.name,
    isMine: row.sender_type === 'user' && row.sender_id === currentUserId,
    bodyType: details.body.type,
    content: row.content,
    clientMessageId: row.client_message_id,
    ...(status ? { deliveryStatus: status } : {}),
    ...details,
  };
}
