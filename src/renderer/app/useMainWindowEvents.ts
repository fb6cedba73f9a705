/*
 * Subscribes to three bridge events once per mount and passes each to the handlers of the latest
 * render, which it reads through a ref. Without a bridge it does nothing.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { MessageNotificationTarget } from '../../bridge/contract/records';
import { desktopBridge, endSubscription } from '../shell/bridge';

export interface MainWindowEventHandlers {
  onOpenSettings(): void;
  onRequestQuit(): void;
  onOpenMessageNotification(target: MessageNotificationTarget): void;
}

/** The core's events for the screen flow, subscribed for as long as the flow is mounted. */
export function useMainWindowEvents(handlers: MainWindowEventHandlers): void {
  const latest = useRef(handlers);
  // No dependency list, so this runs after every commit. The subscriptions below are made once,
  // and without this copy they would keep calling the first render's handlers.
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const bridge = desktopBridge();
    if (!bridge) return;
    const subscriptions = [
      bridge.onOpenSettings(() => latest.current.onOpenSettings()),
      bridge.onRequestQuit(() => latest.current.onRequestQuit()),
      bridge.onOpenMessageNotification((target) => latest.current.onOpenMessageNotification(target)),
    ];
    return () => subscriptions.forEach(endSubscription);
  }, []);
}
