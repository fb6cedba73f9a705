import { AuthFailure } from '../../../shared/AuthFailure';
import { trimText } from '../../../shared/text';
import { isRecord } from '../../../shared/validators';
import { RUNTIME_TEXTS } from '../runtime/runtimeTexts';

const ID_MAX = 128;
const KEYWORD_MAX = 128;
const LOCAL_OFFSET_MAX = 1_000_000;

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

/** A local topic or attachment page: the offset (0 when absent) and the trimmed keyword (empty when absent). */
export function localListInput(
  input: unknown,
  keywordText: string,
): { conversationId: unknown; offset: number; keyword: string } {
  const keyword = field(input, 'keyword');
  if (keyword !== undefined && (typeof keyword !== 'string' || keyword.length > KEYWORD_MAX)) {
    throw new AuthFailure('invalid_query', keywordText);
  }
  const offset = field(input, 'offset') ?? 0;
  if (
    typeof offset !== 'number' ||
    !Number.isSafeInteger(offset) ||
    offset < 0 ||
    offset > LOCAL_OFFSET_MAX
  ) {
    throw new AuthFailure('invalid_offset', RUNTIME_TEXTS.localOffset);
  }
  return { conversationId: field(input, 'conversationId'), offset, keyword: trimText(keyword ?? '') };
}
