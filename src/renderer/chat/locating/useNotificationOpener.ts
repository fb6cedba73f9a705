/*
 * Hands a notification's conversation and message to the chat page's setters. A target that names
 * another `targetId` is left unhandled, and the cleanup removes the listeners, so a superseded
 * notification cannot open later.
 */
import { useEffect } from 'react';
import type { MessageNotificationTarget } from '../../../bridge/contract/records';
import type { SearchMessageTarget } from './MessageLocator';

export interface NotificationOpenerInputs {
  notificationTarget: MessageNotificationTarget | null;
  targetId: string;
  setSelectedId: (conversationId: string, options: { readMessageId: string }) => void;
  showChat: () => void;
  setLocateTarget: (target: SearchMessageTarget) => void;
  onNotificationHandled: () => void;
}

/**
 * Opens a clicked notification's message once the page is visible: tried at once, on every
 * visibility change and window focus, until it has run or the input changes.
 */
export function useNotificationOpener({
  notificationTarget,
  targetId,
  setSelectedId,
  showChat,
  setLocateTarget,
  onNotificationHandled,
}: NotificationOpenerInputs): void {
  useEffect(() => {
    if (!notificationTarget || notificationTarget.targetId !== targetId) return;
    // The listeners stay registered after a successful run; this flag turns their later calls into
    // no-ops.
    let opened = false;
    const open = () => {
      if (opened || document.visibilityState !== 'visible') return;
      // Set before the callbacks run, so a focus event arriving after the visibility change cannot
      // open the same message twice.
      opened = true;
      const { conversationId, messageId } = notificationTarget;
      showChat();
      setSelectedId(conversationId, { readMessageId: messageId });
      setLocateTarget({ conversationId, messageId });
      onNotificationHandled();
    };
    // Covers a page that is already visible, for which neither event may come.
    open();
    document.addEventListener('visibilitychange', open);
    window.addEventListener('focus', open);
    return () => {
      document.removeEventListener('visibilitychange', open);
      window.removeEventListener('focus', open);
    };
  }, [notificationTarget, targetId, setSelectedId, showChat, setLocateTarget, onNotificationHandled]);
}
