import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { SIDEBAR_TEXTS } from '../chatTexts';

export interface UnreadIndicator {
  /** The accessible description of the badge. */
  label: string;
  /** Undefined for a plain dot. */
  badgeText?: string;
}

const MAX_BADGE_COUNT = 99;
/** The desktop's unread attention takes at most this many. */
export const MAX_UNREAD_TOTAL = 100;

const hasUnread = (conversation: DesktopConversation) =>
  Number.isFinite(conversation.unreadCount) && conversation.unreadCount > 0;

/** None for the open conversation or one with nothing unread; a dot for a muted one. */
export function conversationUnreadIndicator(
  conversation: DesktopConversation,
  selected = false,
): UnreadIndicator | undefined {
  if (selected || !hasUnread(conversation)) return undefined;
  if (conversation.notificationMuted) return { label: SIDEBAR_TEXTS.unreadMuted };
  const count = conversation.unreadCount;
  return {
    label: SIDEBAR_TEXTS.unreadCount(count),
    badgeText: count > MAX_BADGE_COUNT ? `${MAX_BADGE_COUNT}+` : String(count),
  };
}

/** The unread messages of conversations that are not muted, at most 100. */
export function unmutedUnreadCount(conversations: readonly DesktopConversation[]): number {
  let total = 0;
  for (const conversation of conversations) {
    if (!conversation.notificationMuted && hasUnread(conversation))
      total = Math.min(MAX_UNREAD_TOTAL, total + conversation.unreadCount);
  }
  return Math.ceil(total);
}

// The rule is shared with the conversation information panel.
export { canPinConversation } from '../../../shared/DesktopConversation';
