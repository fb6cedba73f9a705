/** A directory user as the server describes it, with the fields pages draw its avatar by. */
export interface ContactUserProfile {
  id: string;
  name: string;
  nickname: string;
  /** The avatar URL as the server sent it; empty when there is none. */
  avatar: string;
  avatarType: 'user';
  avatarId: string;
  email: string;
  phone: string;
  online: boolean;
  lastOnlineAt: string | null;
  updatedAt: string;
}

export interface ContactGroupProfile {
  id: string;
  name: string;
  avatar: string;
  avatarType: 'group';
  avatarId: string;
  joined: boolean;
  memberCount: number;
  visibility: string;
}

export interface ContactAppProfile {
  id: string;
  name: string;
  avatar: string;
  avatarType: 'app';
  avatarId: string;
  description: string;
  online: boolean;
  creatorUserId: string | null;
}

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
