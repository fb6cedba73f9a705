import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { formatMentionText, type MentionLabelResolver } from '../../../shared/mentions';
import { trimText } from '../../../shared/text';
import { todayClockOrDay } from '../../shell/time/dateTimeText';
import { SIDEBAR_TEXTS } from '../chatTexts';

function showsSender(conversation: DesktopConversation): boolean {
  if (conversation.type === 'group') return true;
  return conversation.type === 'topic' && conversation.topic?.parentConversationType === 'group';
}

/** Who wrote the last message, for group conversations and their topics; else the empty text. */
export function senderDisplayName(
  conversation: DesktopConversation,
  resolveLabel: MentionLabelResolver,
  currentUserId: string,
): string {
  const sender = conversation.lastMessageSender;
  if (!showsSender(conversation) || !sender || sender.type === 'system') return '';
  if (sender.type === 'user' && sender.id.toLowerCase() === currentUserId.toLowerCase())
    return SIDEBAR_TEXTS.me;
  const label =
    sender.id !== '' && (sender.type === 'user' || sender.type === 'app')
      ? resolveLabel({ id: sender.id, type: sender.type })
      : undefined;
  return trimText(label || sender.name);
}

/** The row's second line: the last message with mentions named, after its sender in groups. */
export function formatConversationSummary(
  conversation: DesktopConversation,
  resolveLabel: MentionLabelResolver,
  currentUserId: string,
): string {
  if (conversation.lastMessageSummary === '') return SIDEBAR_TEXTS.noMessages;
  const text = formatMentionText(conversation.lastMessageSummary, resolveLabel);
  const sender = senderDisplayName(conversation, resolveLabel, currentUserId);
  return sender === '' ? text : `${sender}：${text}`;
}

/** "09:05" for a time of today, else "03/07" (local time, no year); "" for none or an unreadable one. */
export function formatConversationTime(value: string | null | undefined, now = new Date()): string {
  return todayClockOrDay(value, now);
}
