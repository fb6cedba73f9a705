import type { Database } from 'better-sqlite3';
import { isRecord } from '../../shared/validators';
import { parseJson } from './payloadJson';
import { prepared } from './statements';
import { inImmediateTransaction } from './transaction';

type Payload = Record<string, unknown>;

/** A topic reply in the server's form, as the topic preview of a message keeps it. */
export interface TopicReplyPayload {
  id: string;
  created_at: string;
  sender: { id: string; type: string };
  summary: string;
}

export interface MessageTopicLink {
  conversationId: string;
  archived: boolean;
}

/**
 * Rewrites one key group of a stored payload; every other column stays, so the summary and body type
 * remain those of the stored message. False when the row is missing, its payload is no JSON object, or
 * `change` declines.
 */
function patchPayload(
  database: Database,
  conversationId: string,
  messageId: string,
  change: (payload: Payload) => Payload | undefined,
): boolean {
  return inImmediateTransaction(database, () => {
    const row = prepared(
      database,
      'SELECT payload_json FROM messages WHERE conversation_id = ? AND id = ?',
    ).get(conversationId, messageId) as { payload_json: string } | undefined;
    const payload = parseJson(row?.payload_json);
    if (!isRecord(payload)) return false;
    const changed = change(payload);
    if (changed === undefined) return false;
    const result = prepared(
      database,
      'UPDATE messages SET payload_json = ? WHERE conversation_id = ? AND id = ?',
    ).run(JSON.stringify(changed), conversationId, messageId);
    return result.changes === 1;
  });
}

/** The last write wins: the server's versions are not compared here. */
export function updateMessageReactions(
  database: Database,
  conversationId: string,
  messageId: string,
  reactionVersion: number,
  reactions: readonly unknown[],
): boolean {
  return patchPayload(database, conversationId, messageId, (payload) => ({
    ...payload,
    reaction_version: reactionVersion,
    reactions,
  }));
}

export function setMessageTopic(
  database: Database,
  conversationId: string,
  messageId: string,
  topic: MessageTopicLink,
): boolean {
  return patchPayload(database, conversationId, messageId, (payload) => ({
    ...payload,
    topic: { conversation_id: topic.conversationId, archived: topic.archived, recent_replies: [] },
  }));
}

export function updateMessageTopicRecentReplies(
  database: Database,
  conversationId: string,
  messageId: string,
  replies: readonly TopicReplyPayload[],
): boolean {
  return patchPayload(database, conversationId, messageId, (payload) =>
    isRecord(payload.topic)
      ? { ...payload, topic: { ...payload.topic, recent_replies: replies } }
      : undefined,
  );
}

export function updateMessageChoice(
  database: Database,
  conversationId: string,
  messageId: string,
  choice: unknown,
): boolean {
  return patchPayload(database, conversationId, messageId, (payload) => ({ ...payload, choice }));
}
