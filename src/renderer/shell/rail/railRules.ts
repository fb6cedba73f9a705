import type { DesktopConversation } from '../../../shared/DesktopConversation';

type UnreadFields = Pick<DesktopConversation, 'notificationMuted' | 'unreadCount'>;

/** The rail's unread dot: some conversation that is not muted holds unread messages. */
export function hasUnmutedUnreadConversations(conversations: readonly UnreadFields[]): boolean {
  return conversations.some(
    (conversation) =>
      !conversation.notificationMuted &&
      Number.isFinite(conversation.unreadCount) &&
      conversation.unreadCount > 0,
  );
}

type MentionFields = Pick<DesktopConversation, 'unreadCount' | 'lastMentionedSeq'> & {
  lastReadSeq?: number | null;
};

/** The user was mentioned after the last message they read, and something is still unread. */
export function hasUnreadMention(conversation: MentionFields): boolean {
  const mentioned = conversation.lastMentionedSeq;
  return (
    conversation.unreadCount > 0 &&
    Number.isSafeInteger(mentioned) &&
    mentioned > (conversation.lastReadSeq ?? 0)
  );
}

/** The same ids in any order and letter case; callers pass lists of distinct ids. */
export function sameIds(first: readonly string[], second: readonly string[]): boolean {
  if (first.length !== second.length) return false;
  const others = new Set(second.map((id) => id.toLowerCase()));
  return first.every((id) => others.has(id.toLowerCase()));
}
