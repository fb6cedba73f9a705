import type { Database } from 'better-sqlite3';
import type { DesktopMessage, MessageBody, MessagePayload, ReplySnapshot } from '../../shared/messages';
import { OPTIMISTIC_MESSAGE_ID_PREFIX, summarizeDesktopMessageBody } from '../../shared/messages';
import { upsertMessages } from './MessageRepository';
import type {
  OptimisticFileInput,
  OptimisticImageInput,
  OptimisticMessageBase,
  OptimisticTextInput,
  OptimisticVideoInput,
  OutgoingStatus,
} from './OutgoingMessageRecord';
import { prepared } from './statements';

/** Pending images and videos are served by this file id until the server's copy names the real one. */
const OUTGOING_FILE_ID_PREFIX = 'outgoing:';

/** The reply keys of a payload, in the server's form. */
export function replyPayload(replyTo: ReplySnapshot | undefined): MessagePayload {
  if (!replyTo) return {};
  const sender: Record<string, string> = { name: replyTo.author };
  if (replyTo.senderId && replyTo.senderType) {
    sender.id = replyTo.senderId;
    sender.type = replyTo.senderType;
  }
  return {
    reply_to_message_id: replyTo.id,
    reply_to: { id: replyTo.id, summary: replyTo.summary, sender },
  };
}

interface OptimisticParts {
  bodyType: string;
  body: MessageBody;
  payloadBody: Record<string, unknown>;
  summary: string;
  localKeys: MessagePayload;
}

/**
 * Writes the local copy of a send with the next provisional sequence number, then points the
 * conversation's last message at it. The conversation update is not part of the row's transaction:
 * a failure there leaves the row stored.
 */
function writeOptimistic(database: Database, input: OptimisticMessageBase, parts: OptimisticParts): void {
  const { max } = prepared(
    database,
    'SELECT coalesce(max(seq), 0) AS max FROM messages WHERE conversation_id = ?',
  ).get(input.conversationId) as { max: number };
  const seq = max + 1;
  const createdAt = new Date().toISOString();
  const id = OPTIMISTIC_MESSAGE_ID_PREFIX + input.clientMessageId;
  const payload: MessagePayload = {
    id,
    client_message_id: input.clientMessageId,
    conversation_id: input.conversationId,
    created_at: createdAt,
    sender: { id: input.senderId, type: 'user', name: input.senderName },
    seq,
    body: parts.payloadBody,
    ...replyPayload(input.replyTo),
    reactions: [],
    ...parts.localKeys,
  };
  const message: DesktopMessage = {
    id,
    conversationId: input.conversationId,
    seq,
    createdAt,
    senderId: input.senderId,
    senderType: 'user',
    senderName: input.senderName,
    isMine: true,
    bodyType: parts.bodyType,
    content: parts.summary,
    clientMessageId: input.clientMessageId,
    deliveryStatus: 'sending',
    body: parts.body,
    ...(input.replyTo ? { replyTo: input.replyTo } : {}),
    reactions: [],
    payload,
  };
  upsertMessages(database, [message]);
  prepared(
    database,
    'UPDATE conversations SET last_message_at = ?, last_message_summary = ? WHERE id = ?',
  ).run(createdAt, parts.summary, input.conversationId);
}

export function createOptimisticMessage(database: Database, input: OptimisticTextInput): void {
  const body: MessageBody =
    input.bodyType === 'link'
      ? { type: 'link', title: input.content, url: input.content }
      : { type: input.bodyType, content: input.content };
  // Shown as sent, without the prefix a server link message's summary has.
  writeOptimistic(database, input, {
    bodyType: input.bodyType,
    body,
    payloadBody: { ...body },
    summary: input.content,
    localKeys: {},
  });
}

export function createOptimisticFileMessage(database: Database, input: OptimisticFileInput): void {
  const body: MessageBody = {
    type: 'file',
    fileId: input.clientMessageId,
    name: input.name,
    sizeBytes: input.sizeBytes,
  };
  writeOptimistic(database, input, {
    bodyType: 'file',
    body,
    payloadBody: { type: 'file', file_id: body.fileId, name: input.name, size_bytes: input.sizeBytes },
    summary: summarizeDesktopMessageBody(body),
    localKeys: { local_file_path: input.filePath, local_file_temporary: input.temporary === true },
  });
}

/** The shared writer of images and videos: both carry the file's local keys and a plain-text caption. */
function createOptimisticMediaMessage(
  database: Database,
  input: OptimisticImageInput | OptimisticVideoInput,
  body: MessageBody,
  payloadBody: Record<string, unknown>,
  summary: string,
  temporary: boolean,
): void {
  writeOptimistic(database, input, {
    bodyType: body.type,
    body,
    payloadBody,
    summary,
    localKeys: {
      local_file_path: input.filePath,
      local_file_temporary: temporary,
      local_file_name: input.name,
      local_file_size: input.sizeBytes,
      local_content_type: input.contentType,
    },
  });
}

function captionFields(caption: string): { record: object; payload: object } {
  if (caption === '') return { record: {}, payload: {} };
  return { record: { caption, captionType: 'text' }, payload: { caption, caption_type: 'text' } };
}

function positiveFields(fields: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value > 0));
}

export function createOptimisticImageMessage(database: Database, input: OptimisticImageInput): void {
  const fileId = OUTGOING_FILE_ID_PREFIX + input.clientMessageId;
  const caption = captionFields(input.caption);
  const body: MessageBody = {
    type: 'image',
    fileId,
    ...caption.record,
    ...positiveFields({ width: input.width, height: input.height }),
  };
  const payloadBody = {
    type: 'image',
    file_id: fileId,
    ...caption.payload,
    width: input.width,
    height: input.height,
  };
  // An image is always the prepared copy in the staging folder, so it is always temporary.
  createOptimisticMediaMessage(database, input, body, payloadBody, summarizeDesktopMessageBody(body), true);
}

export function createOptimisticVideoMessage(database: Database, input: OptimisticVideoInput): void {
  const fileId = OUTGOING_FILE_ID_PREFIX + input.clientMessageId;
  const caption = captionFields(input.caption);
  const body: MessageBody = {
    type: 'video',
    fileId,
    name: input.name,
    sizeBytes: input.sizeBytes,
    contentType: input.contentType,
    ...caption.record,
  };
  const payloadBody = {
    type: 'video',
    file_id: fileId,
    name: input.name,
    size_bytes: input.sizeBytes,
    content_type: input.contentType,
    ...caption.payload,
  };
  createOptimisticMediaMessage(
    database,
    input,
    body,
    payloadBody,
    summarizeDesktopMessageBody(body),
    input.temporary === true,
  );
}

/**
 * Moves an unconfirmed send between "sending" and "failed". A row the server has confirmed keeps its
 * state: its copy may arrive over the socket before the HTTP answer fails, and marking it failed would
 * offer a retry that sends the message twice.
 */
export function setOutgoingMessageStatus(
  database: Database,
  conversationId: string,
  clientMessageId: string,
  status: OutgoingStatus,
): boolean {
  if (clientMessageId === '' || (status !== 'sending' && status !== 'failed')) return false;
  const result = prepared(
    database,
    `UPDATE messages SET delivery_status = ?
     WHERE conversation_id = ? AND client_message_id = ? AND delivery_status IN ('sending', 'failed')`,
  ).run(status, conversationId, clientMessageId);
  return result.changes === 1;
}

// Runs at every open; its condition is the one of the messages_sending index, which the planner needs
// word for word.
export const FAIL_PENDING_SQL =
  "UPDATE messages SET delivery_status = 'failed' WHERE delivery_status = 'sending'";

/** A send cut short by quitting or a crash shows as failed after the next start and can be retried. */
export function failPendingMessages(database: Database): void {
  prepared(database, FAIL_PENDING_SQL).run();
}
