/*
 * Lists who reacted to a message and changes the user's own reaction, both by asking the server.
 * Each function compares the ids in the answer with those it sent and throws an invalid-response
 * failure on a mismatch, before the answer is used. The listing just reshapes the answer, while a
 * change goes on into the database and returns the conversation's messages read after the write.
 */
import type { MessageReactionInput, SetMessageReactionInput } from '../../../../bridge/contract';
import type { DesktopMessage, ReactionUser } from '../../../../shared/messages';
import { trimText } from '../../../../shared/text';
import { isRecord } from '../../../../shared/validators';
import type { ConversationContext } from '../ConversationContext';
import { conversationFailure, invalidResponse } from '../conversationFailures';
import { listMessages } from '../history/listMessages';
import { messagePath } from './revokeMessage';

/**
 * Refuses NaN, fractions and integers too large to be exact. The minimum is inclusive: a count of
 * 0 fails against 1, a version of 0 passes against 0.
 */
const isSafeCount = (value: unknown, minimum: number) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= minimum;

/** Who reacted to a message with one expression, in the server's order; nothing is stored. */
export async function listMessageReactionUsers(
  context: ConversationContext,
  input: MessageReactionInput,
): Promise<ReactionUser[]> {
  // The text is sent as given, untrimmed.
  const { conversationId, messageId, text } = input;
  // Encodes the text, so a space or an `&` in it stays part of the value.
  const query = new URLSearchParams({ text });
  const data = await context.client.get(`${messagePath(conversationId, messageId)}/reactions/users?${query}`);
  if (
    !isRecord(data) ||
    data.conversation_id !== conversationId ||
    data.message_id !== messageId ||
    data.text !== text ||
    !Array.isArray(data.users) ||
    !data.users.every((user) => isRecord(user) && typeof user.id === 'string' && trimText(user.id) !== '')
  ) {
    throw invalidResponse('reactionUsersAnswer');
  }
  // A user without a name is kept with an empty one, and `type` is passed on only when it is
  // `app`.
  return (data.users as Record<string, unknown>[]).map((user) => ({
    id: user.id as string,
    name: typeof user.name === 'string' ? user.name : '',
    ...(user.type === 'app' ? { type: 'app' as const } : {}),
  }));
}

/**
 * A missing `reacted_by_me` passes, but null does not.
 */
function isReaction(entry: unknown): boolean {
  return (
    isRecord(entry) &&
    typeof entry.text === 'string' &&
    entry.text !== '' &&
    isSafeCount(entry.count, 1) &&
    (entry.reacted_by_me === undefined || typeof entry.reacted_by_me === 'boolean')
  );
}

/**
 * Sets or clears the user's reaction and writes the server's reactions into the stored message. The last
 * answer stored wins, whatever its version; a message not stored here fails after the server has acted.
 */
export async function setMessageReaction(
  context: ConversationContext,
  input: SetMessageReactionInput,
): Promise<DesktopMessage[]> {
  const { conversationId, messageId, text, reacted } = input;
  const data = await context.client.put(`${messagePath(conversationId, messageId)}/reactions`, {
    reacted,
    text,
  });
  // A single bad entry refuses the whole answer, so the stored reactions are never replaced by
  // part of a list.
  if (
    !isRecord(data) ||
    data.conversation_id !== conversationId ||
    data.message_id !== messageId ||
    !isSafeCount(data.reaction_version, 0) ||
    !Array.isArray(data.reactions) ||
    !data.reactions.every(isReaction)
  ) {
    throw invalidResponse('reactionAnswer');
  }
  const stored = context.database.updateMessageReactions(
    conversationId,
    messageId,
    data.reaction_version as number,
    data.reactions,
  );
  if (!stored) throw conversationFailure('message_not_found', 'invalidMessage');
  return listMessages(context, conversationId);
}
