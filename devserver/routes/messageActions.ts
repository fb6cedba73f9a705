/*
 * Serves the actions on messages: forwarding, revoking, reacting and answering a choice. Apart
 * from forwarding, the handlers begin with target, which finds the caller, the conversation and
 * the message, and then leave the rules to the functions in state/messageActions. Those functions
 * are called before the reply is built, so the wire helpers describe the message after the change
 * and from the caller's side.
 */
import type { DevContext } from '../core/DevContext';
import { badRequest } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject } from '../core/input';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import { forwardInput, forwardMessages } from '../state/forwards';
import {
  memberConversation,
  react,
  reactionText,
  requireMessage,
  respondToChoice,
  revoke,
} from '../state/messageActions';
import { choiceWire, messageWire, reactionsWire } from '../state/wire';

/**
 * The order narrows step by step: the conversation is looked up for this user, and the message
 * inside that conversation, so a message id does not work under another conversation's path.
 */
function target(request: RouteRequest, context: DevContext) {
  const { userId } = authenticate(request, context);
  const conversation = memberConversation(context, request.params.id ?? '', userId);
  const message = requireMessage(conversation, request.params.messageId ?? '');
  return { userId, conversation, message };
}

/**
 * Does not use target, because the path names just the source conversation; the message ids come
 * in the body.
 */
function forward(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const source = memberConversation(context, request.params.id ?? '', userId);
  return { data: forwardMessages(context, userId, source, forwardInput(jsonObject(request))) };
}

function revokeMessage(request: RouteRequest, context: DevContext): RouteResult {
  const { userId, conversation, message } = target(request, context);
  // Returns the system notice, while the message itself is changed in place. Both are serialized
  // afterwards for the caller, since a sender may see more of a revoked message than others do.
  const notice = revoke(context, conversation, message, userId);
  return {
    data: {
      message: messageWire(context.state, message, userId),
      system_message: messageWire(context.state, notice, userId),
    },
  };
}

function reactionUsers(request: RouteRequest, context: DevContext): RouteResult {
  const { conversation, message } = target(request, context);
  // A missing query parameter is null; turning it into undefined makes it look like a field
  // missing from a JSON body, which is what setReaction passes for the same check.
  const text = reactionText(request.query.get('text') ?? undefined);
  // A text nobody has reacted with gives an empty list, not an error.
  const userIds = message.reactions.find((entry) => entry.text === text)?.userIds ?? [];
  const users = userIds.map((id) => {
    const user = context.state.users.get(id);
    // An empty nickname falls back to the name. An id without a user record keeps its row with an
    // empty name, so the list has one row per stored id.
    return { id, type: 'user', name: user ? user.nickname || user.name : '' };
  });
  return { data: { conversation_id: conversation.id, message_id: message.id, text, users } };
}

function setReaction(request: RouteRequest, context: DevContext): RouteResult {
  const { userId, conversation, message } = target(request, context);
  const body = jsonObject(request);
  const text = reactionText(body.text);
  // Requires a real boolean, since a string such as "false" would count as true. Both checks come
  // before react, so a bad body changes nothing.
  if (typeof body.reacted !== 'boolean') throw badRequest('invalid_reaction', '消息表情不正确');
  react(context, message, userId, text, body.reacted);
  return {
    data: {
      conversation_id: conversation.id,
      message_id: message.id,
      reaction_version: message.reactionVersion,
      reactions: reactionsWire(context.state, message, userId).map(
        ({ users: _users, ...reaction }) => reaction,
      ),
    },
  };
}

function answerChoice(request: RouteRequest, context: DevContext): RouteResult {
  const { userId, conversation, message } = target(request, context);
  respondToChoice(context, message, userId, jsonObject(request).option_ids);
  return {
    data: { conversation_id: conversation.id, message_id: message.id, choice: choiceWire(message, userId) },
  };
}

export function registerMessageActionRoutes(router: Router): void {
  const message = '/api/client/conversations/:id/messages/:messageId';
  // The word forward stands where the other paths have a message id, but those go on with a
  // further segment, so the paths registered here do not overlap.
  router.add('POST', '/api/client/conversations/:id/messages/forward', forward);
  router.add('POST', `${message}/revoke`, revokeMessage);
  router.add('GET', `${message}/reactions/users`, reactionUsers);
  router.add('PUT', `${message}/reactions`, setReaction);
  router.add('PUT', `${message}/choice-response`, answerChoice);
}
