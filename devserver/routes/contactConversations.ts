/*
 * Opens the two-member conversation between the signed-in user and another user or an app. Both
 * handlers check the target first, then look for an existing conversation with `pairConversation`
 * and add one only if there is none, so repeating a request leads back to the same conversation.
 * `opened` builds the reply for both.
 */
import { randomUUID } from 'node:crypto';
import type { DevContext } from '../core/DevContext';
import { badRequest, notFound } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject } from '../core/input';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { ConversationRecord } from '../state/DevState';
import { conversationWire } from '../state/wire';

/**
 * Accepts a non-empty string of at most 128 characters and otherwise answers 400 with the field's
 * name. Whether the id belongs to anything is left to the caller.
 */
function idField(request: RouteRequest, field: string): string {
  const value = jsonObject(request)[field];
  if (typeof value !== 'string' || value === '' || value.length > 128) {
    throw badRequest('invalid_request', `字段 ${field} 格式不正确`);
  }
  return value;
}

/** The conversation of exactly these two members, of that type, if one exists. */
function pairConversation(
  context: DevContext,
  type: 'direct' | 'app',
  userId: string,
  other: { type: 'user' | 'app'; id: string },
): ConversationRecord | undefined {
  for (const conversation of context.state.conversations.values()) {
    // With exactly two members, finding both sides below means that nobody else takes part.
    if (conversation.type !== type || conversation.members.length !== 2) continue;
    // Type and id are compared together, because an id by itself does not say whether it belongs
    // to a user or an app.
    const hasUser = conversation.members.some((member) => member.type === 'user' && member.id === userId);
    const hasOther = conversation.members.some(
      (member) => member.type === other.type && member.id === other.id,
    );
    if (hasUser && hasOther) return conversation;
  }
  return undefined;
}

/** Finds or starts the conversation and puts it (back) in the user's list. */
function opened(context: DevContext, userId: string, conversation: ConversationRecord): RouteResult {
  // Clears the flag for this user alone; the other member's view stays as it was. Without a view
  // there is nothing to bring back.
  const view = conversation.views.get(userId);
  if (view) view.dismissed = false;
  return { data: { conversation: conversationWire(context.state, conversation, userId) } };
}

function openDirect(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const otherId = idField(request, 'user_id');
  // The user's own id is refused like an unknown one. Past this point it would break the pair
  // search, since a single member would satisfy both of its conditions.
  if (otherId === userId || !context.state.users.has(otherId)) throw notFound('用户不存在');
  // The right side of `??` runs only when no conversation was found. The handler never awaits, so
  // another request cannot add the same pair between the search and the creation.
  const conversation =
    pairConversation(context, 'direct', userId, { type: 'user', id: otherId }) ??
    context.state.addConversation({
      id: randomUUID(),
      type: 'direct',
      members: [
        { type: 'user', id: userId },
        { type: 'user', id: otherId },
      ],
    });
  return opened(context, userId, conversation);
}

function openApp(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const app = context.state.apps.get(idField(request, 'app_id'));
  // An app the user may not see gets the same answer as one that does not exist, so the route does
  // not reveal hidden apps.
  if (!app || !context.clientApps.isVisible(app.id, app.ownerId, userId)) throw notFound('应用不存在');
  // A new conversation takes the app's name as it is at this moment; an existing one is returned
  // without updating its name here.
  const conversation =
    pairConversation(context, 'app', userId, { type: 'app', id: app.id }) ??
    context.state.addConversation({
      id: randomUUID(),
      type: 'app',
      name: app.name,
      members: [
        { type: 'user', id: userId },
        { type: 'app', id: app.id },
      ],
    });
  return opened(context, userId, conversation);
}

export function registerContactConversationRoutes(router: Router): void {
  router.add('POST', '/api/client/conversations/direct', openDirect);
  router.add('POST', '/api/client/conversations/apps', openApp);
}
