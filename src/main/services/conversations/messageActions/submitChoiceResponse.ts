import { type DesktopMessage, normalizeDesktopMessageChoiceState } from '../../../../shared/messages';
import { isRecord } from '../../../../shared/validators';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure, invalidResponse } from '../conversationFailures';
import { assertConversationId, assertMessageId, isId } from '../conversationLookups';
import { inputFields } from '../groups/groupRequests';
import { listMessages } from '../history/listMessages';
import { messagePath } from './revokeMessage';

const MAX_OPTION_IDS = 100;

/**
 * Answers a choice with the picked options (repeats sent once) and writes the server's choice state into
 * the stored message; a message not stored here fails after the server has taken the answer.
 */
export async function submitChoiceResponse(
  context: ConversationContext,
  input: unknown,
): Promise<DesktopMessage[]> {
  const { conversationId, messageId, optionIds } = inputFields(input);
  assertConversationId(conversationId);
  assertMessageId(messageId);
  // The limit counts the list as given, repeats included.
  if (
    !Array.isArray(optionIds) ||
    optionIds.length === 0 ||
    optionIds.length > MAX_OPTION_IDS ||
    !optionIds.every(isId)
  ) {
    throw conversationFailure('invalid_choice', 'invalidChoice');
  }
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
