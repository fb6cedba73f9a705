import type { ConversationMember, DesktopConversation } from '../../../shared/DesktopConversation';
import type { MentionTargetType } from '../../../shared/mentions';
import { trimText } from '../../../shared/text';
import type { ResolvedUserNames } from './chatDataState';

/** A user's or an app's display name for the chat, or undefined; never a name for everyone. */
export type DisplayNameResolver = (target: {
  type: MentionTargetType | string;
  id: string;
}) => string | undefined;

/** The key of a user's or an app's name in the label tables: ids compare without letter case. */
export function labelKey(type: string, id: string): string {
  return `${type}:${id.toLowerCase()}`;
}

/** What the names are resolved from. */
export interface DisplayNameSources {
  selected: DesktopConversation | null;
  conversations: readonly DesktopConversation[];
  mentionLabels: ReadonlyMap<string, string>;
  resolvedUserNames: ResolvedUserNames | null;
  targetId: string;
}

/** The selected conversation's members, or for a topic without its own, those of its listed parent. */
export function conversationMembers(
  selected: DesktopConversation | null,
  conversations: readonly DesktopConversation[],
): readonly ConversationMember[] {
  if (!selected) return [];
  if (selected.members.length > 0 || !selected.topic) return selected.members;
  const parentId = selected.topic.parentConversationId;
  return conversations.find((conversation) => conversation.id === parentId)?.members ?? [];
}

function memberName(member: ConversationMember): string {
  if (member.type === 'app') return trimText(member.name);
  return trimText(member.nickname) || trimText(member.name);
}

/** Names from the conversation's members first, then the contact directory, then names resolved on demand. */
export function createDisplayNameResolver(sources: DisplayNameSources): DisplayNameResolver {
  const members = new Map<string, string>();
  for (const member of conversationMembers(sources.selected, sources.conversations)) {
    const key = labelKey(member.type, member.id);
    if (!members.has(key)) members.set(key, memberName(member));
  }
  const resolved =
    sources.resolvedUserNames?.targetId === sources.targetId ? sources.resolvedUserNames.names : undefined;
  return ({ type, id }) => {
    if (type !== 'user' && type !== 'app') return undefined;
    const fromMember = members.get(labelKey(type, id)) ?? '';
    if (fromMember !== '') return fromMember;
    const label = trimText(sources.mentionLabels.get(labelKey(type, id)) ?? '');
    if (label !== '') return label;
    return type === 'user' ? resolved?.get(id.toLowerCase()) : undefined;
  };
}

interface AskedNames {
  source: DisplayNameResolver;
  /** Every name asked of the resolver so far, by type and exact id, with its answer. */
  answers: Map<string, { target: { type: string; id: string }; answer: string | undefined }>;
}

const askedNames = new WeakMap<DisplayNameResolver, AskedNames>();

function answeringResolver(source: DisplayNameResolver): DisplayNameResolver {
  const asked: AskedNames = { source, answers: new Map() };
  const resolver: DisplayNameResolver = ({ type, id }) => {
    const key = `${type}\0${id}`;
    const known = asked.answers.get(key);
    if (known) return known.answer;
    const answer = asked.source({ type, id });
    asked.answers.set(key, { target: { type, id }, answer });
    return answer;
  };
  askedNames.set(resolver, asked);
  return resolver;
}

/**
 * `previous` again when `next` answers every name it was ever asked the same way, so nothing drawn
 * from it is out of date and memoised views keep their inputs; later questions go to `next`. Else a
 * new resolver over `next`.
 */
export function followDisplayNames(
  previous: DisplayNameResolver | undefined,
  next: DisplayNameResolver,
): DisplayNameResolver {
  const asked = previous && askedNames.get(previous);
  if (!previous || !asked) return answeringResolver(next);
  for (const { target, answer } of asked.answers.values()) {
    if (next(target) !== answer) return answeringResolver(next);
  }
  asked.source = next;
  return previous;
}
