import { AuthFailure } from '../../../../shared/AuthFailure';
import type { DesktopMessage } from '../../../../shared/messages';
import { RUNTIME_TEXTS } from '../runtimeTexts';
import type { RuntimeCore } from './RuntimeCore';

const OFFLINE_CODES: ReadonlySet<string> = new Set(['network', 'timeout']);

/**
 * The conversation's newest messages as the page opens it: brought up to date from the server first,
 * unless the server cannot be reached, in which case the stored ones are the answer.
 */
export async function listMessages(
  core: RuntimeCore,
  conversationId: string,
  latestLimit: number,
): Promise<DesktopMessage[]> {
  const { conversations } = core.assertInitialized();
  try {
    await conversations.ensureLatestOnOpen(conversationId);
  } catch (failure) {
    if (!(failure instanceof AuthFailure && OFFLINE_CODES.has(failure.code))) throw failure;
  }
  return conversations.listMessages(conversationId, latestLimit);
}

/** "正在输入" to the other side of a direct or app conversation the user may write in. */
export async function sendConversationStatus(core: RuntimeCore, conversationId: string): Promise<void> {
  const { conversations, realtime } = core.assertInitialized();
  const listed = conversations.listConversations().find((entry) => entry.id === conversationId);
  if (!listed || (listed.type !== 'direct' && listed.type !== 'app') || listed.canSend === false) {
    throw new AuthFailure('unsupported_conversation_status', RUNTIME_TEXTS.statusUnsupported);
  }
  await realtime.sendRequest('conversation.status', {
    conversation_id: listed.id,
    status: RUNTIME_TEXTS.typingStatus,
  });
}
