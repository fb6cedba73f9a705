export type ConversationType = 'direct' | 'group' | 'topic' | 'app';

export interface LastMessageSender {
  id: string;
  /** Empty when unknown. */
  name: string;
  type: string;
}

export interface ConversationTopicSender {
  id: string;
  name: string;
  type: 'user' | 'app';
}

export interface ConversationTopic {
  archived: boolean;
  parentConversationId: string;
  sourceMessageId?: string;
  parentConversationType?: string;
  participating: boolean;
  sourceSender: ConversationTopicSender;
}

export interface ConversationMember {
  id: string;
  type: 'user' | 'app';
  name: string;
  nickname: string;
  email: string;
  phone: string;
}

/** A conversation as the lists show it. */
export interface DesktopConversation {
  id: string;
  /** The server's type text: "direct", "group", "topic" or "app". */
  type: string;
  name: string;
  memberCount: number;
  avatarType: string;
  avatarId: string;
  createdAt: string;
  lastMessageAt: string | null;
  lastMessageSummary: string;
  lastMessageSender?: LastMessageSender;
  pinned: boolean;
  notificationMuted: boolean;
  isBuiltinAssistant: boolean;
  unreadCount: number;
  lastMessageSeq: number;
  lastReadSeq: number;
  lastMentionedSeq: number;
  topic?: ConversationTopic;
  members: ConversationMember[];
  /** Filled by the account services where they list conversations for pages. */
  canSend?: boolean;
  canModerateMessages?: boolean;
}

/** Topics and the built-in assistant cannot be pinned. */
export function canPinConversation(
  conversation: Pick<DesktopConversation, 'type' | 'isBuiltinAssistant'>,
): boolean {
  return conversation.type !== 'topic' && !conversation.isBuiltinAssistant;
}
