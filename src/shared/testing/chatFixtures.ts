/*
 * Builds messages and conversations with fixed, repeatable values for tests. The message builders
 * all end in chatMessage, which derives id, time and text from the sequence number, and each
 * passes the caller's fields last so that they win over its own defaults. Nothing is shared
 * between calls except the objects a caller passes in.
 */
import type { DesktopConversation } from '../DesktopConversation';
import type { DeliveryStatus, DesktopMessage } from '../messages';

/**
 * Message times count minutes from here, so seq 90 is created at 09:30 UTC.
 */
const START = Date.parse('2024-03-01T08:00:00.000Z');

/** A confirmed text message of another user; `m<seq>` in conversation "c1", else "<conversation>/m<seq>". */
export function chatMessage(seq: number, fields: Partial<DesktopMessage> = {}): DesktopMessage {
  // Read ahead of the spread because the id depends on it: seq 3 is "m3" in "c1" and "c2/m3" in
  // "c2".
  const conversationId = fields.conversationId ?? 'c1';
  // Overrides replace whole properties, so a new content leaves body.content at the default text
  // unless body is passed too.
  return {
    id: conversationId === 'c1' ? `m${seq}` : `${conversationId}/m${seq}`,
    conversationId,
    seq,
    createdAt: new Date(START + seq * 60_000).toISOString(),
    senderId: 'u-li',
    senderType: 'user',
    senderName: '李雷',
    isMine: false,
    bodyType: 'text',
    content: `消息 ${seq}`,
    clientMessageId: '',
    body: { type: 'text', content: `消息 ${seq}` },
    reactions: [],
    ...fields,
  };
}

export function messageRange(
  from: number,
  to: number,
  fields: Partial<DesktopMessage> = {},
): DesktopMessage[] {
  // Both ends are included: 3 to 5 gives three messages, and 5 to 3 gives none. The same fields go
  // to every message, so an id passed here would be repeated.
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => chatMessage(from + index, fields));
}

/** The signed-in user's outgoing copy of a send, with its provisional seq. */
export function pendingMessage(
  clientMessageId: string,
  seq: number,
  status: DeliveryStatus = 'sending',
  fields: Partial<DesktopMessage> = {},
): DesktopMessage {
  return chatMessage(seq, {
    id: `optimistic:${clientMessageId}`,
    clientMessageId,
    deliveryStatus: status,
    senderId: 'u-me',
    senderName: '我',
    isMine: true,
    ...fields,
  });
}

/** The server's copy of the user's send. */
export function sentMessage(
  clientMessageId: string,
  seq: number,
  fields: Partial<DesktopMessage> = {},
): DesktopMessage {
  // For one clientMessageId "x" the pending copy has the id "optimistic:x" and this one "s-x", so
  // only clientMessageId ties the two together.
  return chatMessage(seq, {
    id: `s-${clientMessageId}`,
    clientMessageId,
    senderId: 'u-me',
    isMine: true,
    ...fields,
  });
}

export function topicSourceCopy(id: string, fields: Partial<DesktopMessage> = {}): DesktopMessage {
  // Sequence number 0 puts the copy before every message numbered from 1, with the start time as
  // its creation time.
  return chatMessage(0, { id, virtualType: 'topic_source', ...fields });
}

export function chatConversation(id: string, fields: Partial<DesktopConversation> = {}): DesktopConversation {
  return {
    id,
    type: 'group',
    name: `会话 ${id}`,
    memberCount: 2,
    avatarType: 'group',
    avatarId: id,
    createdAt: '2024-03-01T08:00:00.000Z',
    lastMessageAt: '2024-03-01T09:00:00.000Z',
    lastMessageSummary: '',
    pinned: false,
    notificationMuted: false,
    isBuiltinAssistant: false,
    unreadCount: 0,
    lastMessageSeq: 0,
    lastReadSeq: 0,
    lastMentionedSeq: 0,
    members: [],
    ...fields,
  };
}

export const messageIds = (messages: readonly { id: string }[]): string[] =>
  messages.map((message) => message.id);
