/*
 * Opens an account's SQLite file, prepares its schema and offers the reads and writes on it as
 * methods. Most calls pass the shared connection and their arguments straight to a repository
 * function and hand back its answer; the class itself keeps only the connection, a closed flag and
 * the builder that fills the message search index in the background. Callers can group writes with
 * transaction() or postpone index entries with withSearchIndexLater(). After close() the
 * connection is gone, and operations that need it throw.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import type { DesktopConversation } from '../../shared/DesktopConversation';
import type { LocalAttachment } from '../../shared/LocalAttachment';
import type { LocalPage } from '../../shared/LocalPage';
import type { DesktopMessage } from '../../shared/messages';
import * as cache from './CacheRepository';
import type { AvatarCacheRecord, MediaCacheRecord } from './CacheRepository';
import { applyEntity } from './conversationEntity';
import { findListed, list } from './ConversationListCache';
import { listTopics } from './conversationLists';
import type { ConversationPayload, ConversationRecord, PendingConversationRead } from './ConversationRecord';
import * as conversations from './ConversationRepository';
import * as groupProfiles from './groupProfileSync';
import type { GroupProfileSyncState } from './groupProfileSync';
import { messageRowFrom, upsertMessageRows, type MessageSyncMark } from './messageRows';
import * as messageRepository from './MessageRepository';
import * as ranges from './messageRanges';
import { mapNoSpaceFailures, rethrowNoSpace } from './noSpaceFailures';
import { listAttachments } from './messageAttachments';
import * as patches from './messagePayloadPatches';
import type { MessageTopicLink, TopicReplyPayload } from './messagePayloadPatches';
import * as outgoing from './OutgoingMessageRepository';
import type * as OutgoingRecords from './OutgoingMessageRecord';
import { getOutgoingMedia, getOutgoingMessage } from './outgoingLookups';
import { messageSenderNameFromPayload } from './storedMessages';
import { CONVERSATION_SNAPSHOT_KEY, getMessageSyncSeq, setMetadata } from './metadata';
import * as reads from './pendingReads';
import { initializeAccountSchema } from './schema';
import { prepared } from './statements';
import { inImmediateTransaction, withoutCommitStep } from './transaction';
import type { ContactDirectory } from '../../shared/ContactDirectory';
import type { EntityReference } from '../../shared/EntityReference';
import type {
  LocalAppResult,
  LocalContactResult,
  LocalGroupResult,
  LocalMessageResult,
  LocalSearchSection,
} from '../../shared/search';
import type { ContactInput } from './ContactRecord';
import * as contacts from './ContactRepository';
import * as search from './SearchRepository';
import { indexUnindexedMessages } from './messageSearchIndex';
import { MessageSearchIndexBuilder } from './MessageSearchIndexBuilder';

/**
 * The one connection to an account's "chat.sqlite" and the only way to its data. Every operation is
 * synchronous. Operations hand over to the repository modules, which are plain functions over the
 * connection; a new repository adds its module and one delegating method per operation here.
 */
export class AccountDatabase {
  /**
   * Public, so code holding the store can prepare its own statements on the same connection; it
   * stops working once close() has run.
   */
  readonly database: Database;
  private isClosed = false;
  private readonly searchIndexBuilder: MessageSearchIndexBuilder;

  constructor(filePath: string) {
    this.database = new BetterSqlite3(filePath);
    // The mapping applied to the prototype at the end of the module cannot reach the constructor
    // body, so a schema failure is passed to rethrowNoSpace here. The connection is closed first,
    // or the file would stay open with no object left to close it.
    try {
      initializeAccountSchema(this.database);
    } catch (error) {
      this.database.close();
      rethrowNoSpace(error);
    }
    // A store that predates the search index gets it in slices between requests, not before the first.
    this.searchIndexBuilder = new MessageSearchIndexBuilder(this.database);
    // Started only after the schema is in place, because the builder works on its tables.
    this.searchIndexBuilder.start();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  close(): void {
    if (this.isClosed) return;
    // Set before anything is torn down, so a second call returns at once and indexNewMessages()
    // does nothing from here on. The builder is stopped before the connection closes, since its
    // slices run on that connection.
    this.isClosed = true;
    this.searchIndexBuilder.stop();
    this.database.close();
  }

  /** Settles once the message search index holds every stored message; fails if its build stopped. */
  whenSearchIndexBuilt(): Promise<void> {
    return this.searchIndexBuilder.whenComplete();
  }

  /**
   * Runs several operations as one write: one commit instead of one per statement, and all or nothing.
   * Operations that open their own transaction inside it become part of this one.
   */
  transaction<T>(operation: () => T): T {
    // The operation has to finish its writes before it returns. The result is handed back
    // synchronously, so anything after an await would run outside the transaction.
    return inImmediateTransaction(this.database, operation);
  }

  /**
   * Writes made in `operation` commit without their search index entries, which `indexNewMessages` adds
   * later; until then a search adds them itself before it looks.
   */
  withSearchIndexLater<T>(operation: () => T): T {
    // Meant to be followed by indexNewMessages(), at a moment when the extra work does not hold up
    // the caller.
    return withoutCommitStep(this.database, operation);
  }

  /** Adds the messages stored since the last index write to the search index, in one transaction. */
  indexNewMessages(): void {
    // The call may come late, after the account was closed; then it does nothing, where most
    // operations would throw on the closed connection.
    if (!this.isClosed) indexUnindexedMessages(this.database);
  }

  // Snapshot flag

  hasConversationSnapshot(): boolean {
    // Either condition is enough. The marker covers an account whose loaded list was empty; a
    // current conversation covers a store that has a list but no marker. A topic that was merely
    // viewed is not current and does not count.
    const row = prepared(
      this.database,
      `SELECT EXISTS (SELECT 1 FROM metadata WHERE key = ?)
           OR EXISTS (SELECT 1 FROM conversations WHERE current = 1) AS found`,
    ).get(CONVERSATION_SNAPSHOT_KEY) as { found: number };
    // SQLite answers EXISTS as the number 1 or 0, not as a boolean.
    return row.found === 1;
  }

  markConversationSnapshotLoaded(): void {
    // hasConversationSnapshot() looks only for the key, so the stored '1' has no meaning of its
    // own there.
    setMetadata(this.database, CONVERSATION_SNAPSHOT_KEY, '1');
  }

  // Conversations

  upsertCurrentConversations(records: readonly ConversationRecord[]): void {
    conversations.upsertCurrent(this.database, records);
  }

  /**
   * Keeps a topic that was opened without putting it into the list; it becomes current only
   * through upsertCurrentConversations().
   */
  upsertViewedTopic(record: ConversationRecord): void {
    conversations.upsertViewed(this.database, record);
  }

  hasCurrentConversation(conversationId: string): boolean {
    return conversations.hasCurrent(this.database, conversationId);
  }

  touchConversationActivity(conversationId: string, createdAt: string): void {
    conversations.touchActivity(this.database, conversationId, createdAt);
  }

  /**
   * Whether the message is the user's own is decided by the caller, since this class does not know
   * who is signed in.
   */
  applyConversationMessageSeq(conversationId: string, seq: number, isMine: boolean): void {
    conversations.applyMessageSeq(this.database, conversationId, seq, isMine);
  }

  applyConversationReadSeq(conversationId: string, seq: number): boolean {
    return conversations.applyReadSeq(this.database, conversationId, seq);
  }

  applyConversationMentionSeq(conversationId: string, seq: number): boolean {
    return conversations.applyMentionSeq(this.database, conversationId, seq);
  }

  getConversationReadSeq(conversationId: string): number | undefined {
    return conversations.getReadSeq(this.database, conversationId);
  }

  isConversationMuted(conversationId: string): boolean {
    return conversations.isMuted(this.database, conversationId);
  }

  setConversationPinned(conversationId: string, pinned: boolean): boolean {
    return conversations.setPinned(this.database, conversationId, pinned);
  }

  setConversationMuted(conversationId: string, muted: boolean): boolean {
    return conversations.setMuted(this.database, conversationId, muted);
  }

  /**
   * Unlists the conversation but keeps its row, so its stored messages still have their
   * conversation. Topics below it are left alone; removeConversationTree() takes those along.
   */
  removeCurrentConversation(conversationId: string): void {
    conversations.removeCurrent(this.database, conversationId);
  }

  listConversations(selectedConversationId: string | null = null): DesktopConversation[] {
    // The clock is read here and passed down, so the whole list is built against one moment. A
    // null selection means that no conversation is open.
    return list(this.database, Date.now(), selectedConversationId);
  }

  /** The conversation's entry of `listConversations()`, or none when that list does not show it. */
  getListedConversation(conversationId: string): DesktopConversation | undefined {
    return findListed(this.database, Date.now(), conversationId);
  }

  listLocalTopics(
    parentConversationId: string,
    offset: number,
    keyword = '',
  ): LocalPage<DesktopConversation> {
    return listTopics(this.database, parentConversationId, offset, keyword);
  }

  applyConversationEntity(record: ConversationRecord, revision: number): boolean {
    return applyEntity(this.database, record, revision);
  }

  /**
   * The conversation's own id comes first, followed by its topics level by level; an id with
   * nothing stored is answered alone.
   */
  relatedConversationIds(conversationId: string): string[] {
    return conversations.relatedIds(this.database, conversationId);
  }

  /** Takes a conversation and every topic below it out of the list; answers their ids, its own first. */
  removeConversationTree(conversationId: string): string[] {
    // The ids are collected in full before the first removal, so unlisting a parent cannot hide
    // the topics below it. For g1 with topics t1 and t2, and t11 under t1, the answer starts with
    // g1 and names t11 after both t1 and t2. A caller that needs the tree to go as one write can
    // wrap the call in transaction().
    const ids = conversations.relatedIds(this.database, conversationId);
    for (const id of ids) conversations.removeCurrent(this.database, id);
    return ids;
  }

  getConversationPayload(conversationId: string): ConversationPayload | undefined {
    return conversations.getPayload(this.database, conversationId);
  }

  /**
   * Both ids are typed unknown, so callers have to check them before using them as strings.
   */
  getTopicLink(conversationId: string): { parentId: unknown; sourceMessageId: unknown } | undefined {
    return conversations.topicLink(this.database, conversationId);
  }

  // Read positions waiting for the server

  queueConversationRead(conversationId: string, seq: number): void {
    reads.queueReadSeq(this.database, conversationId, seq);
  }

  listPendingConversationReads(): PendingConversationRead[] {
    return reads.pendingReads(this.database);
  }

  acknowledgeConversationRead(conversationId: string, seq: number): void {
    reads.acknowledgeReadSeq(this.database, conversationId, seq);
  }

  // Messages. The message repository adds hasMessage, listMessages, hasMessagesBefore, hasMessagesAfter,
  // getMessageSeq, listLocalAttachments, updateMessageReactions, updateMessageChoice, setMessageTopic and
  // updateMessageTopicRecentReplies here.

  /** Stores parsed messages whole or not at all; each must still carry its server payload. */
  upsertMessages(messages: readonly DesktopMessage[], sync?: MessageSyncMark): void {
    // Every row is built before the first statement runs. A message confirmed by the server
    // replaces the local pending copy with the same client id, even though their row ids differ.
    // Without `sync` no catch-up cursor is touched.
    upsertMessageRows(this.database, messages.map(messageRowFrom), sync);
  }

  /** Stores a catch-up page and raises the conversation's catch-up cursor in the same transaction. */
  commitSyncedMessages(conversationId: string, messages: readonly DesktopMessage[], seq: number): void {
    // The cursor only rises: after 50, a page with seq 40 or 0 leaves it at 50, yet its messages
    // are stored. An empty page can raise it too, so a stretch without messages still counts as
    // caught up.
    this.upsertMessages(messages, { conversationId, seq });
  }

  /** Makes the stored confirmed rows of a range the server's page; answers whether any changed. */
  replaceMessageRange(
    conversationId: string,
    messages: readonly DesktopMessage[],
    range: ranges.SeqRange,
    versionsBefore?: ReadonlyMap<string, string>,
  ): boolean {
    const rows = messages.map(messageRowFrom);
    // `versionsBefore` has the shape that messageVersions() answers, so a caller can take the
    // versions of a range first and pass them in with the page.
    return ranges.replaceMessageRange(this.database, conversationId, rows, range, versionsBefore);
  }

  messageVersions(conversationId: string, range: ranges.SeqRange): Map<string, string> {
    return ranges.messageVersions(this.database, conversationId, range);
  }

  newestConfirmedSeq(conversationId: string): number {
    return ranges.newestConfirmedSeq(this.database, conversationId);
  }

  restartConversationHistory(conversationId: string, positions: ranges.RestartedPositions): void {
    ranges.restartConversationHistory(this.database, conversationId, positions);
  }

  /**
   * Answers 0 when no cursor is stored or the stored text is not a positive whole number: '42'
   * gives 42, while '2.5', '-4' and 'abc' give 0. A reader therefore never has to handle a missing
   * cursor.
   */
  getMessageSyncSeq(conversationId: string): number {
    // The bare name is the imported function, not this method, so the call does not recurse; the
    // same holds for the other methods that share a name with an import.
    return getMessageSyncSeq(this.database, conversationId);
  }

  listMessages(
    conversationId: string,
    currentUserId: string,
    latestLimit?: number,
    beforeSeq?: number,
    afterSeq?: number,
    delivery?: string,
  ): DesktopMessage[] {
    // The positional limits are passed on by name, and omitted ones stay undefined.
    // listMessages('c1', 'me', 50, 200) gives latestLimit 50 and beforeSeq 200, with afterSeq and
    // delivery unset.
    const bounds = { latestLimit, beforeSeq, afterSeq, delivery };
    return messageRepository.listMessages(this.database, conversationId, currentUserId, bounds);
  }

  /**
   * The user id is passed in on each read of messages because the store keeps no signed-in user of
   * its own.
   */
  getMessageAt(
    conversationId: string,
    messageId: string,
    seq: number,
    currentUserId: string,
  ): DesktopMessage | undefined {
    return messageRepository.getMessageAt(this.database, conversationId, messageId, seq, currentUserId);
  }

  findMessage(
    conversationId: string,
    key: messageRepository.MessageKey,
    currentUserId: string,
  ): DesktopMessage | undefined {
    return messageRepository.findMessage(this.database, conversationId, key, currentUserId);
  }

  listLocalAttachments(conversationId: string, offset: number, keyword = ''): LocalPage<LocalAttachment> {
    return listAttachments(this.database, conversationId, offset, keyword);
  }

  hasMessage(conversationId: string, messageId: string): boolean {
    return messageRepository.hasMessage(this.database, conversationId, messageId);
  }

  getMessageSeq(conversationId: string, messageId: string): number | undefined {
    return messageRepository.getMessageSeq(this.database, conversationId, messageId);
  }

  hasMessagesBefore(conversationId: string, seq: number): boolean {
    return messageRepository.hasMessagesBefore(this.database, conversationId, seq);
  }

  hasMessagesAfter(conversationId: string, seq: number): boolean {
    return messageRepository.hasMessagesAfter(this.database, conversationId, seq);
  }

  /**
   * Changes a stored message in place, without needing the whole message again as upsertMessages()
   * does; the caller supplies the version that belongs to these reactions.
   */
  updateMessageReactions(
    conversationId: string,
    messageId: string,
    reactionVersion: number,
    reactions: readonly unknown[],
  ): boolean {
    return patches.updateMessageReactions(
      this.database,
      conversationId,
      messageId,
      reactionVersion,
      reactions,
    );
  }

  updateMessageChoice(conversationId: string, messageId: string, choice: unknown): boolean {
    return patches.updateMessageChoice(this.database, conversationId, messageId, choice);
  }

  setMessageTopic(conversationId: string, messageId: string, topic: MessageTopicLink): boolean {
    return patches.setMessageTopic(this.database, conversationId, messageId, topic);
  }

  updateMessageTopicRecentReplies(
    conversationId: string,
    messageId: string,
    replies: readonly TopicReplyPayload[],
  ): boolean {
    return patches.updateMessageTopicRecentReplies(this.database, conversationId, messageId, replies);
  }

  /**
   * Works on the given text alone and never touches the connection.
   */
  messageSenderNameFromPayload(payloadJson: string): string {
    return messageSenderNameFromPayload(payloadJson);
  }

  // Outgoing messages

  createOptimisticMessage(input: OutgoingRecords.OptimisticTextInput): void {
    outgoing.createOptimisticMessage(this.database, input);
  }

  createOptimisticFileMessage(input: OutgoingRecords.OptimisticFileInput): void {
    outgoing.createOptimisticFileMessage(this.database, input);
  }

  createOptimisticImageMessage(input: OutgoingRecords.OptimisticImageInput): void {
    outgoing.createOptimisticImageMessage(this.database, input);
  }

  createOptimisticVideoMessage(input: OutgoingRecords.OptimisticVideoInput): void {
    outgoing.createOptimisticVideoMessage(this.database, input);
  }

  /**
   * Addressed by client id, because a message that is still being sent has no server id yet.
   */
  setOutgoingMessageStatus(
    conversationId: string,
    clientMessageId: string,
    status: OutgoingRecords.OutgoingStatus,
  ): boolean {
    return outgoing.setOutgoingMessageStatus(this.database, conversationId, clientMessageId, status);
  }

  getOutgoingMessage(
    conversationId: string,
    clientMessageId: string,
  ): OutgoingRecords.StoredOutgoingMessage | undefined {
    return getOutgoingMessage(this.database, conversationId, clientMessageId);
  }

  getOutgoingMedia(clientMessageId: string): OutgoingRecords.OutgoingMedia | undefined {
    return getOutgoingMedia(this.database, clientMessageId);
  }

  /**
   * Takes no conversation, so it applies to the whole account; a message that is still really
   * being sent would be affected as well.
   */
  failPendingMessages(): void {
    outgoing.failPendingMessages(this.database);
  }

  // Search

  searchContacts(query: string, limit: number): LocalSearchSection<LocalContactResult> {
    return search.searchContacts(this.database, query, limit);
  }

  searchApps(query: string, limit: number): LocalSearchSection<LocalAppResult> {
    return search.searchApps(this.database, query, limit);
  }

  searchGroups(query: string, limit: number): LocalSearchSection<LocalGroupResult> {
    return search.searchGroups(this.database, query, limit);
  }

  /**
   * May write as well as read, because messages stored without their index entries are indexed
   * before the search looks.
   */
  searchMessages(query: string, limit: number): LocalMessageResult[] {
    return search.searchMessages(this.database, query, limit);
  }

  // Contacts

  replaceContacts(input: ContactInput): void {
    contacts.replace(this.database, input);
  }

  mergeContacts(input: ContactInput, removed: readonly EntityReference[]): void {
    contacts.merge(this.database, input, removed);
  }

  setContactUserPresence(userId: string, online: boolean): boolean {
    return contacts.setUserPresence(this.database, userId, online);
  }

  /** With `phonetic`, each user carries its stored pinyin keys, as pages that search the directory want. */
  getContacts(phonetic = false): ContactDirectory {
    return contacts.getDirectory(this.database, phonetic);
  }

  resolveContactName(entityType: string, entityId: string): string | undefined {
    return contacts.resolveDisplayName(this.database, entityType, entityId);
  }

  /**
   * The payload comes back as unknown, so the caller has to check its shape before reading fields.
   */
  getContactPayload(entityType: string, entityId: string): unknown {
    return contacts.getPayload(this.database, entityType, entityId);
  }

  getContactRevisions(entityType: string): Map<string, number> {
    return contacts.getRevisions(this.database, entityType);
  }

  // Avatar cache

  getAvatarCache(type: string, entityId: string): AvatarCacheRecord | undefined {
    return cache.getAvatar(this.database, type, entityId);
  }

  getAvatarCacheByResourceKey(resourceKey: string): AvatarCacheRecord | undefined {
    return cache.getAvatarByResourceKey(this.database, resourceKey);
  }

  upsertAvatarCache(record: AvatarCacheRecord): void {
    cache.upsertAvatar(this.database, record);
  }

  touchAvatarCache(type: string, entityId: string, checkedAt: number): void {
    cache.touchAvatar(this.database, type, entityId, checkedAt);
  }

  /**
   * Answers the record and not just a flag, because its details can no longer be looked up once
   * the row is gone.
   */
  deleteAvatarCache(type: string, entityId: string): AvatarCacheRecord | undefined {
    return cache.deleteAvatar(this.database, type, entityId);
  }

  /**
   * Covers one entity id under several types in a single call; the answer is a list and can be
   * empty.
   */
  deleteAvatarCaches(types: readonly string[], entityId: string): AvatarCacheRecord[] {
    return cache.deleteAvatars(this.database, types, entityId);
  }

  // Media cache

  getMediaCache(cacheKey: string): MediaCacheRecord | undefined {
    return cache.getMedia(this.database, cacheKey);
  }

  /**
   * Answers a list because one file can be cached under more than one key.
   */
  listMediaCachesByFile(category: string, fileId: string): MediaCacheRecord[] {
    return cache.listMediaByFile(this.database, category, fileId);
  }

  listIncompleteMediaCaches(): MediaCacheRecord[] {
    return cache.listIncompleteMedia(this.database);
  }

  /**
   * `exceptCacheKey` leaves one entry out, so the owner of an entry can ask whether another one
   * also relies on the same path.
   */
  isMediaCachePathReady(relativePath: string, exceptCacheKey = ''): boolean {
    return cache.isReadyMediaPath(this.database, relativePath, exceptCacheKey);
  }

  upsertMediaCache(record: MediaCacheRecord): void {
    cache.upsertMedia(this.database, record);
  }

  touchMediaCache(cacheKey: string, lastAccessedAt: number): void {
    cache.touchMedia(this.database, cacheKey, lastAccessedAt);
  }

  /**
   * Answers nothing, unlike the avatar deletes: a caller that still needs the entry's path has to
   * read it with getMediaCache() first.
   */
  deleteMediaCache(cacheKey: string): void {
    cache.deleteMedia(this.database, cacheKey);
  }

  // Group profiles

  getGroupProfileSyncStates(groupIds: readonly string[]): GroupProfileSyncState[] {
    return groupProfiles.getGroupProfileSyncStates(this.database, groupIds);
  }

  /**
   * Overwrites an earlier time. Direct conversations, groups that are no longer current and
   * unknown ids are skipped silently, so callers may pass a mixed list.
   */
  markGroupProfilesSynced(groupIds: readonly string[], time: number): void {
    groupProfiles.markGroupProfilesSynced(this.database, groupIds, time);
  }

  /**
   * Forgets the sync time, after which getGroupProfileSyncStates() leaves the group out, as if it
   * had never been synced.
   */
  invalidateGroupProfiles(groupIds: readonly string[]): void {
    groupProfiles.invalidateGroupProfiles(this.database, groupIds);
  }
}

// Runs once, after the class body, and works on the prototype. A new operation has to be an
// ordinary method to be covered: an arrow function held in a field belongs to the instance and
// would be missed.
mapNoSpaceFailures(AccountDatabase.prototype);
