/*
 * Keeps one locate target in state and lets a single `MessageLocator` bring it into view. Setting
 * a target reruns the examining effect; if the message is not loaded, the locator asks
 * `jumpToLocalMessage` for it, and once `messages` holds it the rerun effect scrolls to its row.
 * The same target drives the highlight and holds back the edge loaders until it is cleared. The
 * handlers read current inputs through `latest`, so they need not be rebuilt when those inputs
 * change.
 */
import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { DesktopMessage } from '../../../shared/messages';
import type { ToastInput } from '../../shell/toast/toastModel';
import type { ChatData } from '../data/useChatData';
import { useLatest } from '../useLatest';
import { CHAT_PAGE_TEXTS } from '../chatTexts';
import { MessageLocator, type SearchMessageTarget } from './MessageLocator';

export interface MessageLocatingInputs {
  chatActive: boolean;
  selectedId: string | null;
  selected: DesktopConversation | undefined;
  messages: readonly DesktopMessage[];
  loadingMessages: boolean;
  historyRef: RefObject<HTMLDivElement | null>;
  jumpToLocalMessage: ChatData['jumpToLocalMessage'];
  updateHistoryScrollPosition: ChatData['updateHistoryScrollPosition'];
  loadBeforeMessages: ChatData['loadBeforeMessages'];
  loadAfterMessages: ChatData['loadAfterMessages'];
  loadMessageGap: ChatData['loadMessageGap'];
  showToast: (toast: ToastInput) => void;
}

const failureTitle = (failure: unknown) =>
  failure instanceof Error && failure.message !== '' ? failure.message : CHAT_PAGE_TEXTS.locateFailed;

/**
 * Comparing attribute values, rather than building a selector from the id, means that quotes or
 * brackets in an id need no escaping.
 */
function rowOf(history: HTMLElement | null, messageId: string): HTMLElement | null {
  if (!history) return null;
  for (const row of history.querySelectorAll<HTMLElement>('[data-message-id]'))
    if (row.getAttribute('data-message-id') === messageId) return row;
  return null;
}

/** The located message of the chat page: its target, the examination, the highlight and the reach handlers. */
export function useMessageLocating(inputs: MessageLocatingInputs) {
  const [target, setTarget] = useState<SearchMessageTarget>();
  const latest = useLatest({ inputs, target });
  const clearTarget = useCallback((conversationId: string, messageId: string) => {
    // The comparison runs against the state at that moment, so a highlight timer or failure
    // belonging to an old message leaves a newer target in place.
    setTarget((current) =>
      current?.conversationId === conversationId && current.messageId === messageId ? undefined : current,
    );
  }, []);
  // The lazy initializer builds one locator for the life of the component. Its closures are those
  // of the first render, which is why `showError` fetches the toast function through `latest`.
  const [locator] = useState(
    () =>
      new MessageLocator({
        requestFrame: (callback) => requestAnimationFrame(callback),
        cancelFrame: (handle) => cancelAnimationFrame(handle),
        setTimer: (callback, ms) => setTimeout(callback, ms),
        clearTimer: (handle) => clearTimeout(handle),
        showError: (title) => latest.current.inputs.showToast({ status: 'error', title }),
        clearTarget,
      }),
  );

  const { chatActive, selectedId, selected, messages, loadingMessages, historyRef, jumpToLocalMessage } =
    inputs;
  // The function `examine` returns becomes the effect's cleanup, so a changed dependency or an
  // unmount cancels the pending frame and highlight timer before the next examination starts.
  useEffect(
    () =>
      locator.examine({
        target,
        chatActive,
        selectedId,
        selectedPresent: selected !== undefined,
        loadingMessages,
        messages,
        jump: jumpToLocalMessage,
        findRow: (messageId) => rowOf(historyRef.current, messageId),
        afterScroll: () => {
          const viewport = historyRef.current;
          if (viewport) latest.current.inputs.updateHistoryScrollPosition(viewport);
        },
      }),
    [
      locator,
      latest,
      target,
      chatActive,
      selectedId,
      selected,
      messages,
      loadingMessages,
      historyRef,
      jumpToLocalMessage,
    ],
  );

  const locateReplyMessage = useCallback(
    (message: DesktopMessage) => {
      const reply = message.replyTo;
      if (!reply || message.conversationId !== latest.current.inputs.selectedId) return;
      // The quoted message is older than the one quoting it, so the replying message's seq bounds
      // the paging: a reply with seq 120 gives `beforeSeq` 120.
      setTarget({ conversationId: message.conversationId, messageId: reply.id, beforeSeq: message.seq });
    },
    [latest],
  );

  /** The header panels' locate: true once the message is in the window. */
  const onLocateMessage = useCallback(
    async (messageId: string): Promise<boolean> => {
      // The conversation id is read before the await. If another conversation opens during the
      // jump, the target still names the one it began in, and the locator leaves it alone while
      // the ids differ.
      const { jumpToLocalMessage: jump, selectedId: conversationId, showToast } = latest.current.inputs;
      try {
        const located = await jump(messageId);
        if (located && conversationId !== null) setTarget({ conversationId, messageId });
        return located;
      } catch (failure) {
        showToast({ status: 'error', title: failureTitle(failure) });
        return false;
      }
    },
    [latest],
  );

  // While a message is being located, the edges load nothing.
  const reachTop = useCallback(() => {
    if (!latest.current.target) void latest.current.inputs.loadBeforeMessages();
  }, [latest]);
  const reachBottom = useCallback(() => {
    if (!latest.current.target) void latest.current.inputs.loadAfterMessages();
  }, [latest]);
  // Unlike the two edge handlers, this one loads even while a target is set.
  const reachGap = useCallback(() => void latest.current.inputs.loadMessageGap(), [latest]);
  const clearLocateTarget = useCallback(() => setTarget(undefined), []);

  return {
    target,
    setLocateTarget: setTarget,
    clearLocateTarget,
    highlightedMessageId: target && target.conversationId === selectedId ? target.messageId : undefined,
    locateReplyMessage,
    onLocateMessage,
    reachTop,
    reachBottom,
    reachGap,
  };
}
