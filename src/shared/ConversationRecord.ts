import type { ConversationMember, ConversationTopic } from './DesktopConversation';

/** The server's conversation object, kept whole; the store adds `entity_revision`. */
export type ConversationPayload = Record<string, unknown>;

/** A conversation as the store keeps it: checked fields beside the whole server object. */
export interface ConversationRecord {
  id: string;
  type: string;
  name: string;
  memberCount: number;
  members: ConversationMember[];
  avatar: string;
  avatarType: string;
  avatarId: string;
  createdAt: string;
  lastMessageAt: string | null;
  lastMessageSummary: string;
  pinned: boolean;
  notificationMuted: boolean;
  isBuiltinAssistant: boolean;
  unreadCount: number;
  lastMessageSeq?: number;
  lastReadSeq?: number;
  lastMentionedSeq?: number;
  topic?: ConversationTopic;
  payload: ConversationPayload;
}
