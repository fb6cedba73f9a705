/*
 * Defines the notice of a new message and the active conversation, and decides from such data
 * whether to stay quiet and which text to show. Both functions depend only on their arguments and
 * constant texts.
 */
import type { MessageNotificationSettings } from '../../../shared/appSettings';
import { NOTIFICATION_TEXTS } from './notificationTexts';

/** A newly arrived message the account runtime finds worth a notice. */
export interface IncomingMessageNotice {
  targetId: string;
  conversationId: string;
  messageId: string;
  sender: string;
  summary: string;
}

export interface ActiveConversation {
  targetId: string;
  conversationId: string;
}

/** Quiet only for the conversation shown in the focused main window. */
export function isMessageNotificationSuppressed(
  notice: Pick<IncomingMessageNotice, 'targetId' | 'conversationId'>,
  active: ActiveConversation | null | undefined,
  mainWindowFocused: boolean,
): boolean {
  // Both ids must match: the same conversation id under another target still notifies. A missing
  // active conversation never suppresses.
  return (
    mainWindowFocused &&
    active != null &&
    active.targetId === notice.targetId &&
    active.conversationId === notice.conversationId
  );
}

export function notificationBody(
  notice: Pick<IncomingMessageNotice, 'sender' | 'summary'>,
  settings: Pick<MessageNotificationSettings, 'showMessagePreview'>,
): string {
  return settings.showMessagePreview
    ? `${notice.sender}${NOTIFICATION_TEXTS.previewSeparator}${notice.summary}`
    : NOTIFICATION_TEXTS.withoutPreview;
}
