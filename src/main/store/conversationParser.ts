/*
 * Turns one conversation object from the server into the record the store writes. Id, type, name
 * and creation time are required and throw when malformed; the other fields fall back to an empty
 * or default value. Members and topic are read by the same functions that later read the stored
 * payload, so both views follow the same bounds.
 */
import { AuthFailure } from '../../shared/AuthFailure';
import {
  nonNegativeInteger,
  nullableString,
  optionalString,
  requiredString,
} from '../../shared/serverReaders';
import { boundedRecord } from '../../shared/jsonBounds';
import { isRecord } from '../../shared/validators';
import { conversationAvatarIdentity } from './avatarIdentity';
import { parseConversationMembers, parseConversationTopic } from './conversationPayload';
import type { ConversationRecord } from './ConversationRecord';

/**
 * Checks a server conversation object; the object itself is kept whole as the payload, less any entry
 * nested too deep or too large to store.
 */
export function parseConversation(value: unknown, currentUserId: string): ConversationRecord {
  if (!isRecord(value)) throw new AuthFailure('invalid_response', '会话列表响应格式不正确');
  // The required fields are read in this order, so the first bad one decides the error message.
  // The avatar identity below uses the checked id and type, not the raw ones.
  const id = requiredString(value.id, 128, 'conversation.id');
  const type = requiredString(value.type, 32, 'conversation.type');
  const name = requiredString(value.name, 256, 'conversation.name');
  const avatar = conversationAvatarIdentity(value, id, type, currentUserId);
  const members = parseConversationMembers(value);
  // The member count is kept for groups alone: a direct conversation that reports 2 gets 0. Flags
  // must be exactly true, so the text 'true' counts as false.
  const record: ConversationRecord = {
    id,
    type,
    name,
    memberCount: type === 'group' ? nonNegativeInteger(value.member_count) : 0,
    members,
    avatar: optionalString(value.avatar, 4096),
    avatarType: avatar.type,
    avatarId: avatar.id,
    createdAt: requiredString(value.created_at, 64, 'conversation.created_at'),
    lastMessageAt: nullableString(value.last_message_at, 64),
    lastMessageSummary: optionalString(value.last_message_summary, 4096),
    pinned: value.pinned === true,
    notificationMuted: value.notification_muted === true,
    isBuiltinAssistant: type === 'app' && value.is_builtin_assistant === true,
    unreadCount: nonNegativeInteger(value.unread_count),
    lastMessageSeq: nonNegativeInteger(value.last_message_seq),
    lastReadSeq: nonNegativeInteger(value.last_read_seq),
    lastMentionedSeq: nonNegativeInteger(value.last_mentioned_seq),
    payload: boundedRecord(value),
  };
  // A topic with incomplete details is still a valid conversation; its record just lacks the topic
  // field.
  const topic = parseConversationTopic(value);
  if (topic) record.topic = topic;
  return record;
}
