import type { Exactly } from '../../bridge/contract';
import { isRecord } from '../../shared/validators';
import { PASS_THROUGH_ACCOUNT_DATA_KEYS, type AccountDataChannelOperations } from '../host/ipc/accountOwners';
import type { ResourceReaders } from '../media/accountResourceReaders';
import type { FileSelectionController } from '../media/fileSelectionChannels';
import type { MediaLookups } from '../media/mediaPreviewTypes';
import { accountNotReady } from './authFailures';

/**
 * The account services' facade: the channels' operations, typed by the bridge's contract, and what
 * the media channels, the resource schemes and the file-selection bindings read of the account.
 */
export type { AccountDataChannelOperations };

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

export interface AccountDataFacadeCallbacks {
  waitForConfiguration(): Promise<unknown>;
  requireTarget(targetId: unknown): void;
  requireAccountRuntime(): unknown;
}

export type AccountDataFacadeFactory = (callbacks: AccountDataFacadeCallbacks) => AccountDataFacade;

/** The target id an operation's arguments carry: a leading id, an input record, or the friend-request input. */
export function requestTargetId(operation: AccountDataOperation, args: readonly unknown[]): unknown {
  const carrier = operation === 'mutateFriendRequest' ? args[1] : args[0];
  return isRecord(carrier) ? carrier.targetId : carrier;
}

/**
 * Every operation makes the facade's checks in their order and then reports the account data as not
 * ready: the facade of a core without account services.
 */
export function createPlaceholderFacade(callbacks: AccountDataFacadeCallbacks): AccountDataFacade {
  const refuse =
    (operation: AccountDataOperation) =>
    async (...args: readonly unknown[]): Promise<never> => {
      await callbacks.waitForConfiguration();
      if (operation !== 'readAvatarResource') callbacks.requireTarget(requestTargetId(operation, args));
      callbacks.requireAccountRuntime();
      throw accountNotReady();
    };
  const facade: Record<AccountDataOperation, (...args: readonly unknown[]) => Promise<never>> =
    Object.fromEntries(ACCOUNT_DATA_OPERATIONS.map((operation) => [operation, refuse(operation)])) as Record<
      AccountDataOperation,
      (...args: readonly unknown[]) => Promise<never>
    >;
  // Each refusal takes any arguments and never answers, so it serves every operation's signature.
  return facade;
}
