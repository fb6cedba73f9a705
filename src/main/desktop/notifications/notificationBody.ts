/*
 * Builds the notification text: sender and summary when previews are on, otherwise a fixed text
 * that reveals neither.
 */
import type { IncomingMessageNotice } from '../../../shared/accountEvents';
import type { MessageNotificationSettings } from '../../../shared/appSettings';
import { NOTIFICATION_TEXTS } from './notificationTexts';

export function notificationBody(
  notice: Pick<IncomingMessageNotice, 'sender' | 'summary'>,
  settings: Pick<MessageNotificationSettings, 'showMessagePreview'>,
): string {
  return settings.showMessagePreview
    ? `${notice.sender}${NOTIFICATION_TEXTS.previewSeparator}${notice.summary}`
    : NOTIFICATION_TEXTS.withoutPreview;
}
