import { randomUUID } from 'node:crypto';
import { type DesktopMessage, parseMessage } from '../../../../shared/messages';
import { isRecord } from '../../../../shared/validators';
import type { ConversationContext } from '../ConversationContext';
import type { RichSendInput } from '../../../host/ipc/accountOwners';
import { invalidResponse } from '../conversationFailures';
import { listMessages } from '../history/listMessages';
import { conversationPath } from '../messagePages';

/**
 * Sends a choice, chart or card. Nothing shows before the server answers: its copy is stored then, and
 * the conversation's sequence numbers are left to the realtime echo.
 */
export async function sendRichMessage(
  context: ConversationContext,
  request: RichSendInput,
): Promise<DesktopMessage[]> {
  const { conversationId, clientMessageId, replyToMessageId, body } = request;
  const data = await context.client.post(`${conversationPath(conversationId)}/messages`, {
    client_message_id: clientMessageId ?? randomUUID(),
    ...(replyToMessageId === undefined ? {} : { reply_to_message_id: replyToMessageId }),
    body,
  });
  if (!isRecord(data) || !isRecord(data.message)) throw invalidResponse('richSendAnswer');
  const message = parseMessage(data.message, conversationId);
  context.database.transaction(() => {
    context.database.upsertMessages([message]);
    context.database.touchConversationActivity(conversationId, message.createdAt);
  });
  return listMessages(context, conversationId);
}
