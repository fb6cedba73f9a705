import { requiredString } from '../../../../shared/serverReaders';
import { isRecord } from '../../../../shared/validators';
import { invalidRealtimeEvent } from '../conversationFailures';
import { MAX_ID_LENGTH } from '../conversationLimits';

/** The conversation an event names; the runtime uses it too, to find the group to forget on a removal. */
export function conversationIdFromEvent(payload: unknown): string {
  if (!isRecord(payload)) throw invalidRealtimeEvent('conversationEvent');
  return requiredString(payload.conversation_id, MAX_ID_LENGTH, 'event.conversation_id');
}

export function parseConversationBooleanEvent(
  payload: unknown,
  field: string,
): { conversationId: string; value: boolean } {
  if (!isRecord(payload) || typeof payload[field] !== 'boolean') throw invalidRealtimeEvent('stateEvent');
  return { conversationId: conversationIdFromEvent(payload), value: payload[field] };
}

/** A whole number of at least `minimum`, else the event is refused with `text`. */
export function eventSeq(
  payload: Record<string, unknown>,
  field: string,
  minimum: number,
  text: Parameters<typeof invalidRealtimeEvent>[0],
): number {
  const value = payload[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < minimum) {
    throw invalidRealtimeEvent(text);
  }
  return value;
}
