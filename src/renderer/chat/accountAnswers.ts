import { INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE } from '../../shared/AuthFailure';
import type { DesktopConversation } from '../../shared/DesktopConversation';
import type { ChangedMessages } from '../../shared/accountEvents';
import type { IpcResult } from '../../shared/IpcResult';
import type { MessageSendFailure } from '../../shared/MessageSendFailure';
import type { ResolvedUserName } from '../../shared/contactProfiles';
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

export type { MessageHistoryPage };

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

// The core is trusted; an answer of the wrong shape is its fault, shown as the core shows its own.
const malformed = (): { ok: false; error: { code: string; message: string } } => ({
  ok: false,
  error: { code: INTERNAL_FAILURE_CODE, message: INTERNAL_FAILURE_MESSAGE },
});

function readAnswer<T>(answer: unknown, readData: (data: unknown) => T | undefined): IpcResult<T> {
  if (!isRecord(answer)) return malformed();
  if (answer.ok === false) {
    const error = answer.error;
    if (!isRecord(error) || typeof error.code !== 'string' || typeof error.message !== 'string')
      return malformed();
    return { ok: false, error: { code: error.code, message: error.message } };
  }
  if (answer.ok !== true) return malformed();
  const data = readData(answer.data);
  return data === undefined ? malformed() : { ok: true, data };
}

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

function readPage(data: unknown): MessageHistoryPage | undefined {
  if (!isRecord(data) || typeof data.hasMoreBefore !== 'boolean') return undefined;
  const messages = readMessages(data.messages);
  if (!messages) return undefined;
  const page: MessageHistoryPage = { messages, hasMoreBefore: data.hasMoreBefore };
  if (typeof data.hasMoreAfter === 'boolean') page.hasMoreAfter = data.hasMoreAfter;
  return page;
}

const readConversations = (data: unknown): DesktopConversation[] | undefined =>
  Array.isArray(data) && data.every((entry) => isRecord(entry) && typeof entry.id === 'string')
    ? (data as DesktopConversation[])
    : undefined;

/** A conversation's message list, as `listMessages` and every message action answer it. */
export const readMessageListAnswer = (answer: unknown) => readAnswer(answer, readMessages);
export const readHistoryPageAnswer = (answer: unknown) => readAnswer(answer, readPage);
export const readConversationListAnswer = (answer: unknown) => readAnswer(answer, readConversations);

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

/** A request answered ok without data, such as a queued read mark. */
export const readDoneAnswer = (answer: unknown) => readAnswer(answer, () => null);

function readConversation(data: unknown): DesktopConversation | undefined {
  return isRecord(data) && typeof data.id === 'string' ? (data as unknown as DesktopConversation) : undefined;
}

export const readConversationAnswer = (answer: unknown) => readAnswer(answer, readConversation);

/** The contact directory's entries the chat names people by; malformed entries are left out. */
export interface ChatContacts {
  users: { id: string; name: string; nickname: string; online: boolean }[];
  apps: { id: string; name: string; online: boolean }[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function readContacts(data: unknown): ChatContacts | undefined {
  if (!isRecord(data) || !Array.isArray(data.users) || !Array.isArray(data.apps)) return undefined;
  const entries = (list: unknown[]) =>
    list.filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.id === 'string');
  return {
    users: entries(data.users).map((user) => ({
      id: String(user.id),
      name: text(user.name),
      nickname: text(user.nickname),
      online: user.online === true,
    })),
    apps: entries(data.apps).map((app) => ({
      id: String(app.id),
      name: text(app.name),
      online: app.online === true,
    })),
  };
}

export const readContactsAnswer = (answer: unknown) => readAnswer(answer, readContacts);

function readResolvedNames(data: unknown): ResolvedUserName[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data
    .filter(isRecord)
    .filter((entry) => typeof entry.id === 'string' && typeof entry.name === 'string')
    .map((entry) => ({ id: String(entry.id), name: String(entry.name) }));
}

export const readResolvedNamesAnswer = (answer: unknown) => readAnswer(answer, readResolvedNames);

/** What creating a message's topic answers. */
export interface MessageTopicCreation {
  conversation: DesktopConversation;
  conversations: DesktopConversation[];
  messages: DesktopMessage[];
  created: boolean;
}

function readTopicCreation(data: unknown): MessageTopicCreation | undefined {
  if (!isRecord(data) || typeof data.created !== 'boolean') return undefined;
  const conversation = readConversation(data.conversation);
  const conversations = readConversations(data.conversations);
  const messages = readMessages(data.messages);
  if (!conversation || !conversations || !messages) return undefined;
  return { conversation, conversations, messages, created: data.created };
}

export const readTopicCreationAnswer = (answer: unknown) => readAnswer(answer, readTopicCreation);
