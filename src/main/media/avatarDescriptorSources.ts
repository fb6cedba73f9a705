import type { AvatarDescriptor } from '../../shared/AvatarDescriptor';
import { optionalString } from '../../shared/serverReaders';
import { isRecord } from '../../shared/validators';
import type { AccountDatabase } from '../store/AccountDatabase';
import { avatarDescriptorFromConversationPayload, parseAvatarMembers } from '../store/avatarIdentity';

export type ContactAvatarType = 'user' | 'app' | 'group';

const NAME_MAX = 256;
const URL_MAX = 4096;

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

/**
 * Descriptors remembered from the server's answers in this run, else
 * built from the stored directory entry; the server look-up itself is given by the caller.
 */
export class StoredContactAvatars implements ContactAvatarDescriptors {
  private readonly remembered = new Map<string, AvatarDescriptor>();

  constructor(
    private readonly database: AccountDatabase,
    private readonly lookUp: (type: ContactAvatarType, id: string) => Promise<AvatarDescriptor | undefined>,
  ) {}

  remember(descriptor: AvatarDescriptor): void {
    this.remembered.set(`${descriptor.type}:${descriptor.id}`, descriptor);
  }

  getAvatarDescriptor(type: ContactAvatarType, id: string): AvatarDescriptor | undefined {
    const descriptor = this.remembered.get(`${type}:${id}`) ?? this.storedDescriptor(type, id);
    return descriptor && this.hydrateAvatarDescriptor(descriptor);
  }

  hydrateAvatarDescriptor(descriptor: AvatarDescriptor): AvatarDescriptor {
    if (descriptor.type !== 'group' || !descriptor.members) return descriptor;
    return {
      ...descriptor,
      members: descriptor.members.map((member) => {
        const known =
          this.remembered.get(`${member.type}:${member.id}`) ?? this.storedDescriptor(member.type, member.id);
        return known ? { ...member, name: known.name, avatarUrl: known.avatarUrl } : member;
      }),
    };
  }

  async refreshAvatarDescriptor(type: ContactAvatarType, id: string): Promise<AvatarDescriptor | undefined> {
    this.remembered.delete(`${type}:${id}`);
    const descriptor = await this.lookUp(type, id);
    if (descriptor) this.remember(descriptor);
    return descriptor;
  }

  private storedDescriptor(type: ContactAvatarType, id: string): AvatarDescriptor | undefined {
    const payload = this.database.getContactPayload(type, id);
    if (!isRecord(payload)) return undefined;
    const descriptor: AvatarDescriptor = {
      type,
      id,
      name: optionalString(payload.nickname, NAME_MAX) || optionalString(payload.name, NAME_MAX),
      avatarUrl: optionalString(payload.avatar, URL_MAX),
    };
    if (type === 'group') descriptor.members = parseAvatarMembers(payload.avatar_members);
    return descriptor;
  }
}
