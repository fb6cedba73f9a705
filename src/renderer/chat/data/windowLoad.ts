import type { DesktopMessage } from '../../../shared/messages';
import {
  boundMessageWindow,
  isConfirmedMessage,
  isVirtualMessage,
  lastConfirmedSeq,
  MAX_VISIBLE_MESSAGES,
  mergeRefreshedMessages,
  visibleMessageGap,
} from '../../../shared/messages';
import { CHAT_TEXTS } from '../chatTexts';
import type { ChatDataCore } from './ChatDataCore';

/** Messages read when a conversation is opened, and at least on a refresh. */
export const OPENING_MESSAGE_LIMIT = 50;

/** What starts the window load anew whenever it changes. */
export function windowLoadTrigger(core: ChatDataCore): string {
  const { state, inputs } = core;
  return JSON.stringify([
    state.messageRevision,
    state.selectedId,
    state.selected?.lastMessageSeq ?? 0,
    inputs.targetId,
  ]);
}

const countRegular = (messages: readonly DesktopMessage[]) =>
  messages.filter((message) => !isVirtualMessage(message)).length;

/**
 * Reads the selected conversation's latest messages: anew on a switch, as a refresh merge otherwise.
 * `isCurrentRun` turns false once a trigger value has changed since this run began.
 */
export async function runWindowLoad(core: ChatDataCore, isCurrentRun: () => boolean): Promise<void> {
  const { guards, accountData } = core;
  const selectedId = core.state.selectedId;
  if (selectedId === null || !accountData) {
    guards.loadedConversationId = null;
    guards.loadedConversationTarget = null;
    // A switch to nothing may have overtaken an opening read, which then cannot clear its flag.
    core.update({ messages: [], loadingMessages: false });
    return;
  }
  const targetId = core.inputs.targetId;
  const switching =
    selectedId !== guards.loadedConversationId || targetId !== guards.loadedConversationTarget;
  const newest =
    core.state.messages.findLast(
      (message) =>
        message.conversationId === selectedId && !isVirtualMessage(message) && !message.deliveryStatus,
    )?.seq ?? 0;
  const messageRevision = core.state.messageRevision;
  if (
    !switching &&
    guards.loadedMessageRevision === messageRevision &&
    newest >= (core.state.selected?.lastMessageSeq ?? 0)
  ) {
    return;
  }
  if (switching) {
    guards.browsingOlderWindow = false;
    guards.pendingHistoryRefresh = false;
    guards.messageWindowRevision += 1;
    guards.locatingWindow = null;
    guards.scrollSnapshot = null;
    guards.scrollToBottom = true;
    guards.isAtBottom = true;
    core.update({
      newMessageCount: 0,
      hasMoreBeforeMessages: false,
      beforeMessagesError: false,
      hasMoreAfterMessages: false,
      messageGap: undefined,
      loadingMessages: true,
    });
  } else if (guards.browsingOlderWindow) {
    return;
  } else if (guards.loadingBefore) {
    guards.pendingHistoryRefresh = true;
    return;
  }

  const windowRevision = guards.messageWindowRevision;
  const current = () =>
    isCurrentRun() && core.state.selectedId === selectedId && guards.messageWindowRevision === windowRevision;
  const latestLimit = switching
    ? OPENING_MESSAGE_LIMIT
    : Math.min(MAX_VISIBLE_MESSAGES, Math.max(OPENING_MESSAGE_LIMIT, countRegular(core.state.messages)));
  // A window read on the press: already answered, it lands in this same step as the selection.
  const opening = switching ? core.takeOpeningRead(targetId, selectedId) : undefined;
  try {
    const answer = opening?.answered
      ? opening.answered.value
      : await (opening?.answer ??
          accountData.listMessages({ targetId, conversationId: selectedId, latestLimit }));
    if (!current()) {
      // A page-before load that began meanwhile dropped this refresh; it runs again at that load's end.
      if (!switching && isCurrentRun() && core.state.selectedId === selectedId && guards.loadingBefore) {
        guards.pendingHistoryRefresh = true;
      }
      return;
    }
    if (!answer.ok) {
      core.update({ messages: [] });
      core.showToast({
        status: 'error',
        title: CHAT_TEXTS.readHistoryFailed,
        description: answer.error.message,
      });
      return;
    }
    guards.loadedConversationId = selectedId;
    guards.loadedConversationTarget = targetId;
    guards.loadedMessageRevision = messageRevision;
    applyLatestMessages(core, answer.data, switching);
  } catch {
    if (!current()) return;
    core.update({ messages: [] });
    core.showToast({ status: 'error', title: CHAT_TEXTS.readHistoryFailed });
  } finally {
    if (isCurrentRun()) core.update({ loadingMessages: false });
  }
}

/**
 * Puts the latest messages into the window: anew when switching, merged otherwise. A merge of a few
 * changed rows keeps the window's gap while both its edges stay; a refresh replaces the window's end.
 */
export function applyLatestMessages(
  core: ChatDataCore,
  latest: readonly DesktopMessage[],
  switching: boolean,
  keepGap = false,
): void {
  const { guards } = core;
  const window = core.state.messages;
  let newMessageCount = core.state.newMessageCount;
  if (!switching) {
    // Counted from the newest confirmed message: a pending one's provisional seq may equal an arrival's.
    const newest = lastConfirmedSeq(window);
    const received = latest.filter((message) => message.seq > newest && !message.isMine).length;
    if (received > 0) {
      if (guards.isAtBottom) guards.scrollToBottom = true;
      else newMessageCount += received;
    }
  }
  const bounded = switching
    ? boundMessageWindow(latest, 'newer')
    : mergeRefreshedMessages(window, latest, guards.isAtBottom);
  if (bounded.removedAfter) guards.browsingOlderWindow = true;
  const first = bounded.messages.find(isConfirmedMessage);
  core.update({
    messages: bounded.messages,
    hasMoreBeforeMessages: first !== undefined && first.seq > 1,
    hasMoreAfterMessages: bounded.removedAfter,
    messageGap: keepGap ? visibleMessageGap(core.state.messageGap, bounded.messages) : undefined,
    newMessageCount,
  });
}
