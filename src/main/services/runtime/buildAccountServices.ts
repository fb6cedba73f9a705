/*
 * Constructs the services of one account and wires them to each other and to the runtime. Later
 * services take earlier ones as arguments, so the order of the statements follows those
 * dependencies. Each service is put into `built` as it is created, so the caller can reach it even
 * if a later step throws. What happens inside the services comes back through ServiceCallbacks,
 * and the runtime's closed state is asked for again after each wait and before late warnings are
 * logged.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Response } from 'undici';
import type { AccountDataDomain } from '../../../shared/accountEvents';
import type { AvatarDescriptor } from '../../../shared/AvatarDescriptor';
import type { EntityReference } from '../../../shared/EntityReference';
import type { MessagesAnnouncer } from '../outgoing/OutgoingMessageService';
import { accountKey } from '../../config/accountKey';
import { log } from '../../logging/logger';
import { AvatarManager } from '../../media/avatars/AvatarManager';
import { MediaManager } from '../../media/cache/MediaManager';
import { ProjectManager } from '../../projects/ProjectManager';
import { ProjectTaskManager } from '../../projects/ProjectTaskManager';
import type { AccountRuntimeInput } from '../../server/auth/accountServices';
import { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import type { RealtimeClock } from '../../server/realtime/realtimeClock';
import type { RealtimeEvent } from '../../server/realtime/realtimeEnvelope';
import { RealtimeManager } from '../../server/realtime/RealtimeManager';
import type { RealtimeState } from '../../server/realtime/realtimeTypes';
import { AccountDatabase } from '../../store/AccountDatabase';
import { SearchManager } from '../../store/SearchManager';
import { retryNetworkAction } from '../asyncWork';
import { ClientAppManager } from '../ClientAppManager';
import { ContactManager } from '../ContactManager';
import { ConversationManager } from '../conversations/ConversationManager';
import { createDesktopEntitySync } from '../desktopEntitySync';
import { GroupProfileSyncCache } from '../GroupProfileSyncCache';
import type { ServiceTimers } from '../serviceTimers';
import type { AccountServices } from './AccountServices';
import { RUNTIME_TEXTS, accountClosed } from './runtimeTexts';

/** Test seams; each defaults to the real thing. */
export interface AccountRuntimeOptions {
  /** The push presence heartbeat, the read queue, the send pipeline and the synchronizers' retries. */
  timers?: ServiceTimers;
  /** The realtime connection's liveness and reconnect timers. */
  realtimeClock?: RealtimeClock;
  /** The pause between attempts of a background read. */
  wait?: (milliseconds: number) => Promise<void>;
}

/** What the services call back into the runtime with. */
export interface ServiceCallbacks {
  /**
   * A function and not a boolean, because the answer can change while the builder waits and long
   * after it has returned.
   */
  readonly isClosed: () => boolean;
  /** Whether the realtime connection is ready. */
  readonly isConnected: () => boolean;
  onMessagesChanged: MessagesAnnouncer;
  onReadChanged(conversationId: string): void;
  /** What one of the user's conversation operations changed. */
  onConversationsChanged(domains: readonly AccountDataDomain[], conversationIds: readonly string[]): void;
  onAvatarsChanged(changes: EntityReference[]): void;
  onEntitiesChanged(conversationIds: string[], entities: EntityReference[]): void;
  /**
   * The media manager gets its files through this call rather than holding the client itself.
   */
  downloadFile(fileId: string, signal: AbortSignal): Promise<Response>;
  synchronize(): Promise<void>;
  applyPresenceEvent(event: RealtimeEvent): void;
  applyRealtimeEvent(event: RealtimeEvent): Promise<void>;
  /**
   * `isCurrent` is supplied by the realtime manager along with the events; it is not the builder's
   * own function of the same name.
   */
  applyRealtimeEvents(events: readonly RealtimeEvent[], isCurrent: () => boolean): Promise<void>;
  onRealtimeState(state: RealtimeState): void;
}

/**
 * The key takes in the server address as well as the user id, since a user id alone says nothing
 * about which server it belongs to. The narrow parameter type lets a caller work out the folder
 * without a session or token.
 */
export function accountDirectory(input: Pick<AccountRuntimeInput, 'userDataPath' | 'serverUrl' | 'userId'>) {
  return join(input.userDataPath, 'accounts', accountKey(input.serverUrl, input.userId));
}

/**
 * Builds the account's services in their fixed order into `built`, so a close in the middle finds and
 * closes what exists. Waits only to create the folder and to prepare the media cache; stops with
 * "account_closed" when the runtime was closed meanwhile.
 */
export async function buildAccountServices(
  input: AccountRuntimeInput,
  currentUser: AvatarDescriptor,
  callbacks: ServiceCallbacks,
  options: AccountRuntimeOptions,
  built: Partial<AccountServices>,
): Promise<AccountServices> {
  // Belongs directly after each await, the only places where a close can run in between. Without
  // it, a runtime closed during mkdir would still get a database opened after its close had gone
  // through `built`.
  const stopIfClosed = () => {
    if (callbacks.isClosed()) throw accountClosed();
  };
  const directory = accountDirectory(input);
  // With `recursive`, a folder left by an earlier start is no error. The mode limits access to the
  // owner, but applies only to folders created here; an existing one keeps its own.
  await mkdir(directory, { recursive: true, mode: 0o700 });
  stopIfClosed();
  built.directory = directory;
  // Stored in `built` in the same statement that creates it, so there is no moment in which an
  // open database is known only to this function.
  const database = (built.database = new AccountDatabase(join(directory, 'chat.sqlite')));
  const client = (built.client = new AuthenticatedClient(input.serverUrl, input.session, input.token));
  // Without an override this is an empty object, so the spreads below add no `timers` key at all,
  // not one set to undefined.
  const timers = options.timers ? { timers: options.timers } : {};
  const wait = options.wait ? { wait: options.wait } : {};
  const conversations = (built.conversations = new ConversationManager({
    database,
    client,
    currentUserId: input.userId,
    currentUserName: input.userName,
    // The arrow functions call the methods on `callbacks`, so an implementation that uses `this`
    // keeps working.
    onMessagesChanged: (conversationId, failure, messages) =>
      callbacks.onMessagesChanged(conversationId, failure, messages),
    onReadChanged: (conversationId) => callbacks.onReadChanged(conversationId),
    onChanged: (domains, conversationIds) => callbacks.onConversationsChanged(domains, conversationIds),
    isConnected: () => callbacks.isConnected(),
    ...timers,
    ...wait,
  }));
  const contacts = (built.contacts = new ContactManager(database, client, wait));
  const search = (built.search = new SearchManager(database));
  const clientApps = (built.clientApps = new ClientAppManager(client, contacts));
  const projects = (built.projects = new ProjectManager({
    client,
    contacts,
    currentUser,
    retry: (operation) => retryNetworkAction(operation, options.wait),
  }));
  const projectTasks = (built.projectTasks = new ProjectTaskManager(client));
  // The NUL character keeps the two parts of the account's name apart. Joined directly, "a" with
  // "bc" and "ab" with "c" would both give "abc".
  const media = (built.media = new MediaManager(
    directory,
    `${input.serverUrl}\0${input.userId}`,
    database,
    (fileId, signal) => callbacks.downloadFile(fileId, signal),
    (progress) => input.onMediaProgress(progress),
  ));
  // The second wait. The manager is already in `built`, so a close during the preparation can find
  // it; the check after it keeps the remaining services from being created.
  await media.initialize();
  stopIfClosed();
  const avatars = (built.avatars = new AvatarManager(directory, input.serverUrl, database, {
    client,
    conversations,
    contacts,
    projects,
    currentUser,
    onChanged: (changes) => callbacks.onAvatarsChanged(changes),
  }));
  // Shared by the group cache and the entity sync, so both judge by the runtime's present state
  // and not by the state at construction.
  const isCurrent = () => !callbacks.isClosed();
  const groupCache = (built.groupCache = new GroupProfileSyncCache({
    read: (ids) => database.getGroupProfileSyncStates(ids),
    write: (ids, time) => database.markGroupProfilesSynced(ids, time),
    remove: (ids) => database.invalidateGroupProfiles(ids),
    isCurrent,
    // Work still under way at a close may fail because of the close, so a late error is dropped
    // and only those of an open runtime are logged.
    onError: (error) => {
      if (isCurrent()) log.warn(RUNTIME_TEXTS.groupCacheFailed, error);
    },
  }));
  // Takes the group cache, contacts, conversations and avatars, so it can only be created after
  // all four.
  const entitySync = (built.entitySync = createDesktopEntitySync({
    groupCache,
    database,
    contacts,
    conversations,
    avatars,
    currentUser,
    isCurrent,
    onChanged: (conversationIds, entities) => callbacks.onEntitiesChanged(conversationIds, entities),
    onError: (error) => {
      if (isCurrent()) log.warn(RUNTIME_TEXTS.entitySyncFailed, error);
    },
    ...timers,
  }));
  // Comes last because its events lead through the runtime to the account's services, which should
  // exist by then.
  const realtime = (built.realtime = new RealtimeManager(
    {
      serverUrl: input.serverUrl,
      token: input.token,
      synchronize: () => callbacks.synchronize(),
      applyPresenceEvent: (event) => callbacks.applyPresenceEvent(event),
      applyEvent: (event) => callbacks.applyRealtimeEvent(event),
      applyEvents: (events, current) => callbacks.applyRealtimeEvents(events, current),
      onStateChange: (state) => callbacks.onRealtimeState(state),
    },
    options.realtimeClock ? { clock: options.realtimeClock } : {},
  ));
  // The same instances as in `built`, listed from the constants because `built` is still a Partial
  // to the type checker.
  return {
    directory,
    database,
    client,
    conversations,
    contacts,
    search,
    clientApps,
    projects,
    projectTasks,
    media,
    avatars,
    groupCache,
    entitySync,
    realtime,
  };
}
