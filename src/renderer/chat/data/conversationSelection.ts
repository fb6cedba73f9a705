import type { DesktopConversation } from '../../../shared/DesktopConversation';

/** The core lists a topic that is read and quiet this long only while it is the selected one. */
export const QUIET_TOPIC_MS = 30 * 60 * 1000;

/**
 * Whether choosing `nextId` must read the conversation list again: the new id may be missing from it,
 * or the topic being left may drop out of it.
 */
export function shouldReloadConversationListForSelection(
  conversations: readonly DesktopConversation[],
  selectedId: string | null,
  nextId: string | null,
  now: number,
): boolean {
  if (nextId && !conversations.some((conversation) => conversation.id === nextId)) return true;
  if (!selectedId || selectedId === nextId) return false;
  const selected = conversations.find((conversation) => conversation.id === selectedId);
  if (!selected || selected.type !== 'topic' || selected.unreadCount > 0) return false;
  const active = Date.parse(selected.lastMessageAt ?? selected.createdAt);
  return Number.isFinite(active) && active < now - QUIET_TOPIC_MS;
}
