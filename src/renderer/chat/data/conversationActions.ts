import type { IpcResult } from '../../../shared/IpcResult';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { DesktopMessage } from '../../../shared/messages';
import type { ChatAccountData, MessageTopicCreation } from '../accountAnswers';
import type { ChatDataCore } from './ChatDataCore';
import { answerOrThrow, desktopUnavailable } from './ChatOperationError';
import { applyRetainedWindow } from './retainedWindow';

// These fail for their caller (the list's menu, the topic dialog), which shows the wording; the
// callers keep them single-flight.

function bridgeOf(core: ChatDataCore): ChatAccountData {
  if (!core.accountData) throw desktopUnavailable();
  return core.accountData;
}

/** A change the core answers with the list; the list is read again, as the announcement asks too. */
async function changeListed(
  core: ChatDataCore,
  call: (bridge: ChatAccountData) => Promise<IpcResult<DesktopConversation[]>>,
) {
  answerOrThrow(await call(bridgeOf(core)));
  core.raiseConversationRevision();
}

export function setConversationPinned(core: ChatDataCore, conversationId: string, pinned: boolean) {
  const targetId = core.inputs.targetId;
  return changeListed(core, (bridge) => bridge.setConversationPinned({ targetId, conversationId, pinned }));
}

export function setConversationMuted(core: ChatDataCore, conversationId: string, muted: boolean) {
  const targetId = core.inputs.targetId;
  return changeListed(core, (bridge) => bridge.setConversationMuted({ targetId, conversationId, muted }));
}

/** Removes a conversation from the list; the open one closes at once, its window emptied. */
export async function dismissConversation(core: ChatDataCore, conversationId: string): Promise<void> {
  const answer = await bridgeOf(core).dismissConversation({ targetId: core.inputs.targetId, conversationId });
  answerOrThrow(answer);
  if (core.state.selectedId === conversationId) {
    const { guards } = core;
    guards.messageWindowRevision += 1;
    guards.browsingOlderWindow = false;
    guards.loadedConversationId = null;
    guards.loadedConversationTarget = null;
    core.update({
      selectedId: null,
      transientConversation: null,
      messages: [],
      hasMoreBeforeMessages: false,
      hasMoreAfterMessages: false,
      messageGap: undefined,
      newMessageCount: 0,
    });
  }
  core.raiseConversationRevision();
}

/** Creates (or finds) a message's topic; answers what the core gave, for the page to open it. */
export async function createMessageTopic(
  core: ChatDataCore,
  message: DesktopMessage,
): Promise<MessageTopicCreation> {
  const answer = await bridgeOf(core).createMessageTopic({
    targetId: core.inputs.targetId,
    conversationId: message.conversationId,
    messageId: message.id,
  });
  const creation = answerOrThrow(answer);
  core.update({ conversations: creation.conversations });
  if (core.state.selectedId === message.conversationId) applyRetainedWindow(core, creation.messages);
  return creation;
}
