import type { DesktopConversation } from '../../../shared/DesktopConversation';

/**
 * The conversation a pending attachment was picked in: the open one when it is that one, else the
 * list's. Its members are whom the caption may mention, wherever the user has gone since.
 */
export function pendingConversation(
  conversationId: string | undefined,
  selected: DesktopConversation | undefined,
  conversations: readonly DesktopConversation[],
): DesktopConversation | undefined {
  if (conversationId === undefined) return undefined;
  if (selected?.id === conversationId) return selected;
  return conversations.find((conversation) => conversation.id === conversationId);
}
