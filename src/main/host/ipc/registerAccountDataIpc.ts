import { ACCOUNT_DATA_CHANNELS } from '../../../bridge/channels';
import {
  TARGET_ID_ARGUMENT_KEYS,
  type AccountDataContract,
  type AccountDataRequestKey,
  type DataOf,
  type InputOf,
  type TargetRecord,
} from '../../../bridge/contract';
import { isRecord } from '../../../shared/validators';
import type { ShellWindow } from '../../shell';
import {
  FRIEND_REQUEST_ACTIONS,
  MESSAGE_FILE_KEYS,
  PASS_THROUGH_ACCOUNT_DATA_KEYS,
  type AccountDataChannelOperations,
  type AccountDataOperations,
  type AccountDataPassThrough,
  type ChannelOperation,
  type MessageFileOperations,
  type ParsedInput,
  type PassThroughKey,
} from './accountOwners';
import { operationOf } from './channelOwners';
import { ACCOUNT_DATA_INPUTS, isParsedKey, type ParsedInputKey } from './accountInputs';
import type { HandleIpc } from './handleIpc';
import { ipcFailure } from './ipcFailures';
import { parseRecord, type RecordSchema } from './recordSchemas';

const TARGET_ID_KEYS: ReadonlySet<string> = new Set(TARGET_ID_ARGUMENT_KEYS);

// A target id the page did not send as text matches no connection, so the owner refuses it as stale.
const NO_TARGET = '';

function targetId(input: unknown): string {
  return typeof input === 'string' ? input : NO_TARGET;
}

/** A page's record as it arrived: only its target id is checked here. */
type PageRecord = TargetRecord & Readonly<Record<string, unknown>>;

/** The input as a record with a text target id: the page's own record when it already is one. */
function targetRecord(input: unknown): PageRecord {
  if (isRecord(input) && typeof input.targetId === 'string') return input as PageRecord;
  return { ...(isRecord(input) ? input : {}), targetId: NO_TARGET };
}

/**
 * The input in the shape its contract names: here only the target id is checked, the operation's
 * own fields are the account services' to check.
 */
function contractInput<Key extends AccountDataRequestKey>(
  key: Key,
  input: unknown,
): InputOf<AccountDataContract[Key]> {
  const checked: string | TargetRecord = TARGET_ID_KEYS.has(key) ? targetId(input) : targetRecord(input);
  return checked as InputOf<AccountDataContract[Key]>;
}

/**
 * The input parsed by its record's schema. A refused input still meets the facade's target and
 * readiness checks first, so a stale target answers as stale whatever its fields hold, and the
 * conversation's lookup where the service reads the refused field only after it.
 */
async function parsedInput<Key extends ParsedInputKey>(
  facade: Partial<AccountDataChannelOperations> | undefined,
  key: Key,
  input: unknown,
): Promise<ParsedInput<Key>> {
  const record: RecordSchema<ParsedInput<Key>> = ACCOUNT_DATA_INPUTS[key];
  const parsed = parseRecord(record, input);
  if (parsed.ok) return parsed.input;
  const page = targetRecord(input);
  await operationOf(facade, 'checkReady')(page.targetId);
  // Only a later field was refused, so the conversation id passed its own check.
  if (parsed.afterLookup && record.afterLookup && typeof page.conversationId === 'string') {
    const { kind } = record.afterLookup;
    await operationOf(
      facade,
      'checkConversation',
    )({ targetId: page.targetId, conversationId: page.conversationId, kind });
  }
  throw parsed.failure;
}

/** The owner's operation of the key's name, typed by that key's contract; `unavailable` while absent. */
function callPassThrough<Key extends PassThroughKey>(
  owner: Partial<AccountDataPassThrough> | undefined,
  key: Key,
  input: ParsedInput<Key>,
): Promise<DataOf<AccountDataContract[Key]>> {
  const operation: ChannelOperation<Key> | undefined = owner?.[key];
  if (typeof operation !== 'function') throw ipcFailure('unavailable');
  return operation.call(owner, input);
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

/** Every request of the account-data table, each by its route (`ACCOUNT_DATA_ROUTES`). */
export function registerAccountDataIpc(options: {
  handle: HandleIpc;
  auth: Partial<AccountDataOperations>;
  /** The file-selection bindings over the file store and the controller. */
  selectedMessageFiles: Partial<MessageFileOperations>;
  getMainWindow: () => ShellWindow | undefined;
}): void {
  const { handle, auth, selectedMessageFiles, getMainWindow } = options;
  const channels = ACCOUNT_DATA_CHANNELS;
  // Read per request: the controller's facade may come later than the channels.
  const facade = () => auth.accountData;

  for (const key of PASS_THROUGH_ACCOUNT_DATA_KEYS) {
    handle(channels[key], async (input) => {
      const checked = isParsedKey(key) ? await parsedInput(facade(), key, input) : contractInput(key, input);
      // An unparsed input's own fields are still the account services' to check.
      return callPassThrough(facade(), key, checked as ParsedInput<typeof key>);
    });
  }
  handle(channels.initialize, (input) => operationOf(auth, 'initializeAccountData')(targetId(input)));
  handle(channels.refreshAll, (input) => operationOf(auth, 'refreshAll')(targetId(input)));
  handle(channels.markConversationRead, async (input) => {
    if (!isMainWindowAttended(getMainWindow())) throw ipcFailure('windowInactive');
    const checked = await parsedInput(facade(), 'markConversationRead', input);
    return operationOf(facade(), 'markConversationRead')(checked);
  });
  for (const [key, action] of Object.entries(FRIEND_REQUEST_ACTIONS)) {
    const request = key as keyof typeof FRIEND_REQUEST_ACTIONS;
    handle(channels[request], async (input) =>
      operationOf(facade(), 'mutateFriendRequest')(action, await parsedInput(facade(), request, input)),
    );
  }
  for (const key of MESSAGE_FILE_KEYS) {
    handle(channels[key], (input, sender) => operationOf(selectedMessageFiles, key)(input, sender));
  }
}
