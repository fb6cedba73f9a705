/*
 * Answers the HTTP requests about topics. Each handler authenticates the caller, hands the ids to
 * a function of the state modules, and returns the conversation written out for that caller. There
 * is no error branch here: a refusal has to be thrown by the functions called.
 */
import type { DevContext } from '../core/DevContext';
import { authenticate } from '../core/auth';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import { readableTopic } from '../state/conversationAccess';
import { archiveTopic, createTopic, participate } from '../state/topics';
import { conversationWire } from '../state/wire';

function topicDetail(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const { topic, parent } = readableTopic(context, request.params.id ?? '', userId);
  return {
    data: {
      conversation: conversationWire(context.state, topic, userId),
      parent_conversation: conversationWire(context.state, parent, userId),
      can_participate: topic.topic?.archived !== true && parent.views.has(userId),
      // Those taking part in an open topic may close it.
      can_archive: topic.topic?.archived !== true && topic.views.has(userId),
    },
  };
}

function joinTopic(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  // The change comes first, so the conversation returned below already shows the caller as taking
  // part.
  const topic = participate(context, userId, request.params.id ?? '');
  return { data: { conversation: conversationWire(context.state, topic, userId) } };
}

function closeTopic(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const topic = archiveTopic(context, userId, request.params.id ?? '');
  return { data: { conversation: conversationWire(context.state, topic, userId) } };
}

function startTopic(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  // If the message already has a topic, that one comes back with created false, so repeating the
  // request is harmless.
  const { topic, created } = createTopic(
    context,
    userId,
    request.params.id ?? '',
    request.params.messageId ?? '',
  );
  return { data: { conversation: conversationWire(context.state, topic, userId), created } };
}

export function registerTopicRoutes(router: Router): void {
  router.add('GET', '/api/client/conversations/topics/:id', topicDetail);
  router.add('POST', '/api/client/conversations/topics/:id/participate', joinTopic);
  router.add('POST', '/api/client/conversations/topics/:id/archive', closeTopic);
  // Here :id is the conversation holding the message, while in the routes above it is the topic.
  router.add('POST', '/api/client/conversations/:id/messages/:messageId/topic', startTopic);
}
