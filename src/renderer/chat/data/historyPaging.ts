/*
 * Moves the open conversation's message window: a page up, a page down, into a hole inside it, or
 * back to the newest messages. The three page loads check the guards, raise a loading flag, ask
 * accountData, drop the answer if the window was replaced meanwhile, then merge, bound and update.
 * They are tied by guards.messageWindowRevision: paging up and returning to the newest raise it,
 * which makes answers still under way stale, while the other two just remember it. The loading
 * flags fall in finally blocks, so a dropped or failed answer does not block the next load.
 */
import type { IpcResult } from '../../../shared/IpcResult';
import {
  advanceLocalMessageGap,
  boundMessageWindow,
  hasEarlierMessages,
  isConfirmedMessage,
  mergeLocalMessageWindows,
  visibleMessageGap,
} from '../../../shared/messages';
import type { MessageHistoryPage } from '../accountAnswers';
import { CHAT_TEXTS } from '../chatTexts';
import { captureMessageScroll, scrollHistoryToBottom } from '../window/messageScroll';
import type { ChatDataCore } from './ChatDataCore';
import { OPENING_MESSAGE_LIMIT } from './windowLoad';

/** Whether an answer may still apply: the same conversation open, the window not replaced since. */
const sameWindow = (core: ChatDataCore, conversationId: string, windowRevision: number) => () =>
  core.state.selectedId === conversationId && core.guards.messageWindowRevision === windowRevision;

/**
 * Gives an empty text for anything that is not an Error, so callers can fall back with || to a
 * title of their own.
 */
const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : '');

/**
 * Turns a refused answer into a throw, so that it ends in the same catch as a call that rejected.
 */
function pageOrThrow(answer: IpcResult<MessageHistoryPage>): MessageHistoryPage {
  if (!answer.ok) throw new Error(answer.error.message);
  return answer.data;
}

/** Loads the page before the window's first confirmed message, keeping the reader's row in place. */
export async function loadBeforeMessages(core: ChatDataCore): Promise<void> {
  const { state, guards, accountData, viewport } = core;
  const conversationId = state.selectedId;
  const first = state.messages.find(isConfirmedMessage);
  // An empty window, or one without a confirmed message, stops here too: first is then undefined
  // and its conversationId cannot equal the open one.
  if (
    !accountData ||
    conversationId === null ||
    state.loadingMessages ||
    first?.conversationId !== conversationId ||
    !state.hasMoreBeforeMessages ||
    guards.locatingWindow !== null ||
    guards.loadingBefore ||
    !viewport
  ) {
    return;
  }
  // Raised rather than just read: if a page-after or gap load remembered revision 4, this makes it
  // 5 and their answers are dropped instead of being merged into a window that has moved.
  const windowRevision = (guards.messageWindowRevision += 1);
  guards.loadingBefore = true;
  core.update({ loadingBeforeMessages: true, beforeMessagesError: false });
  const current = sameWindow(core, conversationId, windowRevision);
  try {
    const answer = await accountData.loadBeforeMessages({
      targetId: core.inputs.targetId,
      conversationId,
      beforeSeq: first.seq,
      loadedCount: state.messages.filter(isConfirmedMessage).length,
    });
    if (!current()) return;
    if (!answer.ok) {
      guards.scrollSnapshot = null;
      core.update({ beforeMessagesError: true });
      core.showToast({
        status: 'error',
        title: CHAT_TEXTS.loadEarlierFailed,
        description: answer.error.message,
      });
      return;
    }
    // Taken from core after the await, not from the list read at the start, so rows that arrived
    // under the same revision are merged and not lost.
    const window = core.state.messages;
    const merged = boundMessageWindow(
      mergeLocalMessageWindows(answer.data.messages, window).messages,
      'older',
    );
    const more = answer.data.hasMoreBefore;
    if (!hasEarlierMessages(window, merged.messages)) {
      // Offered as a retry rather than asked again by itself.
      guards.scrollSnapshot = null;
      // The page brought nothing earlier. If more is still promised, the error flag goes up with
      // it; if not, both are false and paging up ends.
      core.update({ hasMoreBeforeMessages: more, beforeMessagesError: more });
      return;
    }
    // Captured before the update adds rows above, while the viewport still shows the reader's old
    // position.
    if (core.viewport) guards.scrollSnapshot = captureMessageScroll(core.viewport);
    // Bounding towards the older side may cut the newest rows. The window then no longer reaches
    // the live end, so paging down has to be offered again. Without a cut, both flags stay as they
    // were.
    if (merged.removedAfter) guards.browsingOlderWindow = true;
    core.update({
      messages: merged.messages,
      messageGap: visibleMessageGap(core.state.messageGap, merged.messages),
      hasMoreBeforeMessages: more,
      ...(merged.removedAfter ? { hasMoreAfterMessages: true } : {}),
    });
  } catch {
    if (!current()) return;
    guards.scrollSnapshot = null;
    core.update({ beforeMessagesError: true });
    core.showToast({ status: 'error', title: CHAT_TEXTS.loadEarlierFailed });
  } finally {
    guards.loadingBefore = false;
    core.update({ loadingBeforeMessages: false });
    // A refresh marked as pending is raised once loadingBefore is down. The mark is cleared first,
    // so it is spent once; with another conversation open it is left alone.
    if (core.state.selectedId === conversationId && guards.pendingHistoryRefresh) {
      guards.pendingHistoryRefresh = false;
      core.raiseMessageRevision();
    }
  }
}

/** Loads up to 50 local messages after the window's last confirmed one. */
export async function loadAfterMessages(core: ChatDataCore): Promise<void> {
  const { state, guards, accountData } = core;
  const conversationId = state.selectedId;
  // Never a pending message: its provisional seq may be that of a confirmed one still to load.
  const last = state.messages.findLast(isConfirmedMessage);
  if (
    !accountData ||
    conversationId === null ||
    !last ||
    !state.hasMoreAfterMessages ||
    guards.locatingWindow !== null ||
    guards.loadingAfter
  ) {
    return;
  }
  guards.loadingAfter = true;
  // Read without raising it, so this load does not cancel others, yet is itself dropped once the
  // window is replaced.
  const windowRevision = guards.messageWindowRevision;
  try {
    const answer = await accountData.listLocalMessagesAfter({
      targetId: core.inputs.targetId,
      conversationId,
      afterSeq: last.seq,
    });
    // Checked before unpacking the answer, so a refusal meant for a replaced window shows no
    // toast.
    if (!sameWindow(core, conversationId, windowRevision)()) return;
    const page = pageOrThrow(answer);
    if (core.viewport) guards.scrollSnapshot = captureMessageScroll(core.viewport);
    const window = core.state.messages;
    // Rows the window already holds are taken out of the page by id, so the merge works with the
    // window's own copy of them.
    const held = new Set(window.map((message) => message.id));
    const fresh = page.messages.filter((message) => !held.has(message.id));
    // A merge rather than a plain append: a pending message of the window may meet its confirmed copy.
    const next = boundMessageWindow(mergeLocalMessageWindows(window, fresh).messages, 'newer');
    // A missing hasMoreAfter counts as false: the window then reaches the live end and stops
    // counting as an older stretch.
    const moreAfter = page.hasMoreAfter === true;
    guards.isAtBottom = false;
    guards.browsingOlderWindow = moreAfter;
    core.update({
      messages: next.messages,
      hasMoreBeforeMessages:
        page.hasMoreBefore || next.removedBefore || next.messages.some((message) => message.seq > 1),
      messageGap: visibleMessageGap(core.state.messageGap, next.messages),
      hasMoreAfterMessages: moreAfter,
    });
  } catch (failure) {
    if (core.state.selectedId === conversationId) {
      core.showToast({ status: 'error', title: failureText(failure) || CHAT_TEXTS.loadLaterFailed });
    }
  } finally {
    guards.loadingAfter = false;
  }
}

/** Loads local messages from the gap's near edge and moves the gap past them. */
export async function loadMessageGap(core: ChatDataCore): Promise<void> {
  const { state, guards, accountData } = core;
  const conversationId = state.selectedId;
  const gap = state.messageGap;
  if (
    !accountData ||
    conversationId === null ||
    !gap ||
    gap.unavailable ||
    guards.locatingWindow !== null ||
    guards.loadingGap
  ) {
    return;
  }
  guards.loadingGap = true;
  core.update({ loadingGap: true });
  const windowRevision = guards.messageWindowRevision;
  const current = sameWindow(core, conversationId, windowRevision);
  try {
    const answer = await accountData.listLocalMessagesAfter({
      targetId: core.inputs.targetId,
      conversationId,
      afterSeq: gap.afterSeq,
    });
    if (!current()) return;
    const page = pageOrThrow(answer);
    if (core.viewport) guards.scrollSnapshot = captureMessageScroll(core.viewport);
    // Filling the hole adds rows in the middle, and the cut for size falls on the newest end, so
    // the rows next to the gap being read stay.
    const next = boundMessageWindow(
      mergeLocalMessageWindows(core.state.messages, page.messages).messages,
      'older',
    );
    if (next.removedAfter) guards.browsingOlderWindow = true;
    // The gap is advanced from the one the request was made for, then checked against the bounded
    // rows, since the cut may have changed what surrounds it.
    core.update({
      messages: next.messages,
      messageGap: visibleMessageGap(advanceLocalMessageGap(gap, page.messages), next.messages),
      ...(next.removedAfter ? { hasMoreAfterMessages: true } : {}),
    });
  } catch (failure) {
    if (current())
      core.showToast({ status: 'error', title: failureText(failure) || CHAT_TEXTS.readLocalFailed });
  } finally {
    guards.loadingGap = false;
    core.update({ loadingGap: false });
  }
}

/** Back to the newest messages: read afresh from an older window, else only scrolled. */
export async function scrollToLatestMessage(core: ChatDataCore): Promise<void> {
  const { state, guards, accountData, viewport } = core;
  if (!viewport) return;
  const conversationId = state.selectedId;
  // With nothing newer to load, or nobody to ask, scrolling is enough and the window is kept. The
  // scroll has happened here already, so the scrollToBottom request is lowered.
  if (!state.hasMoreAfterMessages || conversationId === null || !accountData) {
    scrollHistoryToBottom(viewport);
    guards.isAtBottom = true;
    guards.scrollToBottom = false;
    core.update({ newMessageCount: 0 });
    return;
  }
  const windowRevision = (guards.messageWindowRevision += 1);
  const current = sameWindow(core, conversationId, windowRevision);
  try {
    const answer = await accountData.listMessages({
      targetId: core.inputs.targetId,
      conversationId,
      latestLimit: OPENING_MESSAGE_LIMIT,
    });
    if (!current()) return;
    if (!answer.ok) throw new Error(answer.error.message);
    const messages = answer.data;
    // Rows without a positive seq are skipped. A list whose first such row is 951 has earlier
    // messages, one starting at 1 has none, and an empty list gives false.
    const first = messages.find((message) => message.seq > 0);
    // The answer replaces the window instead of being merged, so the older-stretch mark and the
    // gap go with the old rows.
    guards.browsingOlderWindow = false;
    guards.scrollToBottom = true;
    core.update({
      messages,
      hasMoreBeforeMessages: first !== undefined && first.seq > 1,
      hasMoreAfterMessages: false,
      messageGap: undefined,
      newMessageCount: 0,
    });
  } catch (failure) {
    if (current())
      core.showToast({ status: 'error', title: failureText(failure) || CHAT_TEXTS.readHistoryFailed });
  }
}
