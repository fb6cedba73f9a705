import { isRecord } from '../../../../shared/validators';
import type { RuntimeCore } from './RuntimeCore';

/** The group whose profile a conversation shows: itself, or the group a topic lives in. */
function groupOf(conversationId: string, payload: unknown): unknown {
  if (!isRecord(payload)) return undefined;
  if (payload.type === 'group') return conversationId;
  const topic = payload.topic;
  if (payload.type === 'topic' && isRecord(topic) && topic.parent_conversation_type === 'group') {
    return topic.parent_conversation_id;
  }
  return undefined;
}

/** Resolves the group's profile now; a conversation that shows no group's profile needs nothing. */
export async function refreshGroupProfile(core: RuntimeCore, conversationId: string): Promise<void> {
  const { database, entitySync } = core.assertInitialized();
  const groupId = groupOf(conversationId, database.getConversationPayload(conversationId));
  if (typeof groupId === 'string') await entitySync.refreshGroup(groupId);
}

/**
 * A new group picture: uploaded by the conversation manager, then the group's descriptor takes the new
 * address and its cached avatar goes before the change is announced.
 */
export async function uploadGroupAvatar(core: RuntimeCore, conversationId: string, bytes: Uint8Array) {
  const { conversations, contacts, avatars } = core.assertInitialized();
  const { conversation, avatarUrl } = await conversations.uploadGroupAvatar(conversationId, bytes);
  contacts.updateGroupAvatarDescriptor(conversation.id, avatarUrl);
  await avatars.invalidate('group', conversation.id);
  core.notifyChanged({
    domains: ['contacts', 'conversations', 'messages'],
    conversationIds: [conversation.id],
  });
  return conversation;
}
