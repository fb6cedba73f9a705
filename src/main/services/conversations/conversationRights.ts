import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { isRecord } from '../../../shared/validators';
import type { ConversationPayload } from '../../store/ConversationRecord';
import type { ConversationContext, ListedConversation } from './ConversationContext';

const MODERATOR_ROLES = new Set(['owner', 'admin']);

/** Only an explicit refusal in the stored payload takes the right to send away. */
export function canSendIn(payload: ConversationPayload | undefined): boolean {
  return !(isRecord(payload) && payload.can_send === false);
}

function isGroupLike(type: string, payload: ConversationPayload): boolean {
  if (type === 'group') return true;
  return type === 'topic' && isRecord(payload.topic) && payload.topic.parent_conversation_type === 'group';
}

/** Owners and admins of a group, or of the group a topic belongs to, may moderate its messages. */
export function canModerateIn(
  type: string,
  payload: ConversationPayload | undefined,
  currentUserId: string,
): boolean {
  if (!isRecord(payload) || !isGroupLike(type, payload) || !Array.isArray(payload.members)) return false;
  const me = payload.members.find(
    (member) => isRecord(member) && member.type === 'user' && member.id === currentUserId,
  ) as Record<string, unknown> | undefined;
  return me !== undefined && typeof me.role === 'string' && MODERATOR_ROLES.has(me.role);
}

export function withRights(
  context: ConversationContext,
  conversation: DesktopConversation,
): ListedConversation {
  const payload = context.database.getConversationPayload(conversation.id);
  return {
    ...conversation,
    canSend: canSendIn(payload),
    canModerateMessages: canModerateIn(conversation.type, payload, context.currentUserId),
  };
}

/** The stored list (a quiet topic shows when selected), each entry with its send and moderation rights. */
export function listConversations(
  context: ConversationContext,
  selectedConversationId?: string,
): ListedConversation[] {
  const listed = context.database.listConversations(selectedConversationId ?? null);
  return listed.map((conversation) => withRights(context, conversation));
}
