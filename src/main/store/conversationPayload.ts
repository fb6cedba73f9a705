/*
 * Reads the members and the topic details out of a conversation payload, whether fresh from the
 * server or loaded from the database. Nothing here throws: input of the wrong shape gives
 * undefined or an empty list, so a damaged payload costs a conversation these details only.
 */
import type { ConversationMember, ConversationTopic } from '../../shared/DesktopConversation';
import { optionalString } from '../../shared/serverReaders';
import { isRecord } from '../../shared/validators';

/**
 * An id over the limit is refused, not shortened, since a cut id could match something else.
 */
const ID_MAX = 128;
const TEXT_MAX = 256;

function memberOrSenderType(value: unknown): 'user' | 'app' | undefined {
  return value === 'user' || value === 'app' ? value : undefined;
}

/** The topic part of a stored topic payload; undefined unless its parent and source sender are known. */
export function parseConversationTopic(payload: unknown): ConversationTopic | undefined {
  if (!isRecord(payload) || payload.type !== 'topic' || !isRecord(payload.topic)) return undefined;
  const topic = payload.topic;
  const parentConversationId = optionalString(topic.parent_conversation_id, ID_MAX);
  const sourceMessageId = optionalString(topic.source_message_id, ID_MAX);
  const parentConversationType = optionalString(topic.parent_conversation_type, 32);
  // An empty object stands in for a missing sender, so the reads below need no further checks and
  // the test on the id refuses the topic.
  const sender = isRecord(topic.source_sender) ? topic.source_sender : {};
  const senderId = optionalString(sender.id, ID_MAX);
  const senderType = memberOrSenderType(sender.type);
  if (!parentConversationId || !senderId || !senderType) return undefined;
  // A sender without a usable name is shown by its id, so the name is not empty.
  const result: ConversationTopic = {
    archived: topic.archived === true,
    parentConversationId,
    participating: topic.participating === true,
    sourceSender: { id: senderId, name: optionalString(sender.name, TEXT_MAX) || senderId, type: senderType },
  };
  // These two are optional, and an empty value leaves the key out.
  if (sourceMessageId) result.sourceMessageId = sourceMessageId;
  if (parentConversationType) result.parentConversationType = parentConversationType;
  return result;
}

// Member texts are display-only, so they are cut rather than dropped.
function cutText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, TEXT_MAX) : '';
}

/** The user and app members of a payload, in its order. */
export function parseConversationMembers(payload: unknown): ConversationMember[] {
  if (!isRecord(payload) || !Array.isArray(payload.members)) return [];
  const members: ConversationMember[] = [];
  for (const member of payload.members) {
    if (!isRecord(member)) continue;
    const type = memberOrSenderType(member.type);
    const id = optionalString(member.id, ID_MAX);
    // One bad member is skipped without losing the others. A member of type 'bot', for example, is
    // left out.
    if (!type || !id) continue;
    // Texts that are missing or not strings become empty, so each member has all four of them.
    members.push({
      id,
      type,
      name: cutText(member.name),
      nickname: cutText(member.nickname),
      email: cutText(member.email),
      phone: cutText(member.phone),
    });
  }
  return members;
}
