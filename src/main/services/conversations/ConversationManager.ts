/*
 * Holds the state of one account's conversations and passes each call to the function that does
 * the work, mostly with the shared context as first argument. The constructor wires the outgoing
 * pipeline, the read queue and the context, then fails sends left over from before. Changes made
 * by the user's operations are announced by #announced after they succeed, whereas sends and read
 * positions are announced by the services that handle them. Local reads answer from storage at
 * once and start a read-back whose changes are announced later. After close, the flag in the
 * shared sync state stops further work.
 */
import type {
  ChoiceResponseInput,
  ContactConversationInput,
  ForwardMessagesInput,
  GroupCreationInput,
  GroupMembersInput,
  MessageReactionInput,
  SetMessageReactionInput,
} from '../../../bridge/contract';
import type { AvatarDescriptor } from '../../../shared/AvatarDescriptor';
import type { ConversationInfoRecord } from '../../../shared/ConversationInfo';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { LocalAttachment } from '../../../shared/LocalAttachment';
import type { LocalPage } from '../../../shared/LocalPage';
import type { DesktopMessage, ReactionUser } from '../../../shared/messages';
import type { ForwardMessagesResult } from '../../../shared/richMessages';
import { avatarDescriptorFromConversationPayload } from '../../store/avatarIdentity';
import type { AccountDatabase } from '../../store/AccountDatabase';
import type { ConversationPayload, ConversationRecord } from '../../store/ConversationRecord';
import { type MessagesAnnouncer, OutgoingMessageService } from '../outgoing/OutgoingMessageService';
import type { OutgoingFile, OutgoingImageInput, OutgoingVideo } from '../outgoing/outgoingChecks';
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
import {
  type ConversationAnnouncer,
  type ConversationDomain,
  createAnnouncer,
} from './ConversationAnnouncer';
import { assertCurrentConversation, requireReadableConversation } from './conversationLookups';
import { addGroupMembers } from './groups/addGroupMembers';
import { createGroupConversation } from './groups/createGroupConversation';
import { bindConversationProject } from './groups/groupProjects';
import { manageGroup } from './groups/manageGroup';
import { type GroupAvatarUpload, uploadGroupAvatar } from './groups/uploadGroupAvatar';
import { getConversationInfo } from './info/conversationInfo';
import { setConversationMuted, setConversationPinned } from './listEntries/conversationFlags';
import { dismissConversation } from './listEntries/dismissConversation';
import { listLocalAttachments, listLocalTopics } from './listEntries/localPages';
import { markRead } from './listEntries/markRead';
import { forwardMessages } from './messageActions/forwardMessages';
import { listMessageReactionUsers, setMessageReaction } from './messageActions/reactions';
import { revokeMessage } from './messageActions/revokeMessage';
import { sendRichMessage } from './messageActions/sendRichMessage';
import { submitChoiceResponse } from './messageActions/submitChoiceResponse';
import { openContactConversation } from './openContactConversation';
import { listConversations } from './conversationRights';
import { applyEntity, removeEntity } from './entityChanges';
import { listMessages } from './history/listMessages';
import { PageRevalidation } from './history/pageRevalidation';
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
import type { TextLikeBodyType } from '../../store/OutgoingMessageRecord';
import type { GroupChangeInput, RichSendInput } from '../../host/ipc/accountOwners';

/**
 * The domains decide more than the label: without onChanged, a set that contains 'messages' goes
 * to onMessagesChanged, and LIST alone goes to onReadChanged when there is one.
 */
const LIST: readonly ConversationDomain[] = ['conversations'];
const MESSAGES: readonly ConversationDomain[] = ['messages'];
const LIST_AND_MESSAGES: readonly ConversationDomain[] = ['conversations', 'messages'];

/** What the manager and the services it builds ask of the account's HTTP client. */
export type ConversationManagerClient = ConversationClient & DeliveryClient;

export interface ConversationManagerOptions {
  /**
   * Borrowed, not owned: close() leaves the database open.
   */
  database: AccountDatabase;
  client: ConversationManagerClient;
  currentUserId: string;
  currentUserName: string;
  /** Announces a conversation's messages, with the failure of a background delivery when there is one. */
  onMessagesChanged: MessagesAnnouncer;
  /** Announces an acknowledged read position; the messages callback serves when absent. */
  onReadChanged?(conversationId: string): void;
  /**
   * Announces what one of the user's operations changed, in one announcement. Without it each
   * conversation is announced through the two callbacks above.
   */
  onChanged?(domains: readonly ConversationDomain[], conversationIds: readonly string[]): void;
  /** The timers of the outgoing pipeline and the read queue. */
  timers?: ServiceTimers;
  /** The pause between background attempts; tests pass their own. */
  wait?: (milliseconds: number) => Promise<void>;
  /**
   * Whether the realtime connection is up; stored pages are read back from the server only then. Without
   * it they never are.
   */
  isConnected?(): boolean;
}

/**
 * One account's conversations and messages kept in step with the server: snapshots with their catch-up,
 * pushed events, history windows and topics. Each operation lives in a module of its own over the shared
 * context; this class owns the state and hands over.
 */
export class ConversationManager {
  readonly currentUserId: string;
  readonly currentUserName: string;
  /**
   * Announces through onMessagesChanged directly and not through #announce, because a background
   * delivery may have to pass its failure along.
   */
  readonly outgoingMessages: OutgoingMessageService;
  /**
   * Receives positions from markConversationRead and reports back through its own onChanged.
   */
  readonly readSync: ConversationReadSync;
  /**
   * One object for the manager's whole life, handed out by reference, so a flag set in its sync
   * state is seen by operations already running.
   */
  readonly #context: ConversationContext;
  /**
   * Set at the end of the constructor, after the context whose page callback refers to it.
   */
  readonly #announce: ConversationAnnouncer;

  /**
   * Building a manager changes the database, as its last step fails pending sends. Keep one live
   * manager per database: a second one would mark the first one's sends in flight as failed too.
   */
  constructor(options: ConversationManagerOptions) {
    // Used only by the context's retry; the outgoing pipeline and the read queue take their pauses
    // from timers.
    const wait = options.wait ?? delay;
    this.currentUserId = options.currentUserId;
    this.currentUserName = options.currentUserName;
    const { database, client, currentUserId, currentUserName, onMessagesChanged, timers } = options;
    // The timers key is left out when none are given, so the service never receives it as an
    // explicit undefined.
    this.outgoingMessages = new OutgoingMessageService({
      database,
      client,
      currentUserId,
      currentUserName,
      onMessagesChanged,
      ...(timers ? { timers } : {}),
    });
    // In the fallback the arrow passes the conversation id alone, so a read position is announced
    // without a failure.
    this.readSync = new ConversationReadSync({
      database,
      client,
      onChanged: options.onReadChanged ?? ((conversationId) => onMessagesChanged(conversationId)),
      ...(timers ? { timers } : {}),
    });
    // The page callback reads this.#announce when it is called, not now, which is why the field
    // can be set below. A call during construction would find it undefined and throw. Without
    // isConnected the pages are told there is no connection.
    this.#context = {
      database: options.database,
      client: options.client,
      currentUserId: options.currentUserId,
      sync: new SyncState(),
      virtualMessages: new VirtualMessages(),
      viewedTopics: new Map(),
      pages: new PageRevalidation(options.isConnected ?? (() => false), (conversationId) =>
        this.#announce(LIST_AND_MESSAGES, [conversationId]),
      ),
      retry: (operation) => retryNetworkAction(operation, wait),
    };
    // The options object is passed whole, so its callbacks are looked up at each announcement and
    // called as its methods, with this intact.
    this.#announce = createAnnouncer(options);
    // A send that was on its way when the account last closed will never be confirmed by this process.
    options.database.failPendingMessages();
  }

  /** The shared state the operation modules work on; later operations take it too. */
  get context(): ConversationContext {
    return this.#context;
  }

  get activeConversationId(): string | undefined {
    // Read from the sync state on each access, so it follows changes made there by the operation
    // modules; undefined when no conversation is active.
    return this.#context.sync.activeConversationId;
  }

  // Snapshot and catch-up

  refreshSnapshot(): Promise<ConversationRecord[]> {
    // Inside a method the bare name means the imported function, not the method itself, so this is
    // no recursion. The same holds for the other methods that share a name with their module. Once
    // the manager is closed the answer is an empty list.
    return refreshSnapshot(this.#context);
  }

  synchronizeMessages(records: readonly ConversationRecord[]): Promise<void> {
    return synchronizeMessages(this.#context, records);
  }

  refresh(): Promise<void> {
    // A round doesn't start on a closed manager: the call still resolves, but no message pages are
    // requested.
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
    // The event's work is not always behind a promise, so a caller that depends on order must
    // handle both forms. Awaiting works for either, but it gives up the turn even when the change
    // is already applied.
    return applyRealtimeEvent(this.#context, name, payload);
  }

  // History windows, topics and topic-source copies

  requireReadableConversation(conversationId: unknown) {
    return requireReadableConversation(this.#context, conversationId);
  }

  /** The stored rows at once; the stretch they show is read back from the server behind them. */
  listMessages(conversationId: string, latestLimit?: number): DesktopMessage[] {
    // The argument is evaluated first, so the rows are read from storage before the read-back can
    // start, and the caller gets that same array.
    return this.#readingBack(conversationId, listMessages(this.#context, conversationId, latestLimit));
  }

  getLocalMessageContext(conversationId: string, messageId: string): MessageHistoryPage {
    const page = getLocalMessageContext(this.#context, conversationId, messageId);
    // The return value is dropped because the caller needs the whole page, not just its messages.
    this.#readingBack(conversationId, page.messages);
    return page;
  }

  listLocalMessagesAfter(conversationId: string, afterSeq: number): MessageHistoryPage {
    const page = listLocalMessagesAfter(this.#context, conversationId, afterSeq);
    // Only the rows found are read back; newer ones missing from storage are not asked for by this
    // call.
    this.#readingBack(conversationId, page.messages);
    return page;
  }

  /** Settles once every read-back started so far for the conversation is done; for tests and benches. */
  pageReadsSettled(conversationId: string): Promise<void> {
    return this.#context.pages.settled(conversationId);
  }

  /**
   * Starts the read-back for the rows on show and returns them untouched, without waiting for it.
   * What it changes reaches the owner later through the page callback set in the constructor.
   */
  #readingBack(conversationId: string, messages: DesktopMessage[]): DesktopMessage[] {
    // Only rows with a server position and no delivery state count. Rows with seq 41, seq 42 still
    // carrying a deliveryStatus, and seq 0 give [41]. With a local row's position in the list, the
    // stretch to read back would no longer match what the server has.
    const seqs = messages
      .filter((message) => message.seq > 0 && !message.deliveryStatus)
      .map((message) => message.seq);
    this.#context.pages.revalidateShown(this.#context, conversationId, seqs);
    return messages;
  }

  loadBeforeMessages(
    conversationId: string,
    beforeSeq: number,
    loadedCount: number,
  ): Promise<MessageHistoryPage> {
    // Unlike the local reads above, this one is a promise and starts no read-back here.
    return loadBeforeMessages(this.#context, conversationId, beforeSeq, loadedCount);
  }

  withPendingHistoryMessages(
    conversationId: string,
    beforeSeq: number,
    confirmed: readonly DesktopMessage[],
  ) {
    return withPendingHistoryMessages(this.#context, conversationId, beforeSeq, confirmed);
  }

  /**
   * The answer is either a listed conversation or a topic that is only viewed, so the caller must
   * tell them apart. Neither this method nor the two after it goes through #announced; announcing
   * the topic is left to the caller.
   */
  openTopicConversation(topicId: string): Promise<ListedConversation | ViewedTopic> {
    return openTopicConversation(this.#context, topicId);
  }

  createMessageTopic(conversationId: string, messageId: string): Promise<MessageTopicCreation> {
    return createMessageTopic(this.#context, conversationId, messageId);
  }

  archiveTopic(topicId: string): Promise<ConversationRecord> {
    return archiveTopic(this.#context, topicId);
  }

  updateTopicParentPreview(topicId: string): string | undefined {
    return updateTopicParentPreview(this.#context, topicId);
  }

  /**
   * This and withVirtualMessages use the one VirtualMessages object in the context, which lasts as
   * long as the manager.
   */
  captureVirtualMessages(conversationId: string, messages: readonly DesktopMessage[]): DesktopMessage[] {
    return this.#context.virtualMessages.capture(conversationId, messages);
  }

  withVirtualMessages(conversationId: string, messages: readonly DesktopMessage[]): DesktopMessage[] {
    return this.#context.virtualMessages.withVirtualMessages(conversationId, messages);
  }

  // Conversation and group operations, named after their account-data channels. Each announces what it
  // changed once it has succeeded; a failure announces nothing.

  markConversationRead(conversationId: string, upToSeq: number): void {
    // Returns without a promise, as the position goes to the read queue. The announcement comes
    // from the queue's onChanged, so adding one here would announce the same read twice.
    markRead(this.#context, this.readSync, conversationId, upToSeq);
  }

  setConversationPinned(conversationId: string, pinned: boolean): Promise<ListedConversation[]> {
    // The work starts with this call; #announced only waits for the promise. The id is taken from
    // the argument because the answer is a whole list and doesn't say which entry changed.
    const operation = setConversationPinned(this.#context, conversationId, pinned);
    return this.#announced(LIST, operation, () => [conversationId]);
  }

  setConversationMuted(conversationId: string, muted: boolean): Promise<ListedConversation[]> {
    const operation = setConversationMuted(this.#context, conversationId, muted);
    return this.#announced(LIST, operation, () => [conversationId]);
  }

  dismissConversation(conversationId: string): Promise<ListedConversation[]> {
    // The dismissed id is announced although its entry has been dismissed, as listeners need to
    // know which one to look at again.
    const operation = dismissConversation(this.#context, conversationId);
    return this.#announced(LIST, operation, () => [conversationId]);
  }

  listLocalTopics(conversationId: string, offset: number, keyword: string): LocalPage<DesktopConversation> {
    return listLocalTopics(this.#context, conversationId, offset, keyword);
  }

  /** The stored files at once; the stretch around each is read back from the server behind them. */
  listLocalAttachments(conversationId: string, offset: number, keyword: string): LocalPage<LocalAttachment> {
    // The page is complete before a read-back starts, so its items are what storage held at the
    // time of the call.
    const page = listLocalAttachments(this.#context, conversationId, offset, keyword);
    for (const item of page.items) {
      const seq = this.#context.database.getMessageSeq(conversationId, item.id);
      // A file whose message has no known seq is skipped. Otherwise the same number serves as both
      // ends of the range, so seq 57 asks for 57 to 57. The promise isn't awaited, which lets the
      // page return at once.
      if (seq !== undefined) void this.#context.pages.revalidate(this.#context, conversationId, seq, seq);
    }
    return page;
  }

  getConversationInfo(conversationId: string): Promise<ConversationInfoRecord> {
    return getConversationInfo(this.#context, conversationId);
  }

  addGroupMembers(input: GroupMembersInput): Promise<DesktopConversation> {
    // Both domains are announced for a change of members, so an owner without onChanged hears it
    // through onMessagesChanged.
    return this.#announced(LIST_AND_MESSAGES, addGroupMembers(this.#context, input), () => [
      input.conversationId,
    ]);
  }

  /** The runtime announces this one itself, once it has refreshed the group's avatar. */
  uploadGroupAvatar(conversationId: string, bytes: Uint8Array): Promise<GroupAvatarUpload> {
    return uploadGroupAvatar(this.#context, conversationId, bytes);
  }

  manageGroup(request: GroupChangeInput): Promise<DesktopConversation | null> {
    // The id must come from the request, since the answer can be null and then has no id to give.
    return this.#announced(LIST_AND_MESSAGES, manageGroup(this.#context, request), () => [
      request.conversationId,
    ]);
  }

  bindConversationProject(conversationId: string, projectId: string): Promise<DesktopConversation> {
    const operation = bindConversationProject(this.#context, conversationId, projectId);
    // Reached only if the call above returned a promise; should that promise reject, the error
    // goes to the caller and nothing is announced.
    return this.#announced(LIST, operation, () => [conversationId]);
  }

  createGroupConversation(input: GroupCreationInput): Promise<DesktopConversation> {
    // The group's id exists only once the server has answered, which is why #announced takes a
    // function of the answer and not a fixed list.
    return this.#announced(LIST, createGroupConversation(this.#context, input), (group) => [group.id]);
  }

  openContactConversation(target: ContactConversationInput): Promise<DesktopConversation> {
    // The target names a contact, so the conversation's id is taken from the answer here too.
    return this.#announced(LIST, openContactConversation(this.#context, target), (opened) => [opened.id]);
  }

  assertCurrentConversation(conversationId: unknown, type?: string): void {
    // Answers nothing: the check passes by returning and fails by throwing.
    assertCurrentConversation(this.#context, conversationId, type);
  }

  /** From the stored payload; a topic answers with its parent's descriptor. No request is made. */
  getAvatarDescriptor(type: 'group' | 'topic', conversationId: string): AvatarDescriptor | undefined {
    // An unknown conversation has no payload and gives undefined, so a missing group is no error
    // here.
    const payload = this.#context.database.getConversationPayload(conversationId);
    return payload === undefined
      ? undefined
      : avatarDescriptorFromConversationPayload(type, conversationId, payload);
  }

  // Message operations

  sendRichMessage(request: RichSendInput): Promise<DesktopMessage[]> {
    // The caller gets the messages as the operation answered them; topic-source copies are added
    // only by the pipeline sends further down.
    return this.#announced(LIST_AND_MESSAGES, sendRichMessage(this.#context, request), () => [
      request.conversationId,
    ]);
  }

  /** Announces the targets the messages reached; nothing when every target failed. */
  forwardMessages(request: ForwardMessagesInput): Promise<ForwardMessagesResult> {
    // With results a sent, b failed and c sent, a and c are announced. If none was sent the list
    // is empty, and the announcer returns without a call.
    return this.#announced(LIST_AND_MESSAGES, forwardMessages(this.#context, request), (result) =>
      result.results.filter((entry) => entry.status === 'sent').map((entry) => entry.conversationId),
    );
  }

  revokeMessage(conversationId: string, messageId: string): Promise<DesktopMessage[]> {
    const operation = revokeMessage(this.#context, conversationId, messageId);
    // The list is announced together with the messages, so listeners refresh the conversation's
    // entry as well as its rows.
    return this.#announced(LIST_AND_MESSAGES, operation, () => [conversationId]);
  }

  listMessageReactionUsers(input: MessageReactionInput): Promise<ReactionUser[]> {
    return listMessageReactionUsers(this.#context, input);
  }

  setMessageReaction(input: SetMessageReactionInput): Promise<DesktopMessage[]> {
    // Only the messages domain is announced, so an owner that listens by domain can leave the
    // conversation list alone.
    return this.#announced(MESSAGES, setMessageReaction(this.#context, input), () => [input.conversationId]);
  }

  submitChoiceResponse(input: ChoiceResponseInput): Promise<DesktopMessage[]> {
    return this.#announced(MESSAGES, submitChoiceResponse(this.#context, input), () => [
      input.conversationId,
    ]);
  }

  // Sends of the outgoing pipeline, which announces them itself; the answers carry the topic-source copies.

  async sendTextMessage(
    conversationId: string,
    content: string,
    bodyType: TextLikeBodyType,
    replyToMessageId?: string,
  ): Promise<DesktopMessage[]> {
    // Not wrapped in #announced, because the pipeline reports its own progress and a second
    // announcement would repeat it. The sends below follow the same pattern.
    const messages = await this.outgoingMessages.sendTextMessage(
      conversationId,
      content,
      bodyType,
      replyToMessageId,
    );
    return this.#withSourceCopies(conversationId, messages);
  }

  async sendFileMessage(
    conversationId: unknown,
    file: OutgoingFile,
    replyToMessageId?: unknown,
  ): Promise<DesktopMessage[]> {
    // The id arrives unchecked and is passed on as it is; if the pipeline refuses it, the await
    // throws and the copies are never added.
    const messages = await this.outgoingMessages.sendFileMessage(conversationId, file, replyToMessageId);
    return this.#withSourceCopies(conversationId, messages);
  }

  async sendImageMessage(conversationId: unknown, image: OutgoingImageInput): Promise<DesktopMessage[]> {
    const messages = await this.outgoingMessages.sendImageMessage(conversationId, image);
    return this.#withSourceCopies(conversationId, messages);
  }

  async sendVideoMessage(conversationId: unknown, video: OutgoingVideo): Promise<DesktopMessage[]> {
    const messages = await this.outgoingMessages.sendVideoMessage(conversationId, video);
    return this.#withSourceCopies(conversationId, messages);
  }

  async retryMessage(conversationId: string, clientMessageId: string): Promise<DesktopMessage[]> {
    // The message is named by the id the client gave it, since a failed send may have no server id
    // yet.
    const messages = await this.outgoingMessages.retryMessage(conversationId, clientMessageId);
    return this.#withSourceCopies(conversationId, messages);
  }

  /** A send answered, so its conversation id was checked. */
  #withSourceCopies(conversationId: unknown, messages: DesktopMessage[]): DesktopMessage[] {
    // The test is mainly for the compiler, which still sees the id as unknown; for anything but a
    // string the messages go back unchanged.
    return typeof conversationId === 'string' ? this.withVirtualMessages(conversationId, messages) : messages;
  }

  /** The operation's answer once it has succeeded, its change announced first. */
  async #announced<T>(
    domains: readonly ConversationDomain[],
    operation: Promise<T>,
    conversationIds: (answer: T) => readonly string[],
  ): Promise<T> {
    // A rejected operation leaves here, before the announcement, and its error reaches the caller
    // unchanged.
    const answer = await operation;
    // Listeners run before the caller sees the answer. An error thrown by one of them would reject
    // the promise even though the operation itself succeeded, so callbacks must not throw.
    this.#announce(domains, conversationIds(answer));
    return answer;
  }

  // Lifecycle

  /** Once, with the runtime: work in flight stores nothing more and snapshots answer nothing. */
  close(): void {
    const { sync } = this.#context;
    // Makes a second call harmless: the generation isn't raised again and the services are closed
    // only once.
    if (sync.closed) return;
    // Set before the services are closed, so that work resuming from now on already finds the
    // flag.
    sync.closed = true;
    // Work that noted the generation before an await finds another number afterwards: 4 noted, 5
    // found.
    sync.entityGeneration += 1;
    this.readSync.close();
    this.outgoingMessages.close();
  }
}
