/*
 * Picks the name to show over a quoted message, trying the live label first, then the stored
 * author, then a generic text.
 */
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { ReplySnapshot } from '../../../shared/messages';
import { ACTION_TEXTS as T } from './actionTexts';

const sameId = (name: string, id: string) => name.toLowerCase() === id.toLowerCase();

/** The author shown over a quote: never a name that merely repeats the sender's id. */
export function getDesktopMessageReplyAuthor(
  reply: ReplySnapshot,
  resolveLabel: MentionLabelResolver,
): string {
  const { senderId, senderType, author } = reply;
  // Without a sender there is no id to compare with, so the stored author is returned unchecked,
  // even when empty.
  if (senderId === undefined || senderType === undefined) return author;
  const resolved = resolveLabel({ id: senderId, type: senderType })?.trim() ?? '';
  if (resolved !== '' && !sameId(resolved, senderId)) return resolved;
  if (author !== '' && !sameId(author, senderId)) return author;
  return senderType === 'app' ? T.unknownApp : T.unknownUser;
}
