// What sign-in holds of the account services: the runtime it creates and closes per signed-in
// account, and the facade it answers the pages' account-data requests with. Both are built by the
// account services and handed in at start-up, so this folder never reaches into theirs.
import type { AccountEvents } from '../../../shared/accountEvents';
import type { UserProfile } from '../../../shared/connection';
import type { AccountDataFacade } from '../../services/contract/AccountDataFacade';
import type { ServerSession } from '../http/ServerPartitions';
import type { AccessToken } from '../http/TokenProvider';

export type { AccountEvents };
export {
  ACCOUNT_DATA_OPERATIONS,
  type AccountDataFacade,
  type AccountDataOperation,
} from '../../services/contract/AccountDataFacade';

export interface AccountRuntimeInput extends AccountEvents {
  userDataPath: string;
  targetId: string;
  serverUrl: string;
  userId: string;
  userName: string;
  userAvatar: string;
  session: ServerSession;
  token: AccessToken;
}

/** What sign-in does with one signed-in account's runtime: idle until `initialize`, never reopened. */
export interface AccountRuntimeHandle {
  initialize(): Promise<void>;
  refreshAll(): Promise<void>;
  refreshPushPresence(): void;
  close(): void;
}

export type AccountRuntimeFactory = (input: AccountRuntimeInput) => AccountRuntimeHandle;

const ignore = () => undefined;

export function withDefaultSinks(events: Partial<AccountEvents> | undefined): AccountEvents {
  const sinks: AccountEvents = {
    onSyncStateChange: events?.onSyncStateChange?.bind(events) ?? ignore,
    onDataChanged: events?.onDataChanged?.bind(events) ?? ignore,
    onConversationPresenceChanged: events?.onConversationPresenceChanged?.bind(events) ?? ignore,
    onIncomingMessage: events?.onIncomingMessage?.bind(events) ?? ignore,
    onMediaProgress: events?.onMediaProgress?.bind(events) ?? ignore,
  };
  if (events?.isDesktopActive) sinks.isDesktopActive = events.isDesktopActive.bind(events);
  return sinks;
}

/** What the facade asks of sign-in: the configuration load, the target check, the current runtime. */
export interface AccountDataFacadeCallbacks {
  awaitInitialized(): Promise<unknown>;
  requireTarget(targetId: unknown): void;
  requireRuntime(): AccountRuntimeHandle;
  /** Told of every profile the facade answers, so sign-in's user follows a rename. */
  noticeProfile?(targetId: string, profile: UserProfile): void;
}

export type AccountDataFacadeFactory = (callbacks: AccountDataFacadeCallbacks) => AccountDataFacade;
