/*
 * Turns a message into what the composer can act on: the quote for a reply, or the body to start
 * editing from again. The quote is built from the message first and then given its author through
 * the caller's label lookup.
 */
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { DesktopMessage, ReplySnapshot, TextLikeMessageBody } from '../../../shared/messages';
import { getDesktopMessageReplyAuthor } from '../actions/replyAuthor';
import { CHAT_PAGE_TEXTS } from '../chatTexts';

/**
 * A type such as `system` fails here, so that quote names no sender.
 */
const isSenderType = (type: string): type is 'user' | 'app' => type === 'user' || type === 'app';

/** The quote the composer shows over a reply to `message`. */
export function replySnapshotOf(
  message: DesktopMessage,
  userName: string,
  resolveLabel: MentionLabelResolver,
): ReplySnapshot {
  // An empty sender name counts as none.
  const author =
    message.senderName !== '' ? message.senderName : message.isMine ? userName : CHAT_PAGE_TEXTS.unknownUser;
  const snapshot: ReplySnapshot = {
    id: message.id,
    author,
    summary: message.content !== '' ? message.content : CHAT_PAGE_TEXTS.messageFallback,
    ...(message.senderId !== '' && isSenderType(message.senderType)
      ? { senderId: message.senderId, senderType: message.senderType }
      : {}),
  };
  // The lookup takes the finished snapshot, so a sender renamed since is quoted under the new
  // name.
  return { ...snapshot, author: getDesktopMessageReplyAuthor(snapshot, resolveLabel) };
}

/** The text or Markdown a revoked message of the user's own can be edited again from. */
export function getDesktopMessageEditableBody(message: DesktopMessage): TextLikeMessageBody | undefined {
  if (!message.isMine || message.body.type !== 'revoked') return undefined;
  const editable = message.body.editableBody;
  return editable && (editable.type === 'text' || editable.type === 'markdown') ? editable : undefined;
}
