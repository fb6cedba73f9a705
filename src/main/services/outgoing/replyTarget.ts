/*
 * Resolves the reply id a page sends into the quote stored with the message. An absent id means no
 * reply, while an id that is malformed, unknown or not quotable ends in one and the same refusal.
 */
import { AuthFailure } from '../../../shared/AuthFailure';
import type { DesktopMessage, ReplySnapshot } from '../../../shared/messages';
import { isValidId } from './outgoingChecks';
import { OUTGOING_TEXTS as T } from './outgoingTexts';

const UNQUOTABLE_BODY_TYPES: ReadonlySet<string> = new Set(['revoked', 'unsupported', 'system_event']);

export interface ReplyLookup {
  /** One stored message of the conversation by its id. */
  findMessage(conversationId: string, messageId: string): DesktopMessage | undefined;
  currentUserName: string;
}

/** The quote a reply carries; none without a target, a refusal for a target that cannot be quoted. */
export function resolveReplyTarget(
  lookup: ReplyLookup,
  conversationId: string,
  replyToMessageId: unknown,
): ReplySnapshot | undefined {
  if (replyToMessageId === undefined || replyToMessageId === null) return undefined;
  const refuse = () => new AuthFailure('invalid_reply_message', T.invalidReply);
  if (!isValidId(replyToMessageId)) throw refuse();
  const target = lookup.findMessage(conversationId, replyToMessageId);
  // A stored message that still has a delivery status is refused even when its body type could be
  // quoted.
  if (!target || target.deliveryStatus !== undefined || UNQUOTABLE_BODY_TYPES.has(target.bodyType)) {
    throw refuse();
  }
  // `||` rather than `??`, so an empty sender name also falls back.
  const author = target.senderName || (target.isMine ? lookup.currentUserName : T.unknownAuthor);
  const snapshot: ReplySnapshot = { id: target.id, author, summary: target.content };
  // Sender id and type are set together or not at all.
  if (target.senderId !== '' && (target.senderType === 'user' || target.senderType === 'app')) {
    snapshot.senderId = target.senderId;
    snapshot.senderType = target.senderType;
  }
  return snapshot;
}
