import { AuthFailure } from '../AuthFailure';
import { fitsJsonBounds } from '../jsonBounds';
import { nonNegativeInteger, optionalString, positiveInteger, requiredString } from '../serverReaders';
import type { DesktopMessage } from './DesktopMessage';
import { MESSAGE_PARSE_TEXTS, MESSAGE_TEXTS } from './messageTexts';
import { normalizeDesktopMessageDetails } from './normalizeDetails';
import { readRecord } from './payloadValues';
import { summarizeDesktopMessageBody } from './summarizeBody';

const ID_MAX = 128;
const SENDER_TYPE_MAX = 32;
const SENDER_NAME_MAX = 256;
const TIME_MAX = 64;

function invalid(message: string): AuthFailure {
  return new AuthFailure('invalid_response', message);
}

const IDENTITY_KEYS = ['id', 'conversation_id', 'seq', 'created_at', 'client_message_id', 'virtual_type'];
const SENDER_KEYS = ['id', 'type', 'name', 'nickname', 'display_name'];

function scalarsOf(record: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string' || typeof value === 'number') kept[key] = value;
  }
  return kept;
}

/**
 * What is kept of a message too deep or too large to store whole: where it stands and who sent it, with
 * no body, so it reads as an unsupported message and its page is stored with it.
 */
function identityPayload(payload: Record<string, unknown>, sender: Record<string, unknown>) {
  return { ...scalarsOf(payload, IDENTITY_KEYS), sender: scalarsOf(sender, SENDER_KEYS) };
}

/**
 * A server message object to the record the store keeps, still carrying the object as `payload`.
 * Refuses the whole message on the first field out of bounds; a message nested too deep or too large
 * to keep is kept as an unsupported one instead.
 */
export function parseMessage(value: unknown, expectedConversationId: string): DesktopMessage {
  const payload = readRecord(value);
  if (!payload) throw invalid(MESSAGE_PARSE_TEXTS.notARecord);
  const conversationId = requiredString(payload.conversation_id, ID_MAX, 'message.conversation_id');
  if (conversationId !== expectedConversationId) throw invalid(MESSAGE_PARSE_TEXTS.otherConversation);
  const sender = readRecord(payload.sender);
  if (!sender) throw invalid(MESSAGE_PARSE_TEXTS.badSender);

  const kept = fitsJsonBounds(payload) ? payload : identityPayload(payload, sender);
  const details = normalizeDesktopMessageDetails(kept);
  const senderType = requiredString(sender.type, SENDER_TYPE_MAX, 'message.sender.type');
  const isSystem = senderType === 'system';
  const senderId = isSystem
    ? optionalString(sender.id, ID_MAX)
    : requiredString(sender.id, ID_MAX, 'message.sender.id');
  const id = requiredString(payload.id, ID_MAX, 'message.id');
  // The server's copy of a topic's source message may carry no position of its own.
  const seq = details.virtualType ? nonNegativeInteger(payload.seq) : positiveInteger(payload.seq);
  const createdAt = requiredString(payload.created_at, TIME_MAX, 'message.created_at');

  const senderName =
    optionalString(sender.nickname, SENDER_NAME_MAX) ||
    optionalString(sender.name, SENDER_NAME_MAX) ||
    (isSystem ? MESSAGE_TEXTS.system : '');

  return {
    id,
    conversationId,
    seq,
    createdAt,
    senderId,
    senderType,
    senderName,
    isMine: false,
    bodyType: details.body.type,
    content: summarizeDesktopMessageBody(details.body),
    clientMessageId: optionalString(payload.client_message_id, ID_MAX),
    ...details,
    payload: kept,
  };
}
