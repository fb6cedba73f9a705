import type { ConversationPresenceEvent } from '../../../shared/accountEvents';
import { isRecord } from '../../../shared/validators';

const ID_MAX = 128;
const STATUS_MAX = 32;

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length >= 1 && value.length <= max;

function senderOf(value: unknown): ConversationPresenceEvent['sender'] | undefined {
  if (!isRecord(value) || !isText(value.id, ID_MAX)) return undefined;
  return value.type === 'user' || value.type === 'app' ? { id: value.id, type: value.type } : undefined;
}

/**
 * Who is typing, or who just sent a message, in which conversation; nothing for any other event or a
 * payload that does not fit. The conversation id is taken as it stands.
 */
export function parseConversationPresenceEvent(
  targetId: string,
  name: string,
  payload: unknown,
): ConversationPresenceEvent | undefined {
  if (!isRecord(payload)) return undefined;
  if (name === 'conversation.status') {
    const sender = senderOf(payload.sender);
    const { conversation_id: conversationId, status } = payload;
    if (!sender || !isText(conversationId, ID_MAX) || !isText(status, STATUS_MAX)) return undefined;
    return { targetId, name, conversationId, status, sender };
  }
  if (name === 'message.created') {
    const message = payload.message;
    if (!isRecord(message)) return undefined;
    const sender = senderOf(message.sender);
    const conversationId = message.conversation_id;
    if (!sender || !isText(conversationId, ID_MAX)) return undefined;
    return { targetId, name, conversationId, sender };
  }
  return undefined;
}
