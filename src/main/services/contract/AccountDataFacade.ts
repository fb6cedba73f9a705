// The account services' surface as the rest of the core calls it. It lives apart from the services'
// code, so sign-in, the channels and the media can name it without reaching into the services.
import type { Exactly } from '../../../bridge/contract';
import {
  PASS_THROUGH_ACCOUNT_DATA_KEYS,
  type AccountDataChannelOperations,
} from '../../host/ipc/accountOwners';
import type { ResourceReaders } from '../../media/schemes/accountResourceReaders';
import type { FileSelectionController } from '../../media/selection/fileSelectionChannels';
import type { MediaLookups } from '../../media/preview/mediaPreviewTypes';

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
  'checkReady',
  'checkConversation',
  'markConversationRead',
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
