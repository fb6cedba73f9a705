import { ACCOUNT_DATA_CHANNELS } from '../../../bridge/channels';
import { isRecord } from '../../../shared/validators';
import type { ChannelData } from '../../../bridge/contract';
import type { ShellWindow } from '../../shell';
import {
  MESSAGE_FILE_KEYS,
  PASS_THROUGH_ACCOUNT_DATA_KEYS,
  PROJECT_OPERATION_KEYS,
  type AccountDataOperations,
  type MessageFileOperations,
} from './accountOwners';
import { operationOf } from './channelOwners';
import type { HandleIpc } from './handleIpc';
import { ipcFailure } from './ipcFailures';

const DEFAULT_LATEST_LIMIT = 50;

/** A field of the input record, or the default when the field or the whole input is missing. */
function field(input: unknown, name: string, fallback: unknown): unknown {
  return (isRecord(input) ? input[name] : undefined) ?? fallback;
}

/** Marking read is left to a window the user is looking at. */
function isMainWindowAttended(window: ShellWindow | undefined): boolean {
  return (
    window !== undefined &&
    !window.isDestroyed() &&
    window.isVisible() &&
    !window.isMinimized() &&
    window.isFocused()
  );
}

export function registerAccountDataIpc(options: {
  handle: HandleIpc;
  auth: Partial<AccountDataOperations>;
  /** The file-selection bindings over the file store and the controller. */
  selectedMessageFiles: Partial<MessageFileOperations>;
  getMainWindow: () => ShellWindow | undefined;
}): void {
  const { handle, auth, selectedMessageFiles, getMainWindow } = options;
  const channels = ACCOUNT_DATA_CHANNELS;

  for (const key of PASS_THROUGH_ACCOUNT_DATA_KEYS) {
    handle(channels[key], (input) => operationOf(auth, key)(input));
  }
  for (const key of PROJECT_OPERATION_KEYS) {
    // The controller forwards these to the account runtime's project operations, typed by the contract.
    const channel = channels[key];
    handle(channel, (input) => operationOf(auth, key)(input) as Promise<ChannelData<typeof channel>>);
  }
  handle(channels.initialize, (input) => operationOf(auth, 'initializeAccountData')(input));
  handle(channels.markConversationRead, (input) => {
    if (!isMainWindowAttended(getMainWindow())) throw ipcFailure('windowInactive');
    return operationOf(auth, 'markConversationRead')(input);
  });
  handle(channels.listMessages, (input) =>
    operationOf(auth, 'listMessages')(
      field(input, 'targetId', ''),
      field(input, 'conversationId', ''),
      field(input, 'latestLimit', DEFAULT_LATEST_LIMIT),
    ),
  );
  handle(channels.loadBeforeMessages, (input) =>
    operationOf(auth, 'loadBeforeMessages')(
      field(input, 'targetId', ''),
      field(input, 'conversationId', ''),
      field(input, 'beforeSeq', 0),
      field(input, 'loadedCount', 0),
    ),
  );
  for (const key of MESSAGE_FILE_KEYS) {
    handle(channels[key], (input, sender) => operationOf(selectedMessageFiles, key)(input, sender));
  }
}
