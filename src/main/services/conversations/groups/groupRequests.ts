import { parseMessage } from '../../../../shared/messages';
import { isRecord } from '../../../../shared/validators';
import { parseConversation } from '../../../store/conversationParser';
import { type ConversationRecord, entityRevisionOf } from '../../../store/ConversationRecord';
import type { ConversationContext } from '../ConversationContext';
import { type ConversationText, invalidResponse } from '../conversationFailures';

export function groupPath(groupId: string): string {
  return `/api/client/conversations/groups/${encodeURIComponent(groupId)}`;
}

/** The `conversation` of an answer, parsed and held to `accept`; nothing is stored yet. */
export function answeredConversation(
  context: ConversationContext,
  data: unknown,
  text: ConversationText,
  accept: (record: ConversationRecord) => boolean = () => true,
): ConversationRecord {
  if (!isRecord(data) || !isRecord(data.conversation)) throw invalidResponse(text);
  const record = parseConversation(data.conversation, context.currentUserId);
  if (!accept(record)) throw invalidResponse(text);
  return record;
}

/**
 * Stores a conversation the server answered to one of the user's changes as current. The answer is newer
 * than any profile entity synchronisation stored before it, so it takes that profile's revision: else
 * the store would keep the older name, members or avatar over it.
 */
export function storeAnswered(context: ConversationContext, record: ConversationRecord): void {
  const stored = context.database.getConversationPayload(record.id);
  const revision = stored === undefined ? 0 : entityRevisionOf(stored);
  const current =
    revision > entityRevisionOf(record.payload)
      ? { ...record, payload: { ...record.payload, entity_revision: revision } }
      : record;
  context.database.upsertCurrentConversations([current]);
}

/**
 * Stores the group an answer carries as current and then the notice of the change it may hold. The notice
 * is parsed after the group is stored, so a bad notice fails the operation with the group already stored.
 */
export function storeGroupAnswer(
  context: ConversationContext,
  data: unknown,
  groupId: string,
  text: ConversationText,
  accept: (record: ConversationRecord) => boolean = () => true,
): ConversationRecord {
  const record = answeredConversation(
    context,
    data,
    text,
    (parsed) => parsed.id === groupId && accept(parsed),
  );
  storeAnswered(context, record);
  const notice = (data as Record<string, unknown>).message;
  if (isRecord(notice)) context.database.upsertMessages([parseMessage(notice, groupId)]);
  return record;
}
