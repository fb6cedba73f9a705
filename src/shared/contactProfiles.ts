import type { ContactApp, ContactGroup, ContactUser } from './ContactDirectory';

/** A directory user as the server describes it, with the avatar URL as the server sent it. */
export type ContactUserProfile = ContactUser & { avatar: string; updatedAt: string };
/** A user found by a directory search, with the server's object as received. */
export type ContactUserEntity = ContactUserProfile & { payload: Record<string, unknown> };
export type ContactGroupProfile = ContactGroup & { avatar: string };
export type ContactAppProfile = ContactApp & { avatar: string };

/** The answer to a single profile look-up. */
export type ContactProfile = ContactUserProfile | ContactGroupProfile | ContactAppProfile;

/** A user's display name: the nickname when there is one, else the name. */
export interface ResolvedUserName {
  id: string;
  name: string;
}

export type FriendRequestStatus = 'pending' | 'accepted' | 'rejected' | 'canceled';

export interface FriendRequest {
  id: string;
  requesterUserId: string;
  addresseeUserId: string;
  status: FriendRequestStatus;
  createdAt: string;
  updatedAt: string;
  handledAt: string | null;
}
