import type { MessageBody } from './MessageBody';

/** The server's message object, kept whole; keys the store does not read travel along untouched. */
export type MessagePayload = Record<string, unknown>;

export type DeliveryStatus = 'sending' | 'failed';

export type MessageSenderType = 'user' | 'app';

export interface ReplySnapshot {
  id: string;
  author: string;
  summary: string;
  // Present together or not at all.
  senderId?: string;
  senderType?: MessageSenderType;
}

export interface ReactionUser {
  id: string;
  name: string;
  type?: 'app';
}

export interface MessageReaction {
  text: string;
  count: number;
  reactedByMe: boolean;
  users: ReactionUser[];
}

export interface ChoiceOptionResponses {
  id: string;
  responseCount: number;
}

export interface ChoiceResponseState {
  myOptionIds: string[];
  options: ChoiceOptionResponses[];
  responseCount: number;
}

export interface TopicReplyPreview {
  id: string;
  createdAt: string;
  senderId: string;
  senderType: MessageSenderType;
  summary: string;
}

export interface MessageTopicPreview {
  conversationId: string;
  archived: boolean;
  /** At most three, oldest first. */
  recentReplies: TopicReplyPreview[];
}

export const TOPIC_SOURCE_VIRTUAL_TYPE = 'topic_source';

export interface DesktopMessageDetails {
  body: MessageBody;
  replyTo?: ReplySnapshot;
  reactions: MessageReaction[];
  choice?: ChoiceResponseState;
  topic?: MessageTopicPreview;
  virtualType?: typeof TOPIC_SOURCE_VIRTUAL_TYPE;
}

export interface DesktopMessage extends DesktopMessageDetails {
  id: string;
  conversationId: string;
  seq: number;
  createdAt: string;
  senderId: string;
  /** "user", "app" or "system", as the server sends it. */
  senderType: string;
  senderName: string;
  isMine: boolean;
  bodyType: string;
  /** The body's summary; mention tokens stay in it unchanged. */
  content: string;
  clientMessageId: string;
  deliveryStatus?: DeliveryStatus;
  /** Only on records fresh from the server parser, never on records read back from the store. */
  payload?: MessagePayload;
}

/** Prefix of the id of a local outgoing message, followed by its client message id. */
export const OPTIMISTIC_MESSAGE_ID_PREFIX = 'optimistic:';
