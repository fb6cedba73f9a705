/*
 * Switches the pinned and the muted flag of a conversation through one shared routine, driven by a
 * small rule per flag. Each exported function hands its rule to `setFlag`, which asks the server
 * first, checks the answer, writes the answered flag to the database and returns the list read
 * after that. A failed request or a malformed answer throws before the database is touched.
 */
import { isRecord } from '../../../../shared/validators';
import type { ConversationContext, ListedConversation } from '../ConversationContext';
import { type ConversationText, conversationFailure, invalidResponse } from '../conversationFailures';
import { listConversations } from '../conversationRights';
import { conversationPath } from '../messagePages';

interface FlagRule {
  path: string;
  /** The answer's field that carries the server's flag. */
  field: 'pinned' | 'muted';
  answer: ConversationText;
  store(context: ConversationContext, conversationId: string, flag: boolean): boolean;
}

const PIN: FlagRule = {
  path: 'pin',
  field: 'pinned',
  answer: 'pinAnswer',
  store: (context, id, flag) => context.database.setConversationPinned(id, flag),
};

const MUTE: FlagRule = {
  path: 'mute',
  field: 'muted',
  answer: 'muteAnswer',
  store: (context, id, flag) => context.database.setConversationMuted(id, flag),
};

/** Sets or clears the flag on the server and stores the flag the server answers, not the one asked for. */
async function setFlag(
  context: ConversationContext,
  rule: FlagRule,
  conversationId: string,
  flag: boolean,
): Promise<ListedConversation[]> {
  const path = `${conversationPath(conversationId)}/${rule.path}`;
  // Setting is a PUT with an empty body and clearing a DELETE, both on the same path ending in
  // `/pin` or `/mute`.
  const data = flag ? await context.client.put(path, {}) : await context.client.delete(path);
  // The flag must be a real boolean: a missing one, or a 1, is refused here.
  if (!isRecord(data) || data.conversation_id !== conversationId || typeof data[rule.field] !== 'boolean') {
    throw invalidResponse(rule.answer);
  }
  // By now the server has already changed its flag, so this failure concerns the local store
  // alone.
  if (!rule.store(context, conversationId, data[rule.field] as boolean)) {
    throw conversationFailure('conversation_not_found', 'conversationNotFound');
  }
  return listConversations(context);
}

export const setConversationPinned = (context: ConversationContext, conversationId: string, pinned: boolean) =>
  setFlag(context, PIN, conversationId, pinned);

export const setConversationMuted = (context: ConversationContext, conversationId: string, muted: boolean) =>
  setFlag(context, MUTE, conversationId, muted);
