import { AuthFailure } from '../../../shared/AuthFailure';
import { isRecord } from '../../../shared/validators';
import { RUNTIME_TEXTS } from '../runtime/runtimeTexts';

const ID_MAX = 128;

export const field = (input: unknown, name: string): unknown => (isRecord(input) ? input[name] : undefined);

const isId = (value: unknown): value is string =>
  typeof value === 'string' && value.length >= 1 && value.length <= ID_MAX;

/** The conversation a list shows as selected: none when absent or null. */
export function selectedConversation(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isId(value)) throw new AuthFailure('invalid_conversation_id', RUNTIME_TEXTS.conversationIdInput);
  return value;
}

export function validConversationId(value: unknown): string {
  if (!isId(value)) throw new AuthFailure('invalid_conversation', RUNTIME_TEXTS.conversationInput);
  return value;
}
