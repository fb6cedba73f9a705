import type { MessageSendFailure } from '../../../shared/MessageSendFailure';
import type { DesktopMessage } from '../../../shared/messages';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { ConversationPayload, ConversationRecord } from '../../store/ConversationRecord';
import { OutgoingMessageService } from '../outgoing/OutgoingMessageService';
import type { DeliveryClient } from '../outgoing/outgoingDeliveries';
import { ConversationReadSync } from '../readSync/ConversationReadSync';
import { delay, retryNetworkAction } from '../asyncWork';
import type { ServiceTimers } from '../serviceTimers';
import { synchronizeMessages } from './automaticMessageJobs';
import type { ConversationChange, MaybePromise } from './ConversationChange';
import type {
  ConversationClient,
  ConversationContext,
  ListedConversation,
  ViewedTopic,
} from './ConversationContext';
import { requireReadableConversation } from './conversationLookups';
import { listConversations } from './conversationRights';
import { applyEntity, removeEntity } from './entityChanges';
import { listMessages } from './history/listMessages';
import { loadBeforeMessages, withPendingHistoryMessages } from './history/loadBeforeMessages';
import {
  getLocalMessageContext,
  listLocalMessagesAfter,
  type MessageHistoryPage,
} from './history/localMessageReads';
import { ensureLatestOnOpen } from './latestOnOpen';
import {
  fetchMessagePage,
  fetchMessages,
  type MessagePageQuery,
  type ServerMessagePage,
} from './messagePages';
import { applyRealtimeEvent } from './realtime/applyRealtimeEvent';
import { refresh } from './refresh';
import { refreshSnapshot } from './snapshot';
import { SyncState } from './SyncState';
import { archiveTopic } from './topics/archiveTopic';
import { createMessageTopic, type MessageTopicCreation } from './topics/createMessageTopic';
import { openTopicConversation } from './topics/openTopicConversation';
import { updateTopicParentPreview } from './topics/topicParentPreview';
import { VirtualMessages } from './VirtualMessages';

/** What the manager and the services it builds ask of the account's HTTP client. */
export type ConversationManagerClient = ConversationClient & DeliveryClient;

export interface ConversationManagerOptions {
  database: AccountDatabase;
  client: ConversationManagerClient;
  currentUserId: string;
  currentUserName: string;
  /** Announces a conversation's messages, with the failure of a background delivery when there is one. */
  onMessagesChanged(conversationId: string, failure?: MessageSendFailure): void;
  /** Announces an acknowledged read position; the messages callback serves when absent. */
  onReadChanged?(conversationId: string): void;
  /** The timers of the outgoing pipeline and the read queue. */
  timers?: ServiceTimers;
  /** The pause between background attempts; tests pass their own. */
  wait?: (milliseconds: number) => Promise<void>;
}

/**
 * One account's conversations and messages kept in step with the server: snapshots with their catch-up,
 * pushed events, history windows and topics. Each operation lives in a module of its own over the shared
 * context; this class owns the state and hands over.
 */
export class ConversationManager {
  readonly currentUserId: string;
  readonly currentUserName: string;
  readonly outgoingMessages: OutgoingMessageService;
  readonly readSync: ConversationReadSync;
  readonly #context: ConversationContext;

  constructor(options: ConversationManagerOptions) {
    const wait = options.wait ?? delay;
    this.currentUserId = options.currentUserId;
    this.currentUserName = options.currentUserName;
    const { database, client, currentUserId, currentUserName, onMessagesChanged, timers } = options;
    this.outgoingMessages = new OutgoingMessageService({
      database,
      client,
      currentUserId,
      currentUserName,
      onMessagesChanged,
      ...(timers ? { timers } : {}),
    });
    this.readSync = new ConversationReadSync({
      database,
      client,
      onChanged: options.onReadChanged ?? ((conversationId) => onMessagesChanged(conversationId)),
      ...(timers ? { timers } : {}),
    });
    this.#context = {
      database: options.database,
      client: options.client,
      currentUserId: options.currentUserId,
      sync: new SyncState(),
      virtualMessages: new VirtualMessages(),
      viewedTopics: new Map(),
      retry: (operation) => retryNetworkAction(operation, wait),
    };
    // A send that was on its way when the account last closed will never be confirmed by this process.
    options.database.failPendingMessages();
  }

  /** The shared state the operation modules work on; later operations take it too. */
  get context(): ConversationContext {
    return this.#context;
  }

  get activeConversationId(): string | undefined {
    return this.#context.sync.activeConversationId;
  }

  // Snapshot and catch-up

  refreshSnapshot(): Promise<ConversationRecord[]> {
    return refreshSnapshot(this.#context);
  }

  synchronizeMessages(records: readonly ConversationRecord[]): Promise<void> {
    return synchronizeMessages(this.#context, records);
  }

  refresh(): Promise<void> {
    return refresh(this.#context);
  }

  ensureLatestOnOpen(conversationId: string): Promise<void> {
    return ensureLatestOnOpen(this.#context, conversationId);
  }

  fetchMessagePage(conversationId: string, query?: MessagePageQuery): Promise<ServerMessagePage> {
    return fetchMessagePage(this.#context, conversationId, query);
  }

  fetchMessages(conversationId: string): Promise<DesktopMessage[]> {
    return fetchMessages(this.#context, conversationId);
  }

  listConversations(selectedConversationId?: string): ListedConversation[] {
    return listConversations(this.#context, selectedConversationId);
  }

  applyEntity(payload: ConversationPayload, revision: number): boolean {
    return applyEntity(this.#context, payload, revision);
  }

  removeEntity(conversationId: string): string[] {
    return removeEntity(this.#context, conversationId);
  }

  // Realtime events

  /** Applied before it returns unless the event must wait for the server; then a promise. */
  applyRealtimeEvent(name: string, payload: unknown): MaybePromise<ConversationChange | undefined> {
    return applyRealtimeEvent(this.#context, name, payload);
  }

  // History windows, topics and topic-source copies

  requireReadableConversation(conversationId: unknown) {
    return requireReadableConversation(this.#context, conversationId);
  }

  listMessages(conversationId: unknown, latestLimit?: unknown): DesktopMessage[] {
    return listMessages(this.#context, conversationId, latestLimit);
  }

  getLocalMessageContext(conversationId: unknown, messageId: unknown): MessageHistoryPage {
    return getLocalMessageContext(this.#context, conversationId, messageId);
  }

  listLocalMessagesAfter(conversationId: unknown, afterSeq: unknown): MessageHistoryPage {
    return listLocalMessagesAfter(this.#context, conversationId, afterSeq);
  }

  loadBeforeMessages(
    conversationId: unknown,
    beforeSeq: unknown,
    loadedCount: unknown,
  ): Promise<MessageHistoryPage> {
    return loadBeforeMessages(this.#context, conversationId, beforeSeq, loadedCount);
  }

  withPendingHistoryMessages(
    conversationId: string,
    beforeSeq: number,
    confirmed: readonly DesktopMessage[],
  ) {
    return withPendingHistoryMessages(this.#context, conversationId, beforeSeq, confirmed);
  }

  openTopicConversation(topicId: unknown): Promise<ListedConversation | ViewedTopic> {
    return openTopicConversation(this.#context, topicId);
  }

  createMessageTopic(conversationId: unknown, messageId: unknown): Promise<MessageTopicCreation> {
    return createMessageTopic(this.#context, conversationId, messageId);
  }

  archiveTopic(topicId: unknown): Promise<ConversationRecord> {
    return archiveTopic(this.#context, topicId);
  }

  updateTopicParentPreview(topicId: string): string | undefined {
    return updateTopicParentPreview(this.#context, topicId);
  }

  captureVirtualMessages(conversationId: string, messages: readonly DesktopMessage[]): DesktopMessage[] {
    return this.#context.virtualMessages.capture(conversationId, messages);
  }

  withVirtualMessages(conversationId: string, messages: readonly DesktopMessage[]): DesktopMessage[] {
    return this.#context.virtualMessages.withVirtualMessages(conversationId, messages);
  }

  // Lifecycle

  /** Once, with the runtime: work in flight stores nothing more and snapshots answer nothing. */
  close(): void {
    const { sync } = this.#context;
    if (sync.closed) return;
    sync.closed = true;
    sync.entityGeneration += 1;
    this.readSync.close();
    this.outgoingMessages.close();
  }
}
