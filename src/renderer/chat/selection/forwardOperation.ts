import type { ForwardMessagesResult, ForwardMode } from '../../../shared/richMessages/richMessageTypes';
import { INTERNAL_FAILURE_MESSAGE } from '../../../shared/AuthFailure';
import type { AccountDataBridge } from '../../shell/bridge';
import { SELECTION_TEXTS } from './selectionTexts';

/** The forward the page is preparing; every submission of it carries the same `clientForwardId`. */
export interface ForwardOperation {
  sourceConversationId: string;
  clientForwardId: string;
  messageIds: string[];
  mode: ForwardMode;
}

/** A new operation, or undefined where nothing may open (no conversation, no ids, a merge of one). */
export function createForwardOperation(
  sourceConversationId: string | null,
  messageIds: readonly string[],
  mode: ForwardMode,
  newId: () => string = () => crypto.randomUUID(),
): ForwardOperation | undefined {
  if (sourceConversationId === null || sourceConversationId === '' || messageIds.length === 0)
    return undefined;
  if (mode === 'merged' && messageIds.length < 2) return undefined;
  return { sourceConversationId, clientForwardId: newId(), messageIds: [...messageIds], mode };
}

/**
 * Sends the operation to the given targets and answers the core's result unchanged; rejects with the
 * text to show. The page applies nothing itself: the core announces the changed conversations.
 */
export async function submitForward(
  accountData: Pick<AccountDataBridge, 'forwardMessages'> | undefined,
  targetId: string,
  operation: ForwardOperation | undefined,
  targetConversationIds: readonly string[],
): Promise<ForwardMessagesResult> {
  if (!operation || !accountData) throw new Error(SELECTION_TEXTS.forwardUnavailable);
  const answer = await accountData.forwardMessages({
    targetId,
    sourceConversationId: operation.sourceConversationId,
    clientForwardId: operation.clientForwardId,
    messageIds: operation.messageIds,
    mode: operation.mode,
    targetConversationIds: [...new Set(targetConversationIds)],
  });
  if (!answer.ok) throw new Error(answer.error.message || INTERNAL_FAILURE_MESSAGE);
  return answer.data;
}
