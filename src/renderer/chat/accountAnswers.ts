import type { ContactDirectory } from '../../shared/ContactDirectory';
import type { ChangedMessages } from '../../shared/accountEvents';
import type { MessageSendFailure } from '../../shared/MessageSendFailure';
import type { MessageTopicCreation } from '../../shared/conversationAnswers';
import type { DesktopMessage, MessageHistoryPage } from '../../shared/messages';
import { isRecord } from '../../shared/validators';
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

export type AccountDataDomain = 'conversations' | 'messages' | 'contacts';

/** The fields of a change announcement the chat reads. */
export interface ChangeAnnouncement {
  targetId: string;
  revision: number;
  domains: AccountDataDomain[];
  conversationIds: string[];
  messageSendFailure?: MessageSendFailure;
  changedMessages?: ChangedMessages;
}

// An announcement is read field by field: only its changed rows are merged without a listing.
const isSeq = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function isMessage(value: unknown): value is DesktopMessage {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.conversationId === 'string' &&
    isSeq(value.seq) &&
    typeof value.createdAt === 'string'
  );
}

const readMessages = (data: unknown): DesktopMessage[] | undefined =>
  Array.isArray(data) && data.every(isMessage) ? data : undefined;

const DOMAINS: readonly string[] = ['conversations', 'messages', 'contacts'];
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

function readSendFailure(value: unknown): MessageSendFailure | undefined {
  if (!isRecord(value)) return undefined;
  const { conversationId, clientMessageId, message } = value;
  if (
    typeof conversationId !== 'string' ||
    typeof clientMessageId !== 'string' ||
    typeof message !== 'string'
  ) {
    return undefined;
  }
  return { conversationId, clientMessageId, message };
}

/** Rows of one conversation, all of it; anything else is not merged, so the page lists again. */
function readChangedMessages(value: unknown): ChangedMessages | undefined {
  if (!isRecord(value) || typeof value.conversationId !== 'string') return undefined;
  const { conversationId } = value;
  const messages = readMessages(value.messages);
  if (!messages || messages.length === 0) return undefined;
  return messages.every((message) => message.conversationId === conversationId)
    ? { conversationId, messages }
    : undefined;
}

/** An announcement's fields, or undefined for one without a target or a whole revision above 0. */
export function readChangeAnnouncement(payload: unknown): ChangeAnnouncement | undefined {
  if (!isRecord(payload) || typeof payload.targetId !== 'string') return undefined;
  const revision = payload.revision;
  if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 1) return undefined;
  const announcement: ChangeAnnouncement = {
    targetId: payload.targetId,
    revision,
    domains: texts(payload.domains).filter((domain): domain is AccountDataDomain => DOMAINS.includes(domain)),
    conversationIds: texts(payload.conversationIds),
  };
  const failure = readSendFailure(payload.messageSendFailure);
  if (failure) announcement.messageSendFailure = failure;
  const changed = readChangedMessages(payload.changedMessages);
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
