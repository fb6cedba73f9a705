import type { AvatarRequestType, AvatarResult, AvatarTheme } from '../../../../shared/avatars';
import type { FriendRequest } from '../../../../shared/contactProfiles';
import type { FriendRequestAction } from '../../../host/ipc/accountOwners';
import type { RuntimeCore } from './RuntimeCore';

/** Creating or accepting makes a friend, so the directory is read again before the answer. */
export async function mutateFriendRequest(
  core: RuntimeCore,
  action: FriendRequestAction,
  id: string,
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
  targetId: string;
  type: AvatarRequestType;
  id: string;
  theme: AvatarTheme;
  cacheOnly: boolean;
  refresh: boolean;
}

/** A refreshed user or group avatar is announced, so every page that shows it loads it again. */
export async function getAvatar(core: RuntimeCore, request: AvatarLookup): Promise<AvatarResult> {
  const { avatars } = core.assertInitialized();
  const result = await avatars.getAvatar(request);
  const { type, id } = request;
  if (request.refresh && !request.cacheOnly && (type === 'user' || type === 'group')) {
    core.notifyChanged({ domains: [], conversationIds: [], avatars: { type, id } });
  }
  return result;
}
