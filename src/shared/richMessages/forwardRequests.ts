import { AuthFailure } from '../AuthFailure';
import type { DesktopMessage } from '../messages';
import { isRecord } from '../validators';
import { isUuid } from './richFields';
import { FORWARD_CODE, FORWARD_TEXTS as T } from './richMessageTexts';
import type { ForwardMessagesResult, ForwardRequest, ForwardTargetResult } from './richMessageTypes';

const MAX_FORWARD_MESSAGES = 50;
const MAX_FORWARD_TARGETS = 20;

const forwardFailure = (text: string) => new AuthFailure(FORWARD_CODE, text);

/**
 * One id list of a forward: 1 to `limit` UUIDs as given (repeats count), answered without repeats in
 * order of first place. Ids differing only in letter case stay apart.
 */
export function uniqueIds(value: unknown, limit: number, label: string): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > limit || !value.every(isUuid)) {
    throw forwardFailure(T.ids(label));
  }
  return [...new Set(value)];
}

/** The request with both id lists de-duplicated; the first failing rule names the refusal. */
export function validateForwardRequest(request: unknown): ForwardRequest {
  if (!isRecord(request) || !isUuid(request.clientForwardId)) throw forwardFailure(T.clientForwardId);
  const { mode } = request;
  if (mode !== 'separate' && mode !== 'merged') throw forwardFailure(T.mode);
  const messageIds = uniqueIds(request.messageIds, MAX_FORWARD_MESSAGES, T.messagesLabel);
  const targetConversationIds = uniqueIds(request.targetConversationIds, MAX_FORWARD_TARGETS, T.targetsLabel);
  if (mode === 'merged' && messageIds.length < 2) throw forwardFailure(T.mergedNeedsTwo);
  if (!isUuid(request.sourceConversationId)) throw forwardFailure(T.source);
  return {
    sourceConversationId: request.sourceConversationId,
    clientForwardId: request.clientForwardId,
    messageIds,
    mode,
    targetConversationIds,
  };
}

const invalidResponse = () => new AuthFailure('invalid_response', T.response);

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function targetResult(
  entry: unknown,
  open: Set<string>,
  parseMessage: (value: unknown, conversationId: string) => DesktopMessage,
): ForwardTargetResult {
  if (!isRecord(entry)) throw invalidResponse();
  const conversationId = entry.conversation_id;
  if (typeof conversationId !== 'string' || !open.delete(conversationId)) throw invalidResponse();
  const { status, messages, error } = entry;
  if (status === 'sent' && Array.isArray(messages) && messages.length > 0) {
    return {
      conversationId,
      status,
      messages: messages.map((message: unknown) => parseMessage(message, conversationId)),
    };
  }
  if (
    status === 'failed' &&
    isRecord(error) &&
    typeof error.code === 'string' &&
    typeof error.message === 'string'
  ) {
    return { conversationId, status, messages: [], error: { code: error.code, message: error.message } };
  }
  throw invalidResponse();
}

/**
 * The server's answer to a forward: exactly one entry per requested target, each sent with its copies or
 * failed with the server's error, and counts that agree. Failures of the message parser pass through.
 */
export function normalizeForwardResponse(
  data: unknown,
  targetConversationIds: readonly string[],
  parseMessage: (value: unknown, conversationId: string) => DesktopMessage,
): ForwardMessagesResult {
  if (
    !isRecord(data) ||
    !Array.isArray(data.results) ||
    data.results.length !== targetConversationIds.length ||
    !isWhole(data.sent_count) ||
    !isWhole(data.failed_count)
  ) {
    throw invalidResponse();
  }
  // Each requested target may be named once; naming it takes it out of the open set.
  const open = new Set(targetConversationIds);
  const results = data.results.map((entry: unknown) => targetResult(entry, open, parseMessage));
  const sentCount = results.filter((result) => result.status === 'sent').length;
  if (sentCount !== data.sent_count || results.length - sentCount !== data.failed_count)
    throw invalidResponse();
  return { sentCount, failedCount: results.length - sentCount, results };
}
