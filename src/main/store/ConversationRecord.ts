import type { ConversationMember, ConversationTopic } from '../../shared/DesktopConversation';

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

export interface PendingConversationRead {
  conversationId: string;
  upToSeq: number;
}

/** The profile keys that entity synchronisation owns. */
export const ENTITY_FIELDS = [
  'announcement',
  'avatar',
  'can_send',
  'member_count',
  'members',
  'name',
  'visibility',
] as const;

/** The revision a payload was last written under by entity synchronisation; 0 when it has none. */
export function entityRevisionOf(payload: ConversationPayload): number {
  const revision = payload.entity_revision;
  return typeof revision === 'number' && Number.isFinite(revision) ? revision : 0;
}
