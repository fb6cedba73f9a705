import { AuthFailure } from '../../../../shared/AuthFailure';
import { contactLinkTarget } from '../../../../shared/contactLinks';
import type { AvatarResult } from '../../../../shared/avatars';
import type { FriendRequest, ContactProfile } from '../../../../shared/contactProfiles';
import { isRecord } from '../../../../shared/validators';
import type { FriendRequestAction } from '../../../host/ipc/accountOwners';
import { RUNTIME_TEXTS } from '../runtimeTexts';
import type { RuntimeCore } from './RuntimeCore';

/** Creating or accepting makes a friend, so the directory is read again before the answer. */
export async function mutateFriendRequest(
  core: RuntimeCore,
  action: FriendRequestAction,
  id: unknown,
): Promise<FriendRequest> {
  const { contacts } = core.assertInitialized();
  let request: FriendRequest;
  if (action === 'create') request = await contacts.createFriendRequest(id);
  else if (action === 'accept') request = await contacts.acceptFriendRequest(id);
  else if (action === 'reject') request = await contacts.rejectFriendRequest(id);
  else request = await contacts.cancelFriendRequest(id);
  if (action === 'create' || action === 'accept') await contacts.refresh();
  core.notifyChanged({ domains: ['contacts'], conversationIds: [] });
  return request;
}

/** A page's avatar request; the avatar manager checks every field. */
export interface AvatarLookup {
  targetId: unknown;
  type: unknown;
  id: unknown;
  theme: unknown;
  cacheOnly: boolean;
  refresh: boolean;
}

/** A refreshed user or group avatar is announced, so every page that shows it loads it again. */
export async function getAvatar(core: RuntimeCore, request: AvatarLookup): Promise<AvatarResult> {
  const { avatars } = core.assertInitialized();
  const result = await avatars.getAvatar(request);
  const { type, id } = request;
  if (
    request.refresh &&
    !request.cacheOnly &&
    (type === 'user' || type === 'group') &&
    typeof id === 'string'
  ) {
    core.notifyChanged({ domains: [], conversationIds: [], avatars: { type, id } });
  }
  return result;
}

/** The profile behind a contact card: only a user, app or group named by a UUID has one. */
export async function resolveContact(core: RuntimeCore, input: unknown): Promise<ContactProfile> {
  const { contacts } = core.assertInitialized();
  const { type, id } = isRecord(input) ? input : {};
  const entity =
    typeof type === 'string' && typeof id === 'string' ? contactLinkTarget({ type, id }) : undefined;
  if (entity === undefined) throw new AuthFailure('invalid_contact', RUNTIME_TEXTS.contactCard);
  return contacts.resolveProfile({ type: entity.type, id: entity.id });
}
