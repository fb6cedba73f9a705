/*
 * Copies messages from one conversation into others in the name of the forwarding user.
 * `forwardInput` turns the request body into checked ids and a mode; `forwardMessages` then checks
 * every source message before it writes anything, and handles the targets one by one. A target
 * that cannot take the messages yields a failed entry without stopping the rest. The log is asked
 * before each target and filled after the last, so a retry with the same forward id gets the
 * earlier answer back.
 */
import type { DevContext } from '../core/DevContext';
import { badRequest } from '../core/HttpError';
import { announceMessage } from '../routes/messages';
import type { ConversationRecord, MessageRecord } from './DevState';
import { messageSummary, messageWire } from './wire';

const MAX_MESSAGES = 50;
const MAX_TARGETS = 20;

type TargetAnswer =
  | { conversation_id: string; status: 'sent'; messages: unknown[] }
  | { conversation_id: string; status: 'failed'; error: { code: string; message: string } };

/**
 * Both counts are of targets, not messages, and an answer replayed from the log counts as sent.
 */
export interface ForwardAnswer {
  results: TargetAnswer[];
  sent_count: number;
  failed_count: number;
}

/**
 * Deliveries already made, by sender, forward id and target: a repeated forward sends nothing again to
 * a target it reached, and tries again the targets that failed.
 */
export class ForwardLog {
  /**
   * The NUL between the key's parts keeps them apart: without it, "a" + "bc" and "ab" + "c" would
   * be the same key.
   */
  private readonly sent = new Map<string, TargetAnswer>();

  get(userId: string, forwardId: string, targetId: string): TargetAnswer | undefined {
    return this.sent.get(`${userId}\0${forwardId}\0${targetId}`);
  }

  /**
   * Failed answers are dropped here, which is what leaves their targets open to another try.
   */
  set(userId: string, forwardId: string, answer: TargetAnswer): void {
    if (answer.status === 'sent') this.sent.set(`${userId}\0${forwardId}\0${answer.conversation_id}`, answer);
  }
}

/**
 * Accepts 1 to `limit` non-empty ids of at most 128 characters. The limit applies to the list as
 * sent, before repeats are removed.
 */
function idList(value: unknown, limit: number, field: string): string[] {
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    value.length > limit ||
    !value.every((id) => typeof id === 'string' && id !== '' && id.length <= 128)
  ) {
    throw badRequest('invalid_request', `字段 ${field} 格式不正确`);
  }
  // A Set keeps first-occurrence order, so messages go out in the order the client listed them.
  return [...new Set(value as string[])];
}

export interface ForwardInput {
  forwardId: string;
  messageIds: string[];
  mode: 'separate' | 'merged';
  targetIds: string[];
}

export function forwardInput(body: Record<string, unknown>): ForwardInput {
  const forwardId = body.client_forward_id;
  if (typeof forwardId !== 'string' || forwardId === '' || forwardId.length > 128) {
    throw badRequest('invalid_request', '字段 client_forward_id 格式不正确');
  }
  const mode = body.mode;
  if (mode !== 'separate' && mode !== 'merged') throw badRequest('invalid_request', '字段 mode 格式不正确');
  const messageIds = idList(body.message_ids, MAX_MESSAGES, 'message_ids');
  // Counted after repeats are removed: the same id sent twice is one message and is refused for
  // merging.
  if (mode === 'merged' && messageIds.length < 2)
    throw badRequest('invalid_forward', '合并转发至少需要两条消息');
  return {
    forwardId,
    messageIds,
    mode,
    targetIds: idList(body.target_conversation_ids, MAX_TARGETS, 'target_conversation_ids'),
  };
}

/**
 * One unusable id refuses the whole forward. System notices cannot be forwarded, nor can revoked
 * messages.
 */
function forwardable(source: ConversationRecord, ids: readonly string[]): MessageRecord[] {
  return ids.map((id) => {
    const message = source.messages.find((entry) => entry.id === id);
    if (!message || message.senderType === 'system' || message.revokedAt !== undefined) {
      throw badRequest('invalid_forward_message', '转发的消息不存在或已撤回');
    }
    return message;
  });
}

/**
 * Gives the reason as a value rather than throwing, so the other targets still get their copies.
 * An unknown target and one the user is not in look alike.
 */
function refusal(context: DevContext, userId: string, targetId: string) {
  const target = context.state.conversations.get(targetId);
  if (!target || !target.views.has(userId)) return { code: 'not_found', message: '目标对话不存在' };
  if (target.topic?.archived) return { code: 'forbidden', message: '话题已关闭' };
  return undefined;
}

function senderName(context: DevContext, message: MessageRecord): string {
  if (message.senderType === 'app') return context.state.apps.get(message.senderId)?.name ?? '';
  const user = context.state.users.get(message.senderId);
  return user ? user.nickname || user.name : '';
}

/**
 * Each item carries the sender's name and a summary as they are at forwarding, so the bundle reads
 * without looking up the source messages.
 */
function bundleBody(context: DevContext, messages: readonly MessageRecord[]) {
  return {
    type: 'forward_bundle',
    item_count: messages.length,
    items: messages.map((message) => ({
      sender_name: senderName(context, message),
      sender_type: message.senderType,
      sent_at: message.createdAt,
      summary: messageSummary(message),
      body: message.body,
    })),
  };
}

/** Copies the messages into each target the user may write to; every target gets its own result. */
export function forwardMessages(
  context: DevContext,
  userId: string,
  source: ConversationRecord,
  input: ForwardInput,
): ForwardAnswer {
  const messages = forwardable(source, input.messageIds);
  // The number of bodies decides the copies per target: 3 messages to 2 targets make 6 new
  // messages when separate, 2 when merged.
  const bodies =
    input.mode === 'merged' ? [bundleBody(context, messages)] : messages.map((message) => message.body);
  const results = input.targetIds.map((targetId): TargetAnswer => {
    const earlier = context.forwards.get(userId, input.forwardId, targetId);
    if (earlier) return earlier;
    const error = refusal(context, userId, targetId);
    if (error) return { conversation_id: targetId, status: 'failed', error };
    const copies = bodies.map((body) => {
      // Every copy needs its own clone; otherwise the targets and the source message would share
      // one body object, and a change to it would show in all of them.
      const copy = context.state.appendMessage(targetId, {
        senderType: 'user',
        senderId: userId,
        body: structuredClone(body),
      });
      announceMessage(context, copy);
      return messageWire(context.state, copy, userId);
    });
    return { conversation_id: targetId, status: 'sent', messages: copies };
  });
  for (const result of results) context.forwards.set(userId, input.forwardId, result);
  const sent = results.filter((result) => result.status === 'sent').length;
  return { results, sent_count: sent, failed_count: results.length - sent };
}
