// What sign-in holds of the account services: the runtime it creates and closes per signed-in
// account, and the facade it answers the pages' account-data requests with. Both are built by the
// account services and handed in at start-up, so this folder never reaches into theirs.
import type { Exactly } from '../../bridge/contract';
import type { AccountEvents } from '../../shared/accountEvents';
import { PASS_THROUGH_ACCOUNT_DATA_KEYS, type AccountDataChannelOperations } from '../host/ipc/accountOwners';
import type { ResourceReaders } from '../media/accountResourceReaders';
import type { FileSelectionController } from '../media/fileSelectionChannels';
import type { MediaLookups } from '../media/mediaPreviewTypes';
import type { ServerSession } from './ServerPartitions';
import type { AccessToken } from './TokenProvider';

export type { AccountEvents };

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

/**
 * The account services' facade: the channels' operations, typed by the bridge's contract, and what
 * the media channels, the resource schemes and the file-selection bindings read of the account.
 */
export type AccountDataFacade = AccountDataChannelOperations &
  MediaLookups &
  ResourceReaders &
  FileSelectionController;

export type AccountDataOperation = keyof AccountDataFacade;

/** Every operation of the facade: the channel table's pass-throughs and the facade's own. */
export const ACCOUNT_DATA_OPERATIONS = [
  ...PASS_THROUGH_ACCOUNT_DATA_KEYS,
  'markConversationRead',
  'listMessages',
  'loadBeforeMessages',
  'mutateFriendRequest',
  'sendFileMessage',
  'sendImageMessage',
  'sendVideoMessage',
  'uploadClientAppAvatar',
  'ensureMediaCached',
  'checkMediaCached',
  'getCachedMedia',
  'getCachedMediaResource',
  'getOutgoingMedia',
  'getAvatarResourceFilePath',
  'readAvatarResource',
  'readCachedMedia',
  'readOutgoingMedia',
  'fetchTemporaryFile',
] as const;

// Fails to compile when the list and the facade's type name different operations.
const listsEveryOperation: Exactly<(typeof ACCOUNT_DATA_OPERATIONS)[number], AccountDataOperation> = true;
void listsEveryOperation;

/** Operations whose answer is the signed-in user's profile. */
export type ProfileOperation = 'getProfile' | 'updateProfile' | 'uploadProfileAvatar';

/** What the facade asks of sign-in: the configuration load, the target check, the current runtime. */
export interface AccountDataFacadeCallbacks {
  awaitInitialized(): Promise<unknown>;
  requireTarget(targetId: unknown): void;
  requireRuntime(): AccountRuntimeHandle;
}

export type AccountDataFacadeFactory = (callbacks: AccountDataFacadeCallbacks) => AccountDataFacade;
