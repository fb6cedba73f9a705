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
  const members = conversationMembers(sources.selected, sources.conversations);
  const resolved =
    sources.resolvedUserNames?.targetId === sources.targetId ? sources.resolvedUserNames.names : undefined;
  return ({ type, id }) => {
    if (type !== 'user' && type !== 'app') return undefined;
    const lowerId = id.toLowerCase();
    const member = members.find((entry) => entry.type === type && entry.id.toLowerCase() === lowerId);
    const fromMember = member ? memberName(member) : '';
    if (fromMember !== '') return fromMember;
    const label = trimText(sources.mentionLabels.get(labelKey(type, id)) ?? '');
    if (label !== '') return label;
    return type === 'user' ? resolved?.get(lowerId) : undefined;
  };
}
