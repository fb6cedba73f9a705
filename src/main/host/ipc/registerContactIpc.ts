/*
 * Serves the contact channels from a table of operations. `buildContactOperations` fills the table
 * from the controller and the file bindings, and `registerContactIpc` binds each entry to its
 * channel. Owner operations are looked up inside the entries, so a missing one shows only when its
 * request arrives.
 */
import { ACCOUNT_DATA_CHANNELS } from '../../../bridge/channels';
import {
  CLIENT_APP_AVATAR_KEYS,
  FRIEND_REQUEST_ACTIONS,
  PASS_THROUGH_CONTACT_KEYS,
  type ContactControllerOperations,
  type ContactOperations,
  type MessageFileOperations,
} from './accountOwners';
import { operationOf } from './channelOwners';
import type { HandleIpc } from './handleIpc';

/** Each contact channel calls the operation of the same name. */
export function registerContactIpc(options: { handle: HandleIpc; operations: ContactOperations }): void {
  const { handle, operations } = options;
  // The table's own keys decide which channels get a handler; a key absent from it is not
  // registered.
  for (const key of Object.keys(operations) as (keyof ContactOperations)[]) {
    handle(ACCOUNT_DATA_CHANNELS[key], (input) => operations[key](input));
  }
}

/** The start-up body's record of contact operations over the controller and the file bindings. */
export function buildContactOperations(
  auth: Partial<ContactControllerOperations>,
  files: Partial<MessageFileOperations>,
): ContactOperations {
  const passThrough = Object.fromEntries(
    PASS_THROUGH_CONTACT_KEYS.map((key) => [key, (input: unknown) => operationOf(auth, key)(input)]),
  );
  // These channels share one controller operation, told apart by the action passed ahead of the
  // input.
  const friendRequests = Object.fromEntries(
    Object.entries(FRIEND_REQUEST_ACTIONS).map(([key, action]) => [
      key,
      (input: unknown) => operationOf(auth, 'mutateFriendRequest')(action, input),
    ]),
  );
  const avatars = Object.fromEntries(
    CLIENT_APP_AVATAR_KEYS.map((key) => [key, (input: unknown) => operationOf(files, key)(input)]),
  );
  return {
    ...passThrough,
    ...friendRequests,
    ...avatars,
    // Input that is not text, such as 42 or undefined, goes on as an empty string.
    refreshContacts: (input: unknown) =>
      operationOf(auth, 'refreshContacts')(typeof input === 'string' ? input : ''),
  } as ContactOperations;
}
