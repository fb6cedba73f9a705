/*
 * Serves pages of a conversation's messages over one GET route. The handler authenticates,
 * resolves the conversation for that user, reads the limit and the two cursors from the query, and
 * lets messageWindow, which depends on nothing but its arguments, pick the slice. The messages are
 * then rendered for the reading user and sent with two flags that tell the client whether to page
 * further in either direction.
 */
import type { DevContext } from '../core/DevContext';
import { authenticate } from '../core/auth';
import { badRequest } from '../core/HttpError';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import { readableConversation } from '../state/conversationAccess';
import type { MessageRecord } from '../state/DevState';
import { messageWire, topicSourceWire } from '../state/wire';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/**
 * An absent parameter gives undefined, so the caller can apply a default. The digit pattern is
 * needed beside Number(), which would also accept "", "1e3" or " 5".
 */
function wholeNumber(query: URLSearchParams, key: string, minimum: number, maximum: number) {
  const text = query.get(key);
  if (text === null) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < minimum || value > maximum) {
    throw badRequest('invalid_request', `参数 ${key} 格式不正确`);
  }
  return value;
}

/** The window: oldest after `after_seq`, else newest before `before_seq`, else the newest. */
export function messageWindow(
  messages: readonly MessageRecord[],
  limit: number,
  beforeSeq: number | undefined,
  afterSeq: number | undefined,
) {
  const inRange = messages.filter(
    (message) =>
      (beforeSeq === undefined || message.seq < beforeSeq) &&
      (afterSeq === undefined || message.seq > afterSeq),
  );
  // Both slices rely on messages being in ascending seq order. The limit must be at least 1,
  // because slice(-0) would return the whole range.
  const page = afterSeq !== undefined ? inRange.slice(0, limit) : inRange.slice(-limit);
  // An empty page still needs edges for the flags. With afterSeq 9 and nothing newer, lowest is 10
  // and highest 9, so message 9 itself counts as more before.
  const lowest = page[0]?.seq ?? (afterSeq !== undefined ? afterSeq + 1 : (beforeSeq ?? Infinity));
  const highest = page[page.length - 1]?.seq ?? afterSeq ?? (beforeSeq ?? Infinity) - 1;
  return {
    page,
    hasMoreBefore: messages.some((message) => message.seq < lowest),
    hasMoreAfter: messages.some((message) => message.seq > highest),
  };
}

/** A page of history, both ways; a topic's pages lead with the copy of its source message. */
function messagePage(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const conversation = readableConversation(context, request.params.id ?? '', userId);
  const limit = wholeNumber(request.query, 'limit', 1, MAX_LIMIT) ?? DEFAULT_LIMIT;
  const beforeSeq = wholeNumber(request.query, 'before_seq', 0, Number.MAX_SAFE_INTEGER);
  const afterSeq = wholeNumber(request.query, 'after_seq', 0, Number.MAX_SAFE_INTEGER);
  const window = messageWindow(conversation.messages, limit, beforeSeq, afterSeq);
  const messages = window.page.map((message) => messageWire(context.state, message, userId));
  // The source copy comes on top of the limit and plays no part in the two flags.
  const source =
    conversation.type === 'topic' ? topicSourceWire(context.state, conversation, userId) : undefined;
  return {
    data: {
      messages: source ? [source, ...messages] : messages,
      page: { has_more_before: window.hasMoreBefore, has_more_after: window.hasMoreAfter },
    },
  };
}

export function registerMessageHistoryRoutes(router: Router): void {
  router.add('GET', '/api/client/conversations/:id/messages', messagePage);
}
