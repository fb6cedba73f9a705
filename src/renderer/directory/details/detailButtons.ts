import type { DetailEntity } from '../directoryEntities';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';

/** The label of the details panel's primary button. */
export function primaryButtonLabel(entity: DetailEntity, busy: boolean, addFriendOffered: boolean): string {
  if (busy) return T.busy;
  if (addFriendOffered) return T.addFriend;
  if (entity.avatarType === 'group' && !entity.joined) return T.joinGroup;
  return T.sendMessage;
}

/** The primary button is hidden only on the signed-in user's own entry. */
export const showsPrimaryButton = (entity: DetailEntity, userId: string) =>
  !(entity.avatarType === 'user' && entity.id === userId);
