/*
 * Binds the sign-in channels to the controller's operations. Most are forwarded by name from two
 * key lists; third-party sign-in and sign-out have handlers of their own, for a parent window and
 * a follow-up step.
 */
import { AUTH_CHANNELS } from '../../../bridge/channels';
import type { ShellWindow } from '../../shell';
import type { AuthOperations } from './accountOwners';
import { operationOf } from './channelOwners';
import type { HandleIpc } from './handleIpc';
import { ipcFailure } from './ipcFailures';

/**
 * Whatever a page sends with these is dropped.
 */
const WITHOUT_INPUT = ['getServer', 'getServers', 'restoreLastSession', 'checkServers'] as const;
const WITH_INPUT = ['saveServer', 'deleteServer', 'checkServer', 'connect', 'signIn', 'sendCode'] as const;

export function registerAuthIpc(options: {
  handle: HandleIpc;
  auth: Partial<AuthOperations>;
  getMainWindow: () => ShellWindow | undefined;
  /** Runs after a successful sign-out, before its answer. */
  onSignOut: () => void | Promise<void>;
}): void {
  const { handle, auth, getMainWindow, onSignOut } = options;
  for (const key of WITHOUT_INPUT) handle(AUTH_CHANNELS[key], () => operationOf(auth, key)());
  for (const key of WITH_INPUT) handle(AUTH_CHANNELS[key], (input) => operationOf(auth, key)(input));
  handle(AUTH_CHANNELS.signInThirdParty, (input) => {
    // Read per request, and refused before the operation starts if there is no window.
    const parent = getMainWindow();
    if (!parent) throw ipcFailure('mainWindowUnavailable');
    return operationOf(auth, 'signInThirdParty')(input, parent);
  });
  handle(AUTH_CHANNELS.signOut, async (input) => {
    // A failed sign-out skips `onSignOut`; a failing `onSignOut` fails the request although the
    // sign-out went through.
    await operationOf(auth, 'signOut')(input);
    await onSignOut();
    return null;
  });
}
