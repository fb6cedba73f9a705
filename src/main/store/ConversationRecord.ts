import type { ConversationPayload } from '../../shared/ConversationRecord';

export type { ConversationPayload, ConversationRecord } from '../../shared/ConversationRecord';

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
