import type { ContactDirectory } from '../../shared/ContactDirectory';
import type { AccountDataChangedEvent, AccountDataDomain, ChangedMessages } from '../../shared/accountEvents';
import type { MessageSendFailure } from '../../shared/MessageSendFailure';
import type { MessageTopicCreation } from '../../shared/conversationAnswers';
import type { MessageHistoryPage } from '../../shared/messages';
import type { AccountDataBridge } from '../shell/bridge';

/** The account-data requests and the one event the chat data model uses. */
export type ChatAccountData = Pick<
  AccountDataBridge,
  | 'listConversations'
  | 'listMessages'
  | 'loadBeforeMessages'
  | 'listLocalMessagesAfter'
  | 'getLocalMessageContext'
  | 'onChanged'
  | 'markConversationRead'
  | 'openTopicConversation'
  | 'getContacts'
  | 'resolveUserNames'
  | 'setMessageReaction'
  | 'setConversationPinned'
  | 'setConversationMuted'
  | 'dismissConversation'
  | 'submitChoiceResponse'
  | 'sendTextMessage'
  | 'createMessageTopic'
  | 'revokeMessage'
  | 'retryMessage'
>;

export type { MessageHistoryPage, MessageTopicCreation };

/** The fields of a change announcement the chat reads. */
export interface ChangeAnnouncement {
  targetId: string;
  revision: number;
  domains: AccountDataDomain[];
  conversationIds: string[];
  messageSendFailure?: MessageSendFailure;
  changedMessages?: ChangedMessages;
}

/** Rows of one conversation, all of it; anything else is not merged, so the page lists again. */
function mergeableRows(changed: ChangedMessages | undefined): ChangedMessages | undefined {
  if (!changed || changed.messages.length === 0) return undefined;
  const { conversationId, messages } = changed;
  return messages.every((message) => message.conversationId === conversationId) ? changed : undefined;
}

/** An announcement's fields, or undefined for one without a whole revision above 0. */
export function readChangeAnnouncement(event: AccountDataChangedEvent): ChangeAnnouncement | undefined {
  const { targetId, revision, domains, conversationIds, messageSendFailure } = event;
  if (!Number.isSafeInteger(revision) || revision < 1) return undefined;
  const announcement: ChangeAnnouncement = { targetId, revision, domains, conversationIds };
  if (messageSendFailure) announcement.messageSendFailure = messageSendFailure;
  const changed = mergeableRows(event.changedMessages);
  if (changed) announcement.changedMessages = changed;
  return announcement;
}

/** The contact directory's entries the chat names people by. */
export interface ChatContacts {
  users: { id: string; name: string; nickname: string; online: boolean }[];
  apps: { id: string; name: string; online: boolean }[];
}

export function chatContactsOf(directory: ContactDirectory): ChatContacts {
  return {
    users: directory.users.map(({ id, name, nickname, online }) => ({ id, name, nickname, online })),
    apps: directory.apps.map(({ id, name, online }) => ({ id, name, online })),
  };
}
