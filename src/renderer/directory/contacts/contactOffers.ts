/*
 * Reduces directory mode, list membership and app ownership to three flags, which the contacts
 * page turns into callbacks.
 */
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import { sameUser, type ContactSelection, type DetailEntity } from '../directoryEntities';

/**
 * `addFriend` and `deleteFriend` are never both true, as they split on the same membership test.
 */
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
  // False while no directory is loaded, so no friend action is offered before the mode is known.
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
