import type { ContactDirectory } from '../../../shared/ContactDirectory';
import { sameUser, type ContactSelection, type DirectoryEntry } from '../contacts/contactSections';
import type { ContactProfile } from '../../../shared/contactProfiles';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';

/** What the details panel shows: a directory record or a resolved profile of the same fields. */
export type DetailEntity = DirectoryEntry | ContactProfile;

export interface ContactOffers {
  addFriend: boolean;
  deleteFriend: boolean;
  manageApp: boolean;
}

/** Which friend and app actions the page offers for the entity of its selection. */
export function contactOffers(
  directory: ContactDirectory | undefined,
  selection: ContactSelection,
  entity: DetailEntity,
  userId: string,
): ContactOffers {
  const otherUserOfFriends =
    selection.type === 'user' && directory?.mode === 'friends' && selection.id !== userId;
  const isFriend = directory?.users.some((user) => user.id === selection.id) ?? false;
  return {
    addFriend: otherUserOfFriends && !isFriend,
    deleteFriend: otherUserOfFriends && isFriend,
    manageApp:
      selection.type === 'app' && entity.avatarType === 'app' && sameUser(entity.creatorUserId, userId),
  };
}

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
