/*
 * Turns the unknown inputs of desktop channels into typed values, or throws the refusal that
 * belongs to the channel. Handlers parse before they change state, so a refused input leaves no
 * trace. The two record parsers build a new object from the fields they checked, which drops any
 * extra ones.
 */
import {
  EDIT_ACTIONS,
  type ActiveConversationInput,
  type EditAction,
  type UnreadAttentionInput,
} from '../../../bridge/contract';
import { isIdentifier, isRecord } from '../../../shared/validators';
import { ipcFailure } from './ipcFailures';

export const MAX_CLIPBOARD_TEXT_LENGTH = 1_000_000;
export const MAX_UNREAD_COUNT = 100;

export function parseClipboardText(input: unknown): string {
  if (typeof input !== 'string' || input.length === 0 || input.length > MAX_CLIPBOARD_TEXT_LENGTH) {
    throw ipcFailure('invalidClipboardText');
  }
  return input;
}

export function parseEditAction(input: unknown): EditAction {
  if (!(EDIT_ACTIONS as readonly unknown[]).includes(input)) throw ipcFailure('invalidEditAction');
  return input as EditAction;
}

export function parseUnreadAttention(input: unknown): UnreadAttentionInput {
  // Undefined for anything that is not a record, which the number check below then refuses.
  const count = isRecord(input) ? input.unreadCount : undefined;
  if (
    !isRecord(input) ||
    !isIdentifier(input.targetId) ||
    typeof count !== 'number' ||
    !Number.isInteger(count) ||
    count < 0 ||
    count > MAX_UNREAD_COUNT
  ) {
    throw ipcFailure('invalidUnreadAttention');
  }
  return { targetId: input.targetId, unreadCount: count };
}

export function parseActiveConversation(input: unknown): ActiveConversationInput {
  // Object.hasOwn separates a missing conversationId, which is refused, from null, which means
  // that no conversation is open: { targetId: 't1' } fails and { targetId: 't1', conversationId:
  // null } passes.
  if (!isRecord(input) || !isIdentifier(input.targetId) || !Object.hasOwn(input, 'conversationId')) {
    throw ipcFailure('invalidActiveConversation');
  }
  const conversationId = input.conversationId;
  if (conversationId !== null && !isIdentifier(conversationId)) throw ipcFailure('invalidActiveConversation');
  return { targetId: input.targetId, conversationId };
}

export function parseShortcutRecording(input: unknown): boolean {
  if (typeof input !== 'boolean') throw ipcFailure('invalidShortcutRecording');
  return input;
}

/** The tray title beside the icon: the count, or "99+" above 99. */
export function unreadTrayTitle(count: number): string {
  return count > 99 ? '99+' : String(count);
}
