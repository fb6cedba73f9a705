import { ACCOUNT_DATA_CHANNELS, DESKTOP_CHANNELS, PROJECT_ACCOUNT_DATA_KEYS } from '../../../bridge/channels';
import type { AuthFailure } from '../../../shared/AuthFailure';
import { isWellFormedText } from '../../../shared/text';
import { ipcFailure, type IpcFailureKey } from './ipcFailures';

const A = ACCOUNT_DATA_CHANNELS;
const D = DESKTOP_CHANNELS;

// The channels that have an input failure of their own; every other channel answers the common one.
const PROJECT_CHANNELS = PROJECT_ACCOUNT_DATA_KEYS.map((key) => A[key]);
const INPUT_FAILURES: ReadonlyMap<string, IpcFailureKey> = new Map<string, IpcFailureKey>([
  ...PROJECT_CHANNELS.map((channel): [string, IpcFailureKey] => [channel, 'invalidTaskInput']),
  [A.sendTextMessage, 'invalidMessageContent'],
  [D.openExternalLink, 'invalidExternalLink'],
  [D.openWebLink, 'invalidWebLink'],
  [D.copyText, 'invalidClipboardText'],
  [D.editComposer, 'invalidEditAction'],
  [D.setTheme, 'invalidTheme'],
  [D.setContentZoom, 'invalidContentZoom'],
  [D.setUnreadAttention, 'invalidUnreadAttention'],
  [D.setActiveConversation, 'invalidActiveConversation'],
]);

/** The failure a channel answers for input that is not of its shape. */
export function channelInputFailure(channel: string): AuthFailure {
  return ipcFailure(INPUT_FAILURES.get(channel) ?? 'invalidInput');
}

/**
 * Whether any text in the input, a key included, holds a lone surrogate. Such text cannot be encoded
 * into an address, a file name or a request body, so it is refused before any service sees it.
 * The wire has already bounded how deep the input nests.
 */
export function holdsMalformedText(value: unknown): boolean {
  if (typeof value === 'string') return !isWellFormedText(value);
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return false;
  if (Array.isArray(value)) return value.some(holdsMalformedText);
  return Object.entries(value).some(([key, item]) => !isWellFormedText(key) || holdsMalformedText(item));
}
