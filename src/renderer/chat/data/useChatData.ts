/*
 * Binds one chat store to a React page: the hook creates the store over browser services,
 * re-renders on its state and returns that state together with the store's operations. Inputs and
 * the toast function reach the store first through its constructor and later through effects.
 * Attaching starts with the mount and ends with the unmount, while a layout effect tells the store
 * when new messages are in the DOM.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { desktopBridge } from '../../shell/bridge';
import type { ToastInput } from '../../shell/toast/toastModel';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import type { ChatDataInputs } from './ChatDataCore';
import type { ChatDataState } from './chatDataState';
import { ChatDataStore, type ChatDataEnvironment } from './ChatDataStore';

export interface ChatData extends ChatDataState {
  /**
   * The members take their types from the store by index, so a changed signature there reaches the
   * page's callers without an edit here.
   */
  historyRef: ChatDataStore['historyRef'];
  setSelectedId: ChatDataStore['setSelectedId'];
  pressConversation: ChatDataStore['pressConversation'];
  updateHistoryScrollPosition: ChatDataStore['updateHistoryScrollPosition'];
  loadBeforeMessages: ChatDataStore['loadBeforeMessages'];
  loadAfterMessages: ChatDataStore['loadAfterMessages'];
  loadMessageGap: ChatDataStore['loadMessageGap'];
  scrollToLatestMessage: ChatDataStore['scrollToLatestMessage'];
  jumpToLocalMessage: ChatDataStore['jumpToLocalMessage'];
  openTopicConversation: ChatDataStore['openTopicConversation'];
  setMessageReaction: ChatDataStore['setMessageReaction'];
  setConversationPinned: ChatDataStore['setConversationPinned'];
  setConversationMuted: ChatDataStore['setConversationMuted'];
  dismissConversation: ChatDataStore['dismissConversation'];
  submitChoiceResponse: ChatDataStore['submitChoiceResponse'];
  applySentMessages: ChatDataStore['applySentMessages'];
  sendTextMessage: ChatDataStore['sendTextMessage'];
  createMessageTopic: ChatDataStore['createMessageTopic'];
  revokeMessage: ChatDataStore['revokeMessage'];
  retryMessage: ChatDataStore['retryMessage'];
}

/**
 * Offered to the store only where `ResizeObserver` exists, since constructing it elsewhere would
 * throw. The returned function ends the observation.
 */
function observeSize(element: Element, onChange: () => void): () => void {
  const observer = new ResizeObserver(onChange);
  observer.observe(element);
  return () => observer.disconnect();
}

function pageEnvironment(showToast: (toast: ToastInput) => void): ChatDataEnvironment {
  return {
    accountData: desktopBridge()?.accountData,
    showToast,
    now: () => Date.now(),
    // Visible and focused differ: a window beside the one being typed in is visible without focus,
    // where an explicit open may still mark read but unread messages alone may not.
    isPageVisible: () => document.visibilityState === 'visible',
    hasWindowFocus: () => document.hasFocus(),
    onAttentionChange: (listener) => {
      window.addEventListener('focus', listener);
      document.addEventListener('visibilitychange', listener);
      // Removal works only with the same function that was added, so the closure keeps `listener`
      // for both targets.
      return () => {
        window.removeEventListener('focus', listener);
        document.removeEventListener('visibilitychange', listener);
      };
    },
    // Wrapped because the browser function fails when called as a method of another object, as
    // `environment.requestFrame(...)` would do.
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    ...(typeof ResizeObserver === 'function' ? { observeSize } : {}),
  };
}

/**
 * The chat page's one data model, created once per chat page. Its operations keep their identity
 * across updates; it must be used inside the toast stack of the application root.
 */
export function useChatData(inputs: ChatDataInputs): ChatData {
  const showToast = useAnimatedToast();
  // The initializer function keeps later renders from building another store; they also do not
  // pass it their `inputs`, which is why an effect hands those over.
  const [store] = useState(() => new ChatDataStore(inputs, pageEnvironment(showToast)));
  // Both functions are passed without their object, so they must not depend on the caller's
  // `this`. `getState` must return the same reference until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(store.subscribe, store.getState);
  // Split into fields so the effect below runs when a value changes, not whenever the caller
  // passes a new object.
  const { targetId, userId, userName, activeSection } = inputs;

  useEffect(() => store.setToastSink(showToast), [store, showToast]);
  useEffect(() => {
    store.setInputs({ targetId, userId, userName, activeSection });
  }, [store, targetId, userId, userName, activeSection]);
  // Effects run in the order written, so on mount the toast sink and inputs are set before this
  // one.
  useEffect(() => store.attach(), [store]);
  // Runs before the browser paints, so a scroll correction does not flicker. On mount it comes
  // before the effects above, hence before `attach`.
  useLayoutEffect(() => {
    store.afterLayout();
  }, [store, state.loadingMessages, state.messages, state.selected]);

  // This object is new on each render; dependency lists should name single operations, not the
  // whole result.
  return {
    ...state,
    historyRef: store.historyRef,
    setSelectedId: store.setSelectedId,
    pressConversation: store.pressConversation,
    updateHistoryScrollPosition: store.updateHistoryScrollPosition,
    loadBeforeMessages: store.loadBeforeMessages,
    loadAfterMessages: store.loadAfterMessages,
    loadMessageGap: store.loadMessageGap,
    scrollToLatestMessage: store.scrollToLatestMessage,
    jumpToLocalMessage: store.jumpToLocalMessage,
    openTopicConversation: store.openTopicConversation,
    setMessageReaction: store.setMessageReaction,
    setConversationPinned: store.setConversationPinned,
    setConversationMuted: store.setConversationMuted,
    dismissConversation: store.dismissConversation,
    submitChoiceResponse: store.submitChoiceResponse,
    applySentMessages: store.applySentMessages,
    sendTextMessage: store.sendTextMessage,
    createMessageTopic: store.createMessageTopic,
    revokeMessage: store.revokeMessage,
    retryMessage: store.retryMessage,
  };
}
