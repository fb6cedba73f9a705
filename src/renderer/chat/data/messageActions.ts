import type { IpcResult } from '../../../shared/IpcResult';
import type { DesktopMessage } from '../../../shared/messages';
import { CHAT_TEXTS } from '../chatTexts';
import type { ChatDataCore } from './ChatDataCore';
import { answerOrThrow, desktopUnavailable } from './ChatOperationError';
import { applyRetainedWindow } from './retainedWindow';

export type TextBodyType = 'text' | 'markdown' | 'link';

/** The key of a reaction change under way: the message id, a NUL character and the reaction text. */
export function pendingReactionKey(messageId: string, text: string): string {
  return `${messageId}\0${text}`;
}

const isSelected = (core: ChatDataCore, conversationId: string) => core.state.selectedId === conversationId;

const failureText = (failure: unknown) =>
  failure instanceof Error && failure.message !== '' ? failure.message : undefined;

function showError(core: ChatDataCore, title: string, description?: string): void {
  core.showToast({ status: 'error', title, ...(description !== undefined ? { description } : {}) });
}

function without<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  next.delete(value);
  return next;
}

/** Sets or clears the user's reaction; a change already under way for that key is not sent again. */
export async function setMessageReaction(
  core: ChatDataCore,
  message: DesktopMessage,
  text: string,
  reacted: boolean,
): Promise<void> {
  const accountData = core.accountData;
  const key = pendingReactionKey(message.id, text);
  if (!accountData || core.state.pendingReactionKeys.has(key)) return;
  core.update({ pendingReactionKeys: new Set([...core.state.pendingReactionKeys, key]) });
  try {
    const answer = await accountData.setMessageReaction({
      targetId: core.inputs.targetId,
      conversationId: message.conversationId,
      messageId: message.id,
      text,
      reacted,
    });
    if (!answer.ok) showError(core, CHAT_TEXTS.reactionFailed, answer.error.message);
    else if (isSelected(core, message.conversationId)) applyRetainedWindow(core, answer.data);
  } catch {
    showError(core, CHAT_TEXTS.reactionFailed);
  } finally {
    core.update({ pendingReactionKeys: without(core.state.pendingReactionKeys, key) });
  }
}

/** Answers a choice message; fails with the core's message for the choice view to show. */
export async function submitChoiceResponse(
  core: ChatDataCore,
  message: DesktopMessage,
  optionIds: readonly string[],
): Promise<void> {
  const accountData = core.accountData;
  if (!accountData) throw desktopUnavailable();
  const messages = answerOrThrow(
    await accountData.submitChoiceResponse({
      targetId: core.inputs.targetId,
      conversationId: message.conversationId,
      messageId: message.id,
      optionIds: [...optionIds],
    }),
  );
  if (isSelected(core, message.conversationId)) applyRetainedWindow(core, messages);
}

/** Merges the answer of a send made elsewhere (files, media, rich messages) into the open window. */
export function applySentMessages(
  core: ChatDataCore,
  conversationId: string,
  messages: readonly DesktopMessage[],
): void {
  if (!isSelected(core, conversationId)) return;
  core.guards.scrollToBottom = true;
  applyRetainedWindow(core, messages);
}

/**
 * Retains a send's or a retry's answer while its conversation is still open, else drops it; a
 * failure shows only there too. Answers whether the core took the message.
 */
function settleWhileSelected(
  core: ChatDataCore,
  conversationId: string,
  call: Promise<IpcResult<DesktopMessage[]>>,
  failureTitle: string,
): Promise<boolean> {
  return call.then(
    (answer) => {
      if (!isSelected(core, conversationId)) return answer.ok;
      if (answer.ok) applyRetainedWindow(core, answer.data);
      else showError(core, failureTitle, answer.error.message);
      return answer.ok;
    },
    () => {
      if (isSelected(core, conversationId)) showError(core, failureTitle);
      return false;
    },
  );
}

/**
 * Sends text, Markdown or a link to the open conversation; every call is a new message. Answers
 * whether the core took it, so the page can give a refused text back to its composer.
 */
export function sendTextMessage(
  core: ChatDataCore,
  content: string,
  bodyType: TextBodyType,
  replyToMessageId?: string,
): Promise<boolean> {
  const accountData = core.accountData;
  const conversation = core.state.selected;
  if (!accountData || !conversation) return Promise.resolve(false);
  const conversationId = conversation.id;
  core.guards.scrollToBottom = true;
  const call = accountData.sendTextMessage({
    targetId: core.inputs.targetId,
    conversationId,
    content,
    bodyType,
    ...(replyToMessageId !== undefined ? { replyToMessageId } : {}),
  });
  return settleWhileSelected(core, conversationId, call, CHAT_TEXTS.sendMessageFailed);
}

/** Sends a failed message again; the answer shows it pending once more. */
export function retryMessage(core: ChatDataCore, message: DesktopMessage): void {
  const accountData = core.accountData;
  if (!accountData || message.clientMessageId === '') return;
  const conversationId = message.conversationId;
  const call = accountData.retryMessage({
    targetId: core.inputs.targetId,
    conversationId,
    clientMessageId: message.clientMessageId,
  });
  void settleWhileSelected(core, conversationId, call, CHAT_TEXTS.retryFailed);
}

/** Revokes a message; a revoke already under way for it is not sent again. */
export async function revokeMessage(core: ChatDataCore, message: DesktopMessage): Promise<void> {
  const accountData = core.accountData;
  if (!accountData || core.state.revokingMessageIds.has(message.id)) return;
  core.update({ revokingMessageIds: new Set([...core.state.revokingMessageIds, message.id]) });
  try {
    const messages = answerOrThrow(
      await accountData.revokeMessage({
        targetId: core.inputs.targetId,
        conversationId: message.conversationId,
        messageId: message.id,
      }),
    );
    if (isSelected(core, message.conversationId)) applyRetainedWindow(core, messages);
  } catch (failure) {
    showError(core, CHAT_TEXTS.revokeFailed, failureText(failure));
  } finally {
    core.update({ revokingMessageIds: without(core.state.revokingMessageIds, message.id) });
  }
}
