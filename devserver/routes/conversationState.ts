/*
 * Lets a member pin, mute, dismiss and restore a conversation for themselves. Each handler first
 * resolves the path to a conversation the user belongs to, then hands the change to the member
 * view functions and answers with the result.
 */
import type { DevContext } from '../core/DevContext';
import { notFound } from '../core/HttpError';
import { authenticate } from '../core/auth';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import { dismiss, restore, setMuted, setPinned } from '../state/memberViews';
import { conversationWire } from '../state/wire';

/** The conversation of the path, when the user is one of its members (a dismissed one included). */
function ownConversation(request: RouteRequest, context: DevContext) {
  const { userId } = authenticate(request, context);
  const conversation = context.state.conversations.get(request.params.id ?? '');
  if (!conversation || !conversation.views.has(userId)) throw notFound('会话不存在');
  return { userId, conversation };
}

/**
 * Builds one handler per flag and value, so the PUT and DELETE routes share this code and differ
 * only in the value bound here. The name becomes the key in the reply: flag('muted', setMuted,
 * false) answers with muted: false. The request body is never read.
 */
function flag(name: 'pinned' | 'muted', set: typeof setPinned, value: boolean) {
  return (request: RouteRequest, context: DevContext): RouteResult => {
    const { userId, conversation } = ownConversation(request, context);
    set(context, userId, conversation.id, value);
    return { data: { conversation_id: conversation.id, [name]: value } };
  };
}

function dismissConversation(request: RouteRequest, context: DevContext): RouteResult {
  const { userId, conversation } = ownConversation(request, context);
  dismiss(context, userId, conversation.id);
  return { data: { conversation_id: conversation.id } };
}

function restoreConversation(request: RouteRequest, context: DevContext): RouteResult {
  const { userId, conversation } = ownConversation(request, context);
  restore(context, userId, conversation.id);
  // Built after restore has run, so the client gets the conversation as it stands once back in the
  // list.
  return { data: { conversation: conversationWire(context.state, conversation, userId) } };
}

export function registerConversationStateRoutes(router: Router): void {
  router.add('PUT', '/api/client/conversations/:id/pin', flag('pinned', setPinned, true));
  router.add('DELETE', '/api/client/conversations/:id/pin', flag('pinned', setPinned, false));
  router.add('PUT', '/api/client/conversations/:id/mute', flag('muted', setMuted, true));
  router.add('DELETE', '/api/client/conversations/:id/mute', flag('muted', setMuted, false));
  router.add('DELETE', '/api/client/conversations/:id', dismissConversation);
  router.add('POST', '/api/client/conversations/:id/restore', restoreConversation);
}
