import { isConfirmedMessage, lastConfirmedSeq, type DesktopMessage } from '../../../shared/messages';
import type { ChatDataCore } from './ChatDataCore';
import { applyLatestMessages } from './windowLoad';

const sameRow = (a: DesktopMessage, b: DesktopMessage) =>
  a.id === b.id ||
  (a.clientMessageId !== '' &&
    a.clientMessageId === b.clientMessageId &&
    a.senderType === b.senderType &&
    a.senderId === b.senderId);

/**
 * Whether the rows can join the window as they are: it is loaded, current and at the live end, and
 * every confirmed row it lacks continues its newest confirmed message without a hole.
 */
function canMerge(core: ChatDataCore, conversationId: string, rows: readonly DesktopMessage[]): boolean {
  const { guards, state, inputs } = core;
  if (
    state.selectedId !== conversationId ||
    guards.loadedConversationId !== conversationId ||
    guards.loadedConversationTarget !== inputs.targetId ||
    guards.loadedMessageRevision !== state.messageRevision ||
    guards.browsingOlderWindow ||
    guards.loadingBefore ||
    state.hasMoreAfterMessages
  ) {
    return false;
  }
  const window = state.messages.filter((message) => message.conversationId === conversationId);
  let next = lastConfirmedSeq(window) + 1;
  const added = rows
    .filter((row) => isConfirmedMessage(row) && !window.some((message) => sameRow(message, row)))
    .sort((a, b) => a.seq - b.seq);
  for (const row of added) {
    if (row.seq !== next) return false;
    next += 1;
  }
  return true;
}

/**
 * Merges the rows a change announcement carried into the open conversation's window; false when they
 * cannot be merged, and the window must be listed again.
 */
export function mergeChangedRows(
  core: ChatDataCore,
  conversationId: string,
  rows: readonly DesktopMessage[],
): boolean {
  if (!canMerge(core, conversationId, rows)) return false;
  applyLatestMessages(core, rows, false, true);
  return true;
}
