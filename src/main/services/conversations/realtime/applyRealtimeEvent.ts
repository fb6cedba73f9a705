import type { ConversationChange, MaybePromise } from '../ConversationChange';
import type { ConversationContext } from '../ConversationContext';
import { CONVERSATION_STATE_HANDLERS } from './conversationStateEvents';
import { applyMessageEvent } from './messageEvents';

const MESSAGE_EVENTS = new Set(['message.created', 'message.updated']);

/**
 * One pushed event applied to the stored conversations and messages; none for an event not of ours. What
 * needs no server is applied before this returns, so a caller may group such events into one commit; only
 * an event that has to wait for the server answers a promise.
 */
export function applyRealtimeEvent(
  context: ConversationContext,
  name: string,
  payload: unknown,
): MaybePromise<ConversationChange | undefined> {
  if (MESSAGE_EVENTS.has(name)) return applyMessageEvent(context, name, payload);
  const handler = Object.hasOwn(CONVERSATION_STATE_HANDLERS, name)
    ? CONVERSATION_STATE_HANDLERS[name]
    : undefined;
  return handler?.(context, payload);
}
