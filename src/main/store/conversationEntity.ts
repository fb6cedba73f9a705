import type { Database } from 'better-sqlite3';
import { isRecord } from '../../shared/validators';
import {
  ENTITY_FIELDS,
  entityRevisionOf,
  type ConversationPayload,
  type ConversationRecord,
} from './ConversationRecord';
import { getPayload, relatedIds, upsertCurrent } from './ConversationRepository';
import { prepared } from './statements';

function writePayload(database: Database, id: string, avatar: string, payload: ConversationPayload): void {
  prepared(database, 'UPDATE conversations SET avatar = ?, payload_json = ? WHERE id = ?').run(
    avatar,
    JSON.stringify(payload),
    id,
  );
}

/** A topic keeps its parent group's avatar, members and send right. */
function topicPayloadFor(
  topicPayload: ConversationPayload,
  topic: Record<string, unknown>,
  group: ConversationPayload,
  groupName: string,
  revision: number,
): ConversationPayload {
  const next: ConversationPayload = {
    ...topicPayload,
    can_send: topic.archived !== true && group.can_send !== false,
    entity_revision: revision,
    topic: { ...topic, parent_conversation_name: groupName },
  };
  for (const key of ['avatar', 'members'] as const) {
    if (key in group) next[key] = group[key];
    else delete next[key];
  }
  return next;
}

/**
 * Applies a group profile from entity synchronisation and carries it into the group's topics. Answers
 * false when a newer revision is stored somewhere, so the group does not count as synchronised. Not one
 * transaction: rows written before a refusal stay written, and the next synchronisation rewrites them.
 */
export function applyEntity(database: Database, record: ConversationRecord, revision: number): boolean {
  if (!isRecord(record.payload)) return false;
  let stored = getPayload(database, record.id);
  if (stored === undefined) {
    upsertCurrent(database, [{ ...record, payload: { ...record.payload, entity_revision: revision } }]);
    stored = getPayload(database, record.id);
    if (stored === undefined) return false;
  }
  if (entityRevisionOf(stored) > revision) return false;

  const group: ConversationPayload = { ...stored, entity_revision: revision };
  for (const key of ENTITY_FIELDS) if (key in record.payload) group[key] = record.payload[key];
  // The row keeps its place in the list: a profile refresh of a dismissed or left group must not put it
  // back there; only the conversation snapshot decides what the list holds.
  prepared(
    database,
    'UPDATE conversations SET name = ?, avatar = ?, member_count = ?, payload_json = ? WHERE id = ?',
  ).run(record.name, record.avatar, record.memberCount, JSON.stringify(group), record.id);

  for (const topicId of relatedIds(database, record.id).slice(1)) {
    const topicPayload = getPayload(database, topicId);
    if (topicPayload === undefined || !isRecord(topicPayload.topic)) continue;
    if (entityRevisionOf(topicPayload) > revision) return false;
    const next = topicPayloadFor(topicPayload, topicPayload.topic, group, record.name, revision);
    writePayload(database, topicId, record.avatar, next);
  }
  return true;
}
