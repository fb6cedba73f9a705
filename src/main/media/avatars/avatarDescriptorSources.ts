import type { AvatarDescriptor } from '../../../shared/AvatarDescriptor';
import type { AccountDatabase } from '../../store/AccountDatabase';
import { avatarDescriptorFromConversationPayload } from '../../store/avatarIdentity';

export type ContactAvatarType = 'user' | 'app' | 'group';

/** What the avatar cache asks of the contact service: local answers, and one server look-up. */
export interface ContactAvatarDescriptors {
  /** From local data at once; a group comes hydrated. */
  getAvatarDescriptor(type: ContactAvatarType, id: string): AvatarDescriptor | undefined;
  /** Group members take the names and addresses known locally; no network. */
  hydrateAvatarDescriptor(descriptor: AvatarDescriptor): AvatarDescriptor;
  /** The server's current descriptor, or none when the server does not know the entity. */
  refreshAvatarDescriptor(type: ContactAvatarType, id: string): Promise<AvatarDescriptor | undefined>;
}

export interface ConversationAvatarDescriptors {
  /** A topic answers with its parent conversation's descriptor. */
  getAvatarDescriptor(type: 'group' | 'topic', conversationId: string): AvatarDescriptor | undefined;
}

export interface ProjectAvatarDescriptors {
  /** Fetched from the server. */
  getAvatarDescriptor(projectId: string): Promise<AvatarDescriptor | undefined>;
}

/** Descriptors of groups and topics from the conversation payloads the store keeps. */
export class StoredConversationAvatars implements ConversationAvatarDescriptors {
  constructor(private readonly database: AccountDatabase) {}

  getAvatarDescriptor(type: 'group' | 'topic', conversationId: string): AvatarDescriptor | undefined {
    const payload = this.database.getConversationPayload(conversationId);
    return payload === undefined
      ? undefined
      : avatarDescriptorFromConversationPayload(type, conversationId, payload);
  }
}
