/*
 * Lists a user's conversations over HTTP and relays typing status over the realtime connection.
 * Both use the shared conversation state, and both limit a user to conversations they belong to.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { RealtimeHub, RealtimeMethod } from '../realtime/RealtimeHub';
import type { DevContext } from '../core/DevContext';
import { authenticate } from '../core/auth';
import { conversationWire } from '../state/wire';

function listConversations(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const conversations = context.state
    .conversationsOf(userId)
    .map((conversation) => conversationWire(context.state, conversation, userId));
  return { data: { conversations } };
}

export function registerConversationRoutes(router: Router): void {
  router.add('GET', '/api/client/conversations', listConversations);
}

const TYPING_STATUS_MAX = 32;

/** The typing status: answered, then passed to the conversation's other members. */
const conversationStatus: RealtimeMethod = (payload, connection, context) => {
  // Anything but an object, null included, is treated as an empty payload, so it ends in the
  // ordinary not_found reply instead of a thrown error.
  const input = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const conversationId = input.conversation_id;
  const status = input.status;
  const conversation =
    typeof conversationId === 'string' ? context.state.conversations.get(conversationId) : undefined;
  // Realtime methods report failures as a returned value here, unlike the HTTP handlers, which
  // throw. Membership is tested before the status, so an outsider with a bad status gets
  // not_found.
  if (!conversation || !conversation.views.has(connection.userId)) {
    return { ok: false, error: { code: 'not_found', message: '会话不存在' } };
  }
  if (typeof status !== 'string' || status.length === 0 || status.length > TYPING_STATUS_MAX) {
    return { ok: false, error: { code: 'invalid_request', message: '输入状态格式不正确' } };
  }
  for (const member of conversation.members) {
    // Apps are skipped, and so is the sender, who already gets the reply. In a conversation of two
    // users and one app, one push goes out.
    if (member.type !== 'user' || member.id === connection.userId) continue;
    context.realtime.push(
      'conversation.status',
      { conversation_id: conversation.id, status, sender: { id: connection.userId, type: 'user' } },
      { userId: member.id },
    );
  }
  return { ok: true, payload: {} };
};

export function registerConversationRealtime(hub: RealtimeHub): void {
  hub.registerMethod('conversation.status', conversationStatus);
}
