/*
 * Carries out what users do to existing messages: reacting, revoking and answering a choice. The
 * lookup helpers turn ids into live records or throw not found; the actions change those records
 * in place and then push to the listing members. Reaction and choice events carry ids only, while
 * a revoke pushes the whole message, built per recipient, and adds a system message to the
 * conversation.
 */
import type { DevContext } from '../core/DevContext';
import { HttpError, badRequest, notFound } from '../core/HttpError';
import { announceMessage } from '../routes/messages';
import { forEachListingMember, forbidden } from './conversationAccess';
import type { ConversationRecord, MessageRecord } from './DevState';
import { personWire, roleOf } from './groups';
import { messageWire } from './wire';

/**
 * Compared with the string's length in UTF-16 units, so a single emoji can use up several.
 */
const REACTION_TEXT_MAX = 64;
/**
 * Applies to the list as sent, before duplicates are dropped.
 */
const MAX_CHOICE_PICKS = 100;

/** The conversation of the path when the user takes part in it. */
export function memberConversation(
  context: DevContext,
  conversationId: string,
  userId: string,
): ConversationRecord {
  const conversation = context.state.conversations.get(conversationId);
  // An unknown conversation and one the user is not in get the same answer, so the reply does not
  // tell them apart.
  if (!conversation || !conversation.views.has(userId)) throw notFound('会话不存在');
  return conversation;
}

/**
 * Searches this conversation alone: the id of a message in another conversation is not found
 * either.
 */
export function requireMessage(conversation: ConversationRecord, messageId: string): MessageRecord {
  const message = conversation.messages.find((entry) => entry.id === messageId);
  if (!message) throw notFound('消息不存在');
  return message;
}

function toMembers(
  context: DevContext,
  conversation: ConversationRecord,
  event: string,
  payload: unknown,
): void {
  forEachListingMember(conversation, (userId) => context.realtime.push(event, payload, { userId }));
}

/** Pushes the changed message to every member. */
export function announceUpdated(context: DevContext, message: MessageRecord): void {
  const conversation = context.state.requireConversation(message.conversationId);
  // messageWire takes the recipient's id, so the payload is built anew for each member instead of
  // being shared as in toMembers.
  forEachListingMember(conversation, (userId) =>
    context.realtime.push(
      'message.updated',
      { message: messageWire(context.state, message, userId) },
      { userId },
    ),
  );
}

/** Sets or clears `userId`'s reaction and tells every member that the message's reactions changed. */
export function react(
  context: DevContext,
  message: MessageRecord,
  userId: string,
  text: string,
  reacted: boolean,
) {
  // Reactions are grouped by exact text, with one entry holding the ids of the users who chose it.
  let reaction = message.reactions.find((entry) => entry.text === text);
  if (!reaction) {
    reaction = { text, userIds: [] };
    message.reactions.push(reaction);
  }
  // Removing the user before adding makes repeats harmless: with [a, b], a second reaction by a
  // gives [b, a], never a twice.
  reaction.userIds = reaction.userIds.filter((id) => id !== userId);
  if (reacted) reaction.userIds.push(userId);
  // Goes up on every call, even when the user ids end up as they were.
  message.reactionVersion += 1;
  toMembers(context, context.state.requireConversation(message.conversationId), 'message.reactions_updated', {
    conversation_id: message.conversationId,
    message_id: message.id,
  });
}

/** A reaction text as the request carries it: kept untrimmed, refused when blank or too long. */
export function reactionText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > REACTION_TEXT_MAX) {
    throw badRequest('invalid_reaction', '消息表情不正确');
  }
  return value;
}

/** The sender takes a message back, or an owner or admin of the group takes anyone's. */
export function revoke(
  context: DevContext,
  conversation: ConversationRecord,
  message: MessageRecord,
  userId: string,
) {
  if (message.senderType === 'system') throw badRequest('invalid_request', '系统消息不能撤回');
  if (message.revokedAt !== undefined) throw new HttpError(409, 'message_revoked', '消息已撤回');
  // The sender type is compared along with the id, so an app whose id equals the user's does not
  // count as the user.
  const own = message.senderType === 'user' && message.senderId === userId;
  const role = roleOf(conversation, 'user', userId);
  // The role matters in groups only; in other conversations nobody but the sender may revoke.
  if (!own && !(conversation.type === 'group' && (role === 'owner' || role === 'admin'))) {
    throw forbidden('只能撤回自己的消息');
  }
  // The record stays in the list and is only stamped. The stamp must come before announceUpdated,
  // which builds the pushed message from the current record.
  message.revokedAt = context.clock.iso();
  announceUpdated(context, message);
  // The notice has sender type system, so the first check above keeps it from being revoked in
  // turn.
  const notice = context.state.appendMessage(conversation.id, {
    senderType: 'system',
    senderId: '',
    body: {
      type: 'system_event',
      event: 'message_revoked',
      actor: personWire(context.state, 'user', userId),
      message_id: message.id,
    },
  });
  announceMessage(context, notice);
  return notice;
}

/** The user's answer to a choice replaces any earlier one; a single choice takes exactly one option. */
export function respondToChoice(context: DevContext, message: MessageRecord, userId: string, value: unknown) {
  if (message.body.type !== 'choice' || message.revokedAt !== undefined) {
    throw badRequest('invalid_choice', '该消息不是选择消息');
  }
  // Options that are not an array give an empty set, and then no pick can pass the check below.
  const known = new Set(
    (Array.isArray(message.body.options) ? (message.body.options as { id: unknown }[]) : []).map(
      (option) => option.id,
    ),
  );
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    value.length > MAX_CHOICE_PICKS ||
    !value.every((id) => typeof id === 'string' && known.has(id))
  ) {
    throw badRequest('invalid_choice', '请选择有效选项');
  }
  // Duplicates collapse before the single-choice count: ['a', 'a'] is one pick and passes, ['a',
  // 'b'] is refused.
  const picks = [...new Set(value as string[])];
  if (message.body.selection === 'single' && picks.length !== 1)
    throw badRequest('invalid_choice', '只能选择一个选项');
  // The map is created with the first answer, so a message nobody has answered has none.
  message.choiceResponses ??= new Map();
  message.choiceResponses.set(userId, picks);
  toMembers(context, context.state.requireConversation(message.conversationId), 'message.choice_updated', {
    conversation_id: message.conversationId,
    message_id: message.id,
  });
}
