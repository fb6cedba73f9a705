import type { AvatarRequestType } from '../avatars';
import type { ContactUser } from '../ContactDirectory';
import type { DesktopConversation } from '../DesktopConversation';
import {
  ContactIndexCache,
  createUserSearchIndex,
  matchesUserSearch,
  prepareUserSearchQuery,
  type UserSearchIndex,
} from '../search';

/** A conversation, or a contact who has no direct conversation yet. */
export type ConversationTargetCandidate =
  | { key: string; kind: 'conversation'; conversation: DesktopConversation }
  | { key: string; kind: 'contact'; contact: ContactUser };

const contactKey = (userId: string) => `contact:${userId.toLowerCase()}`;

const isDirectWithUser = (conversation: DesktopConversation) =>
  conversation.type === 'direct' && conversation.avatarType === 'user' && conversation.avatarId !== '';

/** A person is one key whether reached by their direct conversation or as a contact. */
export function conversationTargetKey(conversation: DesktopConversation): string {
  return isDirectWithUser(conversation)
    ? contactKey(conversation.avatarId)
    : `conversation:${conversation.id}`;
}

const canReceive = (conversation: DesktopConversation) =>
  conversation.canSend !== false && conversation.topic?.archived !== true;

/**
 * The conversations that may receive messages, in list order, then the contacts with no direct
 * conversation at all (even one that may not receive), in directory order, each person once.
 */
export function mergeConversationTargetCandidates(
  conversations: readonly DesktopConversation[],
  contacts: readonly ContactUser[],
): ConversationTargetCandidate[] {
  const candidates: ConversationTargetCandidate[] = [];
  const keys = new Set<string>();
  for (const conversation of conversations) {
    if (!canReceive(conversation)) continue;
    const key = conversationTargetKey(conversation);
    // Two entries under one key would tick and send together; the first one stands.
    if (keys.has(key)) continue;
    keys.add(key);
    candidates.push({ key, kind: 'conversation', conversation });
  }
  const reached = new Set<string>();
  for (const conversation of conversations) {
    if (conversation.type !== 'direct') continue;
    for (const member of conversation.members) reached.add(member.id.toLowerCase());
    if (conversation.avatarType === 'user') reached.add(conversation.avatarId.toLowerCase());
  }
  for (const contact of contacts) {
    const id = contact.id.toLowerCase();
    if (reached.has(id)) continue;
    reached.add(id);
    candidates.push({ key: contactKey(id), kind: 'contact', contact });
  }
  // Targets no longer listed are forgotten, so the indexes stay as many as one list's candidates.
  targetIndexes.retainOnly(new Set(candidates.map((candidate) => candidate.key)));
  return candidates;
}

/**
 * One index per target, kept with the fields it was made from: a fresh list (another dialog, a new read
 * of the directory) finds the indexes of every unchanged target made, and the pinyin converter runs
 * only for targets that are new or renamed.
 */
export const targetIndexes = new ContactIndexCache();

/** The candidate object's own index, so a keystroke looks it up without comparing fields. */
export const searchIndexCache = new WeakMap<ConversationTargetCandidate, UserSearchIndex>();

export function conversationTargetSearchIndex(candidate: ConversationTargetCandidate): UserSearchIndex {
  const cached = searchIndexCache.get(candidate);
  if (cached) return cached;
  const fields =
    candidate.kind === 'contact'
      ? {
          name: candidate.contact.name,
          nickname: candidate.contact.nickname,
          email: candidate.contact.email,
          phone: candidate.contact.phone,
        }
      : { name: candidate.conversation.name, nickname: '', email: '', phone: '' };
  // The core's keys of a contact spare the converter even the first list after the page loads.
  const known =
    candidate.kind === 'contact' && candidate.contact.phonetic !== undefined
      ? createUserSearchIndex(fields, candidate.contact.phonetic)
      : undefined;
  const index = targetIndexes.indexFor(candidate.key, fields, known);
  searchIndexCache.set(candidate, index);
  return index;
}

/** The candidates the query finds, in their order. */
export function filterConversationTargets(
  candidates: readonly ConversationTargetCandidate[],
  query: string,
): ConversationTargetCandidate[] {
  const prepared = prepareUserSearchQuery(query);
  if (prepared.text === '') return [...candidates];
  return candidates.filter((candidate) =>
    matchesUserSearch(conversationTargetSearchIndex(candidate), prepared),
  );
}

export function conversationTargetName(candidate: ConversationTargetCandidate): string {
  if (candidate.kind === 'conversation') return candidate.conversation.name;
  return candidate.contact.nickname || candidate.contact.name;
}

const AVATAR_TYPES: readonly string[] = ['user', 'app', 'group', 'project', 'topic'];

/** The candidate's own avatar; an avatar type the server made up draws the group tile. */
export function conversationTargetAvatar(candidate: ConversationTargetCandidate): {
  type: AvatarRequestType;
  id: string;
} {
  const owner = candidate.kind === 'conversation' ? candidate.conversation : candidate.contact;
  const type = AVATAR_TYPES.includes(owner.avatarType) ? (owner.avatarType as AvatarRequestType) : 'group';
  return { type, id: owner.avatarId };
}
