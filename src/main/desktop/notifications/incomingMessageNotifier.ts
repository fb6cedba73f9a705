/*
 * Turns a notice of a new message into a sound and a desktop notification, unless that
 * conversation is already in front of the user. The synchronous entry point decides on the sound
 * and starts the asynchronous display, which tests settings and account again after its first
 * wait. Displayed notifications stay in `state.activeNotifications` until they close or fail. A
 * click leads back to the main window with the ids of the message.
 */
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import type { MessageNotificationTarget } from '../../../bridge/contract';
import type { CoreHost } from '../../host/CoreHost';
import type { ShellNotification } from '../../shell';
import { log } from '../../logging/logger';
import { isMessageNotificationSuppressed, type IncomingMessageNotice } from '../../../shared/accountEvents';
import { notificationBody } from './notificationBody';
import { NOTIFICATION_TEXTS } from './notificationTexts';

/** What the notifier reads of the core; `CoreHost` gives it. */
export type NotifierHost = Pick<
  CoreHost,
  'shell' | 'state' | 'messages' | 'getMainWindow' | 'showMainWindow'
>;

/**
 * Without an auth service, or without its method, the optional chain gives undefined, and the
 * comparison turns that into false: no known account, no notification.
 */
function isActiveTarget(host: NotifierHost, targetId: string): boolean {
  return host.state.services.auth?.isActiveTarget?.(targetId) === true;
}

function isSuppressed(host: NotifierHost, notice: IncomingMessageNotice): boolean {
  const window = host.getMainWindow();
  // The destroyed test comes before `isFocused()`, which is thus not called on a destroyed window.
  // No window counts as not focused and suppresses nothing.
  const focused = window !== undefined && !window.isDestroyed() && window.isFocused();
  return isMessageNotificationSuppressed(notice, host.state.activeConversation, focused);
}

/** Sound first, then the desktop notification without waiting for it; never fails. */
export function notifyIncomingMessage(host: NotifierHost, notice: IncomingMessageNotice): void {
  try {
    if (isSuppressed(host, notice)) return;
    if (host.state.notificationSettings.soundEnabled) host.messages.send(DESKTOP_CHANNELS.playMessageSound);
    // Not awaited: the called function logs failures of the display itself, so the `catch` below
    // only covers the synchronous steps.
    void showIncomingMessageNotification(host, notice);
  } catch (error) {
    log.warn(NOTIFICATION_TEXTS.showFailed, error);
  }
}

/**
 * Shows the notification unless something changed while availability was asked: quitting, signed out
 * or switched, switched off, or the conversation now in front of the user. A click opens the message.
 */
export async function showIncomingMessageNotification(
  host: NotifierHost,
  notice: IncomingMessageNotice,
): Promise<void> {
  const { state, shell } = host;
  const availability = state.services.notificationAvailability;
  let notification: ShellNotification | undefined;
  try {
    if (!state.notificationSettings.desktopEnabled) return;
    if (availability && !(await availability.canShow())) return;
    // Settings and account are read anew because the wait above gave them time to change. The
    // synchronous tests stand before the second wait, so a failed one spares that call.
    if (
      state.isQuitting ||
      !isActiveTarget(host, notice.targetId) ||
      !state.notificationSettings.desktopEnabled ||
      isSuppressed(host, notice) ||
      !(await shell.notifications.availability()).available
    ) {
      return;
    }
    const created = shell.notifications.create({
      title: NOTIFICATION_TEXTS.title,
      body: notificationBody(notice, state.notificationSettings),
      silent: true,
    });
    notification = created;
    // Registered with its handlers before `show()`, so that a failure reported at once still finds
    // the entry to remove.
    state.activeNotifications.add(created);
    created.on('close', () => state.activeNotifications.delete(created));
    created.on('failed', (message) => {
      state.activeNotifications.delete(created);
      availability?.failed();
      log.warn(NOTIFICATION_TEXTS.showFailed, message);
    });
    created.on('click', () => openNotice(host, notice));
    created.show();
  } catch (error) {
    // Still undefined when the failure came before creation; then there is no entry to remove.
    if (notification) state.activeNotifications.delete(notification);
    availability?.failed();
    log.warn(NOTIFICATION_TEXTS.showFailed, error);
  }
}

function openNotice(host: NotifierHost, notice: IncomingMessageNotice): void {
  // A click can come long after display, when the account may have changed.
  if (host.state.isQuitting || !isActiveTarget(host, notice.targetId)) return;
  const target: MessageNotificationTarget = {
    targetId: notice.targetId,
    conversationId: notice.conversationId,
    messageId: notice.messageId,
  };
  host.showMainWindow().catch((error: unknown) => log.warn(NOTIFICATION_TEXTS.showWindowFailed, error));
  host.messages.sendWhenReady(DESKTOP_CHANNELS.openMessageNotification, [target], () =>
    isActiveTarget(host, notice.targetId),
  );
}
