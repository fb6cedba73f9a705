/*
 * Registers the route that records how far a member has read a conversation, keeping the position
 * in that member's own view.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { badRequest, notFound } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject } from '../core/input';

/** Moves the member's read position forward, never back, and answers where it now stands. */
function markRead(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const conversation = context.state.conversations.get(request.params.id ?? '');
  const view = conversation?.views.get(userId);
  // An unknown conversation and one the user isn't in give the same answer, and this comes before
  // the body is looked at.
  if (!conversation || !view) throw notFound('会话不存在');
  const upToSeq = jsonObject(request).up_to_seq;
  if (typeof upToSeq !== 'number' || !Number.isSafeInteger(upToSeq) || upToSeq < 1) {
    throw badRequest('invalid_request', '字段 up_to_seq 格式不正确');
  }
  // With a stored position of 2, a late request for 1 gives max(2, 1) = 2, and the reply reports
  // 2.
  view.lastReadSeq = Math.max(view.lastReadSeq, upToSeq);
  return { data: { conversation_id: conversation.id, last_read_seq: view.lastReadSeq } };
}

export function registerConversationReadRoutes(router: Router): void {
  router.add('POST', '/api/client/conversations/:id/read', markRead);
}
