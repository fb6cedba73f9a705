/*
 * Edits one member's own view record of a conversation, then pushes an event about it addressed to
 * that same user id. The exported setters go through memberView, which throws before anything is
 * written or pushed when the user has no view. Dismissing also walks down the tree of topics,
 * while restoring clears the flag of the named conversation alone.
 */
import type { DevContext } from '../core/DevContext';
import type { ConversationRecord, MemberView } from './DevState';

// What each member changes of a conversation for themselves: stored, then pushed to that member's
// sockets (their other devices) as the server's event.

export function memberView(context: DevContext, userId: string, conversationId: string): MemberView {
  // This is the live record from the views map, so callers change the state by assigning to its
  // fields.
  const view = context.state.requireConversation(conversationId).views.get(userId);
  if (!view) throw new Error(`${userId} is not a member of ${conversationId}`);
  return view;
}

const push = (context: DevContext, userId: string, event: string, payload: Record<string, unknown>) =>
  context.realtime.push(event, payload, { userId });

export function setPinned(context: DevContext, userId: string, conversationId: string, pinned: boolean) {
  memberView(context, userId, conversationId).pinned = pinned;
  return push(context, userId, 'conversation.pin_updated', { conversation_id: conversationId, pinned });
}

export function setMuted(context: DevContext, userId: string, conversationId: string, muted: boolean) {
  memberView(context, userId, conversationId).muted = muted;
  return push(context, userId, 'conversation.mute_updated', { conversation_id: conversationId, muted });
}

/**
 * Walks breadth-first, with parents as the queue of ids still to be searched. If A has topic B and
 * B has topic C, the queue takes A, B, C in turn and the result is B, C.
 */
function topicsBelow(context: DevContext, conversationId: string): ConversationRecord[] {
  const below: ConversationRecord[] = [];
  const parents = [conversationId];
  for (let parent = parents.shift(); parent !== undefined; parent = parents.shift()) {
    for (const conversation of context.state.conversations.values()) {
      // Skipping conversations already collected queues each one once, so the walk ends even if
      // parent links form a loop.
      if (conversation.topic?.parentConversationId !== parent || below.includes(conversation)) continue;
      below.push(conversation);
      parents.push(conversation.id);
    }
  }
  return below;
}

/** Takes the conversation, and every topic below it, out of the user's list. */
export function dismiss(context: DevContext, userId: string, conversationId: string) {
  memberView(context, userId, conversationId).dismissed = true;
  for (const topic of topicsBelow(context, conversationId)) {
    const view = topic.views.get(userId);
    // A topic the user has no view of is passed over, where memberView would throw.
    if (view) view.dismissed = true;
  }
  return push(context, userId, 'conversation.removed', { conversation_id: conversationId });
}

/** Puts a dismissed conversation back into the user's list. */
export function restore(context: DevContext, userId: string, conversationId: string) {
  memberView(context, userId, conversationId).dismissed = false;
  return push(context, userId, 'conversation.restored', { conversation_id: conversationId });
}
