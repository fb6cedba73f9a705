// Every account-data request whose input record is parsed where it arrives, family by family.
import type { AccountDataRequestKey } from '../../../bridge/contract';
import { AVATAR_INPUTS } from './avatarInputs';
import { CLIENT_APP_INPUTS } from './clientAppInputs';
import { CONTACT_INPUTS } from './contactInputs';
import { CONVERSATION_STATE_INPUTS } from './conversationStateInputs';
import { GROUP_CHANGE_INPUTS } from './groupChangeInputs';
import { GROUP_INPUTS } from './groupInputs';
import { MESSAGE_ACTION_INPUTS } from './messageActionInputs';
import { MESSAGE_WINDOW_INPUTS } from './messageWindowInputs';
import { PROFILE_INPUTS } from './profileInputs';
import { SEARCH_INPUTS } from './searchInputs';
import { SEND_INPUTS } from './sendInputs';
import type { InputTable } from './recordSchemas';

const FAMILIES = {
  ...CONVERSATION_STATE_INPUTS,
  ...MESSAGE_ACTION_INPUTS,
  ...MESSAGE_WINDOW_INPUTS,
  ...SEND_INPUTS,
  ...GROUP_INPUTS,
  ...GROUP_CHANGE_INPUTS,
  ...CONTACT_INPUTS,
  ...CLIENT_APP_INPUTS,
  ...PROFILE_INPUTS,
  ...SEARCH_INPUTS,
  ...AVATAR_INPUTS,
};

export type ParsedInputKey = keyof typeof FAMILIES;

// Typed as the mapped table, so each key is seen with its own record's schema.
export const ACCOUNT_DATA_INPUTS: InputTable<ParsedInputKey> = FAMILIES;

export const isParsedKey = (key: AccountDataRequestKey): key is ParsedInputKey =>
  Object.hasOwn(ACCOUNT_DATA_INPUTS, key);
