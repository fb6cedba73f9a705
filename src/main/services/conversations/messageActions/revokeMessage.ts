/*
 * Posts a revoke request for one message, insists that the answer holds both the changed message
 * and a system notice, stores the two together and answers the conversation's list as it reads
 * afterwards.
 */
import { type DesktopMessage, parseMessage } from '../../../../shared/messages';
import { isRecord } from '../../../../shared/validators';
import type { ConversationContext } from '../ConversationContext';
import { invalidResponse } from '../conversationFailures';
import { listMessages } from '../history/listMessages';
import { conversationPath } from '../messagePages';
import { updateTopicParentPreview } from '../topics/topicParentPreview';

/**
 * Both ids are percent-encoded, so a slash inside one cannot add a path segment;
 * submitChoiceResponse builds its address from this too.
 */
export function messagePath(conversationId: string, messageId: string): string {
  return `${conversationPath(conversationId)}/messages/${encodeURIComponent(messageId)}`;
}

/** Takes a message back; the changed message and the server's notice of it are stored together. */
export async function revokeMessage(
  context: ConversationContext,
  conversationId: string,
  messageId: string,
): Promise<DesktopMessage[]> {
  const data = await context.client.post(`${messagePath(conversationId, messageId)}/revoke`, {});
  if (!isRecord(data) || !isRecord(data.message) || !isRecord(data.system_message)) {
    throw invalidResponse('revokeAnswer');
  }
  // Both records are parsed before the transaction opens, so if either is refused nothing has been
  // written.
  const revoked = parseMessage(data.message, conversationId);
  const notice = parseMessage(data.system_message, conversationId);
  const { database } = context;
  database.transaction(() => {
    database.upsertMessages([revoked, notice]);
    // Activity moves to the notice's time, not to that of the older message being taken back.
    database.touchConversationActivity(conversationId, notice.createdAt);
    updateTopicParentPreview(context, conversationId);
  });
  return listMessages(context, conversationId);
}
