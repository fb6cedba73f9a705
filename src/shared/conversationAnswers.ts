import type { ConversationRecord } from './ConversationRecord';
import type { DesktopConversation } from './DesktopConversation';
import type { DesktopMessage } from './messages';

/** A conversation as the pages list it, with the rights the core works out. */
export type ListedConversation = DesktopConversation & { canSend: boolean; canModerateMessages: boolean };

/** An archived topic opened for reading without joining it; it never carries send or moderation rights. */
export type ViewedTopic = Omit<ConversationRecord, 'avatar' | 'payload'> & {
  canSend: false;
  canModerateMessages: false;
};

/** What starting (or finding) a message's topic answers. */
export interface MessageTopicCreation {
  /** The topic as the list shows it, or the parsed record when the list does not show it. */
  conversation: ListedConversation | ConversationRecord;
  conversations: ListedConversation[];
  /** The source conversation's messages. */
  messages: DesktopMessage[];
  /** False when the server answered the topic the message already had. */
  created: boolean;
}
