/*
 * Works out what a message row shows from the message's own fields: time text, the name of a
 * sender or topic reply author, whether the bubble is filled edge to edge, and what a revoked
 * message can be edited from. The functions keep no state; names come from a resolver passed in by
 * the caller, with a fallback when it has none.
 */
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { DesktopMessage, TextLikeMessageBody } from '../../../shared/messages';
import { clockText, parseInstant, todayClockOrDay } from '../../shell/time/dateTimeText';
import { HISTORY_TEXTS as T } from './historyTexts';

/** "HH:mm" for today, "MM/dd" for any other day; "" for what is not a time. */
export function formatMessageTime(time: string, now: Date = new Date()): string {
  return todayClockOrDay(time, now);
}

/** Always the clock time, whatever the day. */
export function formatTopicReplyTime(time: string): string {
  const date = parseInstant(time);
  return date ? clockText(date) : '';
}

/**
 * The resolver is asked only about these two types; the guard narrows the string so the call
 * type-checks.
 */
const isEntityType = (type: string): type is 'user' | 'app' => type === 'user' || type === 'app';

type SenderFields = Pick<DesktopMessage, 'senderId' | 'senderType' | 'senderName' | 'isMine'>;

/**
 * System senders get a fixed label. Own messages use the stored name, then `userName`, without
 * asking the resolver. For others a resolved label wins over the stored name, and
 * `conversationName` comes last. A stored or resolved name of only spaces counts as missing.
 */
export function messageSenderName(
  message: SenderFields,
  resolveLabel: MentionLabelResolver,
  userName: string,
  conversationName: string,
): string {
  if (message.senderType === 'system') return T.system;
  const stored = message.senderName.trim();
  if (message.isMine) return stored !== '' ? stored : userName;
  if (message.senderId !== '' && isEntityType(message.senderType)) {
    const resolved = resolveLabel({ id: message.senderId, type: message.senderType })?.trim() ?? '';
    if (resolved !== '') return resolved;
  }
  return stored !== '' ? stored : conversationName;
}

/**
 * No stored name is passed in, so an unresolved author becomes a general word for an app or a
 * member.
 */
export function topicReplyAuthor(
  senderId: string,
  senderType: string,
  currentUserId: string,
  currentUserName: string,
  resolveLabel: MentionLabelResolver,
): string {
  if (senderType === 'user' && senderId.toLowerCase() === currentUserId.toLowerCase()) return currentUserName;
  const resolved = isEntityType(senderType)
    ? (resolveLabel({ id: senderId, type: senderType })?.trim() ?? '')
    : '';
  if (resolved !== '') return resolved;
  return senderType === 'app' ? T.app : T.member;
}

type FlushFields = Pick<DesktopMessage, 'body' | 'replyTo' | 'topic'>;

/**
 * Only undefined counts as absent; a null quote or topic would make the message not bare.
 */
const bare = (message: FlushFields) => message.replyTo === undefined && message.topic === undefined;

/** Images and videos fill their bubble edge to edge unless a quote or a topic shares it. */
export function shouldFlushMediaBubble(message: FlushFields): boolean {
  return (message.body.type === 'image' || message.body.type === 'video') && bare(message);
}

export function shouldFlushInteractiveCardBubble(message: FlushFields): boolean {
  return (message.body.type === 'link' || message.body.type === 'forward_bundle') && bare(message);
}

/** The text or Markdown a revoked message of the user's own can be edited again from. */
export function getDesktopMessageEditableBody(
  message: Pick<DesktopMessage, 'isMine' | 'body'>,
): TextLikeMessageBody | undefined {
  if (!message.isMine || message.body.type !== 'revoked') return undefined;
  const editable = message.body.editableBody;
  return editable && (editable.type === 'text' || editable.type === 'markdown') ? editable : undefined;
}
