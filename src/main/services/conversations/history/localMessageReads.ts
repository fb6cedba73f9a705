/*
 * Answers stretches of messages from the local store alone, either around one located message or
 * after a position. Both reads first require a readable conversation and fail otherwise. The flags
 * beside the messages speak of stored rows only, so a false one does not mean that the server has
 * nothing further.
 */
import type { DesktopMessage, MessageHistoryPage } from '../../../../shared/messages';
import { MESSAGE_PAGE_SIZE } from '../../../../shared/messages';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure } from '../conversationFailures';
import { LOCAL_AFTER_PAGE_SIZE } from '../conversationLimits';
import { requireReadableConversation } from '../conversationLookups';

export type { MessageHistoryPage };

/**
 * Looks outward from the first and last message, so the list must be in ascending order. An empty
 * list gives false on both sides.
 */
function storedBeyond(context: ConversationContext, conversationId: string, messages: DesktopMessage[]) {
  const first = messages[0];
  const last = messages[messages.length - 1];
  return {
    hasMoreBefore: first !== undefined && context.database.hasMessagesBefore(conversationId, first.seq),
    hasMoreAfter: last !== undefined && context.database.hasMessagesAfter(conversationId, last.seq),
  };
}

/** A located message with up to a page of stored messages on each side; local only. */
export function getLocalMessageContext(
  context: ConversationContext,
  id: string,
  messageId: string,
): MessageHistoryPage {
  requireReadableConversation(context, id);
  const { database, currentUserId } = context;
  const seq = database.getMessageSeq(id, messageId);
  if (seq === undefined) throw conversationFailure('message_not_found', 'messageNotFound');
  // The bounds are exclusive, so three reads are joined without overlap. For position 50 they give
  // 30-49, then the single newest row below 51, which is 50 itself, then 51-70.
  const messages = [
    ...database.listMessages(id, currentUserId, MESSAGE_PAGE_SIZE, seq),
    ...database.listMessages(id, currentUserId, 1, seq + 1),
    ...database.listMessages(id, currentUserId, MESSAGE_PAGE_SIZE, undefined, seq),
  ];
  return { messages, ...storedBeyond(context, id, messages) };
}

/** Stored messages after a position, of every delivery state; local only. */
export function listLocalMessagesAfter(
  context: ConversationContext,
  id: string,
  afterSeq: number,
): MessageHistoryPage {
  requireReadableConversation(context, id);
  // One row more than a page tells whether more follow.
  const read = context.database.listMessages(
    id,
    context.currentUserId,
    LOCAL_AFTER_PAGE_SIZE + 1,
    undefined,
    afterSeq,
  );
  const messages = read.slice(0, LOCAL_AFTER_PAGE_SIZE);
  return {
    messages,
    hasMoreBefore: storedBeyond(context, id, messages).hasMoreBefore,
    hasMoreAfter: read.length > LOCAL_AFTER_PAGE_SIZE,
  };
}
