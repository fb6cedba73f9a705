import type { ChoiceResponseInput } from '../../../../bridge/contract';
import { type DesktopMessage, normalizeDesktopMessageChoiceState } from '../../../../shared/messages';
import { isRecord } from '../../../../shared/validators';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure, invalidResponse } from '../conversationFailures';
import { listMessages } from '../history/listMessages';
import { messagePath } from './revokeMessage';

/**
 * Answers a choice with the picked options (repeats sent once) and writes the server's choice state into
 * the stored message; a message not stored here fails after the server has taken the answer.
 */
export async function submitChoiceResponse(
  context: ConversationContext,
  input: ChoiceResponseInput,
): Promise<DesktopMessage[]> {
  const { conversationId, messageId, optionIds } = input;
  const data = await context.client.put(`${messagePath(conversationId, messageId)}/choice-response`, {
    option_ids: [...new Set(optionIds)],
  });
  if (
    !isRecord(data) ||
    data.conversation_id !== conversationId ||
    data.message_id !== messageId ||
    normalizeDesktopMessageChoiceState(data.choice) === undefined
  ) {
    throw invalidResponse('choiceAnswer');
  }
  if (!context.database.updateMessageChoice(conversationId, messageId, data.choice)) {
    throw conversationFailure('message_not_found', 'invalidMessage');
  }
  return listMessages(context, conversationId);
}
