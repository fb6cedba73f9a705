import type { AvatarDescriptor, AvatarKind, AvatarMemberDescriptor } from '../../shared/AvatarDescriptor';
import { optionalString } from '../../shared/serverReaders';
import { isRecord } from '../../shared/validators';

export const BUILTIN_ASSISTANT_APP_ID = '00000000-0000-0000-0000-000000000001';

const NAME_MAX = 256;
const URL_MAX = 4096;

export interface AvatarIdentity {
  type: string;
  id: string;
}

/** The members of a server list as avatar members; elements without an id are left out. */
export function parseAvatarMembers(value: unknown): AvatarMemberDescriptor[] {
  if (!Array.isArray(value)) return [];
  const members: AvatarMemberDescriptor[] = [];
  for (const member of value) {
    if (!isRecord(member) || typeof member.id !== 'string' || member.id === '') continue;
    const nickname = optionalString(member.nickname, NAME_MAX);
    members.push({
      type: member.type === 'app' ? 'app' : 'user',
      id: member.id,
      name: nickname || optionalString(member.name, NAME_MAX),
      avatarUrl: optionalString(member.avatar, URL_MAX),
      role: member.role === 'owner' || member.role === 'admin' ? member.role : 'member',
    });
  }
  return members;
}

export function avatarTypeForConversation(type: string): AvatarKind {
  if (type === 'direct' || type === 'user') return 'user';
  if (type === 'app' || type === 'project') return type;
  return 'group';
}

export function isBuiltinAssistantConversation(value: {
  type?: unknown;
  is_builtin_assistant?: unknown;
}): boolean {
  return value.type === 'app' && value.is_builtin_assistant === true;
}

/**
 * Whose avatar a conversation shows in lists: the other person of a direct conversation, the app of an app
 * conversation (never the built-in assistant in another app's conversation), else its own group or topic.
 */
export function conversationAvatarIdentity(
  value: Record<string, unknown>,
  conversationId: string,
  conversationType: string,
  currentUserId: string,
): AvatarIdentity {
  if (conversationType === 'topic') return { type: 'topic', id: conversationId };
  if (conversationType === 'direct' || conversationType === 'app') {
    const members = parseAvatarMembers(value.members);
    const anyApp = value.is_builtin_assistant === true;
    const fits =
      conversationType === 'app'
        ? (member: AvatarMemberDescriptor) =>
            member.type === 'app' && (anyApp || member.id !== BUILTIN_ASSISTANT_APP_ID)
        : (member: AvatarMemberDescriptor) => member.type === 'user' && member.id !== currentUserId;
    const member = members.find(fits);
    if (member) return { type: member.type, id: member.id };
    if (conversationType === 'app') return { type: 'app', id: conversationId };
  }
  return { type: 'group', id: conversationId };
}

/** The avatar of a stored group or topic conversation; a topic shows its parent's. */
export function avatarDescriptorFromConversationPayload(
  type: string,
  entityId: string,
  payload: unknown,
): AvatarDescriptor | undefined {
  if (!isRecord(payload)) return undefined;
  const name = optionalString(payload.name, NAME_MAX);
  const avatarUrl = optionalString(payload.avatar, URL_MAX);
  if (type === 'topic' && isRecord(payload.topic)) {
    const topic = payload.topic;
    const parentId = optionalString(topic.parent_conversation_id, 128);
    if (parentId) {
      const parentType = avatarTypeForConversation(optionalString(topic.parent_conversation_type, 32));
      const descriptor: AvatarDescriptor = {
        type: parentType,
        id: parentId,
        name: optionalString(topic.parent_conversation_name, NAME_MAX) || name,
        avatarUrl,
      };
      if (parentType === 'group') descriptor.members = parseAvatarMembers(payload.members);
      return descriptor;
    }
  }
  return { type: 'group', id: entityId, name, avatarUrl, members: parseAvatarMembers(payload.members) };
}

/** What a directory entity's avatar shows, from its stored or freshly resolved server object. */
export function contactAvatarDescriptor(
  type: 'user' | 'app' | 'group',
  id: string,
  value: unknown,
): AvatarDescriptor | undefined {
  if (!isRecord(value)) return undefined;
  const descriptor: AvatarDescriptor = {
    type,
    id,
    name: optionalString(value.nickname, NAME_MAX) || optionalString(value.name, NAME_MAX),
    avatarUrl: optionalString(value.avatar, URL_MAX),
  };
  if (type === 'group') descriptor.members = parseAvatarMembers(value.avatar_members);
  return descriptor;
}

/** A group's members take the name and picture that `lookUp` knows of each; others are kept as they are. */
export function hydrateGroupDescriptor(
  descriptor: AvatarDescriptor,
  lookUp: (type: 'user' | 'app', id: string) => AvatarDescriptor | undefined,
): AvatarDescriptor {
  if (descriptor.type !== 'group' || !descriptor.members) return descriptor;
  return {
    ...descriptor,
    members: descriptor.members.map((member) => {
      const known = lookUp(member.type, member.id);
      return known ? { ...member, name: known.name, avatarUrl: known.avatarUrl } : member;
    }),
  };
}
