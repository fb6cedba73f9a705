import type { ConversationMember, DesktopConversation } from '../DesktopConversation';
import {
  createNameSearchIndex,
  createUserSearchIndex,
  matchesUserSearch,
  normalizeSearchText,
  prepareUserSearchQuery,
  removeWhiteSpace,
  userSearchWords,
  type UserSearchIndex,
} from '../search';
import { trimText } from '../text';
import { isMentionableId, type MentionLabelResolver, type MentionTargetType } from './mentionTemplate';
import { MENTION_CANDIDATE_TEXTS as TEXTS } from './mentionTexts';

/** The built-in assistant app. */
export const builtinAssistantAppId = '00000000-0000-0000-0000-000000000001';

/** The most entries the mention menu offers. */
export const MENTION_CANDIDATE_LIMIT = 50;

/** One entry of the mention menu. */
export interface MentionCandidate {
  /** "all", or the member's id with its letter case unchanged. */
  id: string;
  /** The display name without the "@". */
  label: string;
  /** The menu's second line. */
  description: string;
  targetType: MentionTargetType;
  /** Lower-case search words, pinyin included, joined by single blanks. */
  searchText: string;
  /** The same words as the search module matches them; built once with the candidate. */
  searchIndex: UserSearchIndex;
}

/** One value as a search word: trimmed, lower-cased, without blanks. */
export function normalize(value: string): string {
  return removeWhiteSpace(normalizeSearchText(value));
}

/** The search words of some values, each with its pinyin. */
export function searchText(values: readonly string[]): string {
  return userSearchWords(createNameSearchIndex(values)).join(' ');
}

function candidate(
  fields: Omit<MentionCandidate, 'searchText' | 'searchIndex'>,
  searchIndex: UserSearchIndex,
): MentionCandidate {
  return { ...fields, searchText: userSearchWords(searchIndex).join(' '), searchIndex };
}

const named = (value: string | undefined | null) => trimText(value ?? '');

function allCandidate(): MentionCandidate {
  return candidate(
    { id: 'all', label: TEXTS.allLabel, description: TEXTS.allDescription, targetType: 'all' },
    createNameSearchIndex([TEXTS.allLabel, ...TEXTS.allSearchWords]),
  );
}

function memberLabel(member: ConversationMember, resolveLabel: MentionLabelResolver): string {
  if (member.type === 'app') return named(member.name);
  return named(member.nickname) || named(member.name) || named(resolveLabel({ id: member.id, type: 'user' }));
}

function memberCandidate(member: ConversationMember, label: string): MentionCandidate {
  const description =
    member.type === 'app'
      ? TEXTS.appDescription
      : named(member.email) || named(member.phone) || TEXTS.memberDescription;
  return candidate(
    { id: member.id, label, description, targetType: member.type },
    createUserSearchIndex({
      name: member.name,
      nickname: member.nickname,
      displayName: label,
      email: member.email,
      phone: member.phone,
    }),
  );
}

/**
 * Who can be mentioned in a conversation: in a group (or a group's topic) everyone and every named
 * member; elsewhere only the built-in assistant.
 */
export function createMentionCandidates(
  conversation: DesktopConversation | null | undefined,
  conversations: readonly DesktopConversation[],
  resolveLabel: MentionLabelResolver,
): MentionCandidate[] {
  if (!conversation) return [];
  const parentId = conversation.topic?.parentConversationId;
  const parent = parentId === undefined ? undefined : conversations.find((entry) => entry.id === parentId);
  const isGroup =
    conversation.type === 'group' ||
    (conversation.type === 'topic' &&
      (conversation.topic?.parentConversationType === 'group' || parent?.type === 'group'));
  const members = conversation.members.length > 0 ? conversation.members : (parent?.members ?? []);
  const pool = isGroup
    ? members
    : members.filter((member) => member.type === 'app' && member.id === builtinAssistantAppId);

  const list: MentionCandidate[] = [];
  if (isGroup) list.push(allCandidate());
  else if (
    !pool.some((member) => member.id.toLowerCase() === builtinAssistantAppId && named(member.name) !== '')
  ) {
    const name =
      named(resolveLabel({ id: builtinAssistantAppId, type: 'app' })) || TEXTS.assistantFallbackName;
    list.push(
      candidate(
        { id: builtinAssistantAppId, label: name, description: TEXTS.appDescription, targetType: 'app' },
        createNameSearchIndex([name]),
      ),
    );
  }
  const taken = new Set<string>();
  for (const member of pool) {
    if (!isMentionableId(member.id)) continue;
    const key = `${member.type}:${member.id.toLowerCase()}`;
    if (taken.has(key)) continue;
    const label = memberLabel(member, resolveLabel);
    if (label === '') continue;
    taken.add(key);
    list.push(memberCandidate(member, label));
  }
  return list;
}

/** The first 50 candidates the query finds by text or pinyin; an empty query finds all. */
export function filterMentionCandidates(
  candidates: readonly MentionCandidate[],
  query: string,
): MentionCandidate[] {
  const prepared = prepareUserSearchQuery(query);
  const found: MentionCandidate[] = [];
  for (const entry of candidates) {
    if (found.length === MENTION_CANDIDATE_LIMIT) break;
    if (matchesUserSearch(entry.searchIndex, prepared)) found.push(entry);
  }
  return found;
}
