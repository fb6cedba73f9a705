import type { Response } from 'undici';
import { AuthFailure } from '../../../shared/AuthFailure';
import type { AvatarDescriptor } from '../../../shared/AvatarDescriptor';
import { STARTUP_MARKS } from '../../../shared/startupMarks';
import { log } from '../../logging/logger';
import type { AccountRuntimeHandle, AccountRuntimeInput } from '../../server/auth/accountServices';
import type { RealtimeEvent } from '../../server/realtime/realtimeEnvelope';
import type { RealtimeState } from '../../server/realtime/realtimeTypes';
import { CoalescedTask } from '../CoalescedTask';
import type { ConversationNotification } from '../conversations/ConversationChange';
import { backgroundTimers, type ServiceTimers } from '../serviceTimers';
import type { AccountServices } from './AccountServices';
import { changeAnnouncement, type ChangeNotice } from './announcements';
import {
  buildAccountServices,
  type AccountRuntimeOptions,
  type ServiceCallbacks,
} from './buildAccountServices';
import { parseConversationPresenceEvent } from './conversationPresence';
import { incomingMessageNotification, noticeMentionLabels } from './incomingNotice';
import { createPushPresenceReporter, startHeartbeat, type PushPresenceReporter } from './pushPresence';
import { applyRealtimeEvents, type RoutingHost } from './realtimeRouting';
import { createRuntimeOperations, type AccountRuntimeOperations } from './runtimeOperations';
import { RUNTIME_TEXTS, accountClosed, accountNotReady } from './runtimeTexts';
import { fetchTemporaryFile } from './temporaryFiles';

const PUSH_PRESENCE_PATH = '/api/client/push/presence';
// Pushed messages reach the search index this long after their commit, a burst's many commits in one
// write; a search before then indexes them itself.
const SEARCH_INDEX_DELAY_MS = 100;

/**
 * The stored groups to ask the server about after a snapshot: those its first entries do not name, and
 * those whose listed member count differs from the stored profile, which a newer stored revision keeps.
 */
function groupsToAsk(
  database: Pick<AccountServices['database'], 'listConversations'>,
  records: readonly { id: string; memberCount: number }[],
): string[] {
  const listed = new Map(records.map((record) => [record.id, record.memberCount]));
  return database
    .listConversations()
    .filter((conversation) => {
      if (conversation.type !== 'group') return false;
      const count = listed.get(conversation.id);
      return count === undefined || count !== conversation.memberCount;
    })
    .map((conversation) => conversation.id);
}

/**
 * One signed-in account: idle until `initialize` builds its services in their fixed order, then it
 * answers the pages' operations, applies pushed events, reports push presence and announces every change
 * with a growing revision. Closed for good by `close`, which stops everything at once.
 */
export class AccountRuntime implements AccountRuntimeHandle {
  readonly input: AccountRuntimeInput;
  /** The signed-in user as every avatar holder sees it; changed in place. */
  readonly currentUserAvatar: AvatarDescriptor;
  /** Every account operation of the pages, each refused until the runtime is ready. */
  readonly operations: AccountRuntimeOperations;
  readonly #options: AccountRuntimeOptions;
  readonly #timers: ServiceTimers;
  /** What initialisation has built so far, for `close`. */
  #built: Partial<AccountServices> = {};
  /** Every service, from the end of building (events may arrive before the first snapshot) to `close`. */
  #open: AccountServices | undefined;
  #revision = 0;
  #initialized = false;
  #closed = false;
  #realtimeReady = false;
  #initializing: Promise<void> | undefined;
  #initialConversations: Promise<void> | undefined;
  #presence: PushPresenceReporter | undefined;
  #stopHeartbeat: (() => void) | undefined;
  /** Foreground tests answer in order, so reports leave in the order they were asked for. */
  #presenceEvaluation: Promise<void> = Promise.resolve();
  readonly #synchronization = new CoalescedTask(() => this.#synchronizeOnce());
  #searchIndexTimer: unknown;
  #droppedStatusEvents = 0;

  constructor(input: AccountRuntimeInput, options: AccountRuntimeOptions = {}) {
    this.input = input;
    this.#options = options;
    this.#timers = options.timers ?? backgroundTimers;
    this.currentUserAvatar = {
      type: 'user',
      id: input.userId,
      name: input.userName,
      avatarUrl: input.userAvatar,
    };
    this.operations = createRuntimeOperations(this);
  }

  get closed(): boolean {
    return this.#closed;
  }

  get initialized(): boolean {
    return this.#initialized;
  }

  get revision(): number {
    return this.#revision;
  }

  /** Typing statuses refused for breaking their bounds since the runtime started. */
  get droppedStatusEvents(): number {
    return this.#droppedStatusEvents;
  }

  /** Once per runtime; overlapping callers share the run, later ones are answered at once. */
  initialize(): Promise<void> {
    if (this.#closed) return Promise.reject(accountClosed());
    if (this.#initialized) return Promise.resolve();
    this.#initializing ??= this.#initialize();
    return this.#initializing;
  }

  /** The services of the ready account; "account_not_ready" before initialisation ends and after close. */
  assertInitialized(): AccountServices {
    if (!this.#initialized || this.#closed || this.#open === undefined) throw accountNotReady();
    return this.#open;
  }

  async refreshAll(): Promise<void> {
    this.assertInitialized();
    await this.synchronize();
  }

  /**
   * The conversation snapshot with its catch-up, beside the directory and entity reconciliation. A call
   * while one runs waits for it and then runs once more with the calls made meanwhile, so two never
   * write over each other.
   */
  synchronize(): Promise<void> {
    return this.#synchronization.run();
  }

  refreshPushPresence(): void {
    const reporter = this.#presence;
    if (!reporter) return;
    this.#presenceEvaluation = this.#presenceEvaluation
      .then(() => this.#foreground())
      .then((foreground) => {
        if (this.#presence === reporter) reporter.report(foreground);
      });
  }

  notifyChanged(notice: ChangeNotice): void {
    this.#revision += 1;
    this.input.onDataChanged(changeAnnouncement(this.input.targetId, this.#revision, notice));
  }

  /** Typing and new-message presence at arrival; a typing status out of bounds is dropped, not fatal. */
  applyPresenceEvent(event: RealtimeEvent): void {
    if (this.#closed) return;
    const presence = parseConversationPresenceEvent(this.input.targetId, event.name, event.payload);
    if (presence) {
      this.input.onConversationPresenceChanged(presence);
    } else if (event.name === 'conversation.status') {
      // Another user's client sent it; failing here would drop the connection for every member.
      this.#droppedStatusEvents += 1;
      log.warn(RUNTIME_TEXTS.statusEventDropped);
    }
  }

  applyRealtimeEvent(event: RealtimeEvent): Promise<void> {
    return this.applyRealtimeEvents([event]);
  }

  applyRealtimeEvents(events: readonly RealtimeEvent[], isCurrent?: () => boolean): Promise<void> {
    return applyRealtimeEvents(this.#routing, events, isCurrent);
  }

  /** Synchronous and final: the last background report goes out, then every service stops. */
  close(): void {
    if (this.#closed) return;
    this.#stopHeartbeat?.();
    this.#stopHeartbeat = undefined;
    this.#presence?.stop();
    this.#presence = undefined;
    this.#closed = true;
    this.#initialized = false;
    if (this.#searchIndexTimer !== undefined) this.#timers.clearTimeout(this.#searchIndexTimer);
    this.#searchIndexTimer = undefined;
    const built = this.#built;
    this.#built = {};
    this.#open = undefined;
    built.realtime?.close();
    built.entitySync?.dispose();
    built.media?.close();
    built.conversations?.close();
    built.avatars?.close();
    built.database?.close();
  }

  /** The file behind a server file id, as the media cache and the file scheme read it. */
  fetchFile(
    services: Pick<AccountServices, 'client'>,
    fileId: unknown,
    range?: string,
    signal?: AbortSignal,
  ) {
    return fetchTemporaryFile(services.client, this.input.session, fileId, range, signal);
  }

  async #initialize(): Promise<void> {
    try {
      const services = await buildAccountServices(
        this.input,
        this.currentUserAvatar,
        this.#callbacks,
        this.#options,
        this.#built,
      );
      this.#open = services;
      performance.mark(STARTUP_MARKS.storeOpen);
      const { database, conversations, realtime } = services;
      const initial = database.hasConversationSnapshot()
        ? Promise.resolve()
        : conversations.refreshSnapshot().then(() => undefined);
      // Settled by the wait below when it fails; the realtime synchronisation waits for it too.
      initial.catch(() => undefined);
      this.#initialConversations = initial;
      realtime.start().catch((error: unknown) => {
        if (!this.#closed) log.warn(RUNTIME_TEXTS.backgroundSyncFailed, error);
      });
      await initial;
      if (this.#closed) throw accountClosed();
      this.#initialized = true;
      performance.mark(STARTUP_MARKS.accountReady);
      if (this.input.isDesktopActive) this.#startPushPresence(services);
    } catch (failure) {
      this.close();
      if (failure instanceof AuthFailure) throw failure;
      log.warn(RUNTIME_TEXTS.accountInitialization, failure);
      throw new AuthFailure('account_initialization', RUNTIME_TEXTS.accountInitialization);
    }
  }

  #startPushPresence(services: AccountServices): void {
    this.#presence = createPushPresenceReporter((foreground) =>
      services.client.put(PUSH_PRESENCE_PATH, { platform: 'desktop', foreground }),
    );
    this.refreshPushPresence();
    this.#stopHeartbeat = startHeartbeat(this.#timers, () => this.refreshPushPresence());
  }

  async #foreground(): Promise<boolean> {
    const isDesktopActive = this.input.isDesktopActive;
    if (!this.#initialized || !this.#realtimeReady || !isDesktopActive) return false;
    try {
      return (await isDesktopActive()) === true;
    } catch (failure) {
      log.debug('询问用户是否在桌面前失败：按不在处理', failure);
      return false;
    }
  }

  async #synchronizeOnce(): Promise<void> {
    const services = this.#open;
    if (this.#closed || !services) throw accountClosed();
    const { conversations, entitySync, database } = services;
    const snapshot = (async () => {
      await this.#initialConversations;
      if (this.#closed) return undefined;
      return conversations.refreshSnapshot();
    })();
    const conversationBranch = async () => {
      const records = await snapshot;
      if (this.#closed || records === undefined) return;
      this.notifyChanged({ domains: ['conversations'], conversationIds: [] });
      await conversations.synchronizeMessages(records);
    };
    const entityBranch = async () => {
      await entitySync.reconcile();
      // The conversation branch answers with the snapshot's failure; this one only needs its records.
      const records = await snapshot.catch(() => undefined);
      if (this.#closed || records === undefined) return;
      // The list keeps only its first entries, so a group missing from it may simply be further down:
      // only the server's answer about the group itself removes it, or corrects its member count. One
      // it could not be asked about stays as it is; the next synchronisation asks again.
      await entitySync.refreshGroups(groupsToAsk(database, records)).catch((failure: unknown) => {
        if (!this.#closed) log.warn(RUNTIME_TEXTS.backgroundSyncFailed, failure);
      });
    };
    const [conversationResult, entityResult] = await Promise.allSettled([
      conversationBranch(),
      entityBranch(),
    ]);
    if (this.#closed) throw accountClosed();
    this.notifyChanged({ domains: ['conversations', 'messages', 'contacts'], conversationIds: [] });
    if (conversationResult.status === 'rejected') throw conversationResult.reason;
    if (entityResult.status === 'rejected') throw entityResult.reason;
  }

  #raiseNotice({ message, muted }: ConversationNotification): void {
    const services = this.#open;
    if (!services) return;
    const { contacts, database } = services;
    const directoryName = (type: string, id: string) => contacts.resolveDisplayName(type, id);
    const texts = incomingMessageNotification(
      message,
      this.input.userId,
      muted,
      directoryName(message.senderType, message.senderId),
      noticeMentionLabels(
        { database, directoryName, currentUserId: this.input.userId, currentUserName: this.input.userName },
        message.conversationId,
      ),
    );
    if (!texts) return;
    this.input.onIncomingMessage({
      targetId: this.input.targetId,
      conversationId: message.conversationId,
      messageId: message.id,
      ...texts,
    });
  }

  readonly #routing: RoutingHost = {
    openServices: () => (this.#closed ? undefined : this.#open),
    announce: (notice) => this.notifyChanged(notice),
    raiseNotice: (candidate) => this.#raiseNotice(candidate),
    indexSoon: () => {
      if (this.#searchIndexTimer !== undefined || this.#closed) return;
      this.#searchIndexTimer = this.#timers.setTimeout(() => {
        this.#searchIndexTimer = undefined;
        try {
          this.#open?.database.indexNewMessages();
        } catch (failure) {
          // The entries stay noted as missing: the next search or commit adds them.
          log.warn(RUNTIME_TEXTS.searchIndexFailed, failure);
        }
      }, SEARCH_INDEX_DELAY_MS);
    },
  };

  readonly #callbacks: ServiceCallbacks = {
    isClosed: () => this.#closed,
    isConnected: () => this.#realtimeReady && !this.#closed,
    onMessagesChanged: (conversationId, failure, messages) =>
      this.notifyChanged({
        domains: ['conversations', 'messages'],
        conversationIds: [conversationId],
        ...(failure ? { failure } : {}),
        ...(messages ? { messages: { conversationId, messages: [...messages] } } : {}),
      }),
    onReadChanged: (conversationId) =>
      this.notifyChanged({ domains: ['conversations'], conversationIds: [conversationId] }),
    onConversationsChanged: (domains, conversationIds) => this.notifyChanged({ domains, conversationIds }),
    onAvatarsChanged: (changes) => {
      if (!this.#closed) this.notifyChanged({ domains: [], conversationIds: [], avatars: changes });
    },
    onEntitiesChanged: (conversationIds, entities) =>
      this.notifyChanged({
        domains: ['contacts', 'conversations', 'messages'],
        conversationIds,
        avatars: entities,
      }),
    downloadFile: (fileId, signal): Promise<Response> => {
      const client = this.#built.client;
      if (!client || this.#closed) return Promise.reject(accountClosed());
      return this.fetchFile({ client }, fileId, undefined, signal);
    },
    synchronize: () => this.synchronize(),
    applyPresenceEvent: (event) => this.applyPresenceEvent(event),
    applyRealtimeEvent: (event) => this.applyRealtimeEvent(event),
    applyRealtimeEvents: (events, isCurrent) => this.applyRealtimeEvents(events, isCurrent),
    onRealtimeState: (state: RealtimeState) => {
      this.#realtimeReady = state === 'ready';
      this.refreshPushPresence();
      this.input.onSyncStateChange({ targetId: this.input.targetId, state });
    },
  };
}
