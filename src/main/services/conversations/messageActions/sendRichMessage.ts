import { randomUUID } from 'node:crypto';
import { type DesktopMessage, parseMessage } from '../../../../shared/messages';
import { isUuid, normalizeOutgoingRichMessageBody } from '../../../../shared/richMessages';
import { isRecord } from '../../../../shared/validators';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure, invalidResponse } from '../conversationFailures';
import { assertConversationId, isId } from '../conversationLookups';
import { inputFields } from '../groups/groupRequests';
import { listMessages } from '../history/listMessages';
import { conversationPath } from '../messagePages';

const given = (value: unknown) => value !== undefined && value !== null;

/**
 * Sends a choice, chart or card. Nothing shows before the server answers: its copy is stored then, and
 * the conversation's sequence numbers are left to the realtime echo.
 */
export async function sendRichMessage(
  context: ConversationContext,
  request: unknown,
): Promise<DesktopMessage[]> {
  const fields = inputFields(request);
  const { conversationId, clientMessageId, replyToMessageId } = fields;
  assertConversationId(conversationId);
  const body = normalizeOutgoingRichMessageBody(fields.body);
  if (given(clientMessageId) && !isUuid(clientMessageId)) {
    throw conversationFailure('invalid_client_message_id', 'invalidClientMessageId');
  }
  if (given(replyToMessageId) && !isId(replyToMessageId)) {
    throw conversationFailure('invalid_reply_message', 'invalidReplyMessage');
  }
  const data = await context.client.post(`${conversationPath(conversationId)}/messages`, {
    client_message_id: given(clientMessageId) ? clientMessageId : randomUUID(),
    ...(given(replyToMessageId) ? { reply_to_message_id: replyToMessageId } : {}),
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
