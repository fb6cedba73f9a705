export type ContactDirectoryMode = 'friends' | 'organization';

export interface ContactUser {
  id: string;
  name: string;
  /** Empty when the user has none. */
  nickname: string;
  avatarType: 'user';
  avatarId: string;
  email: string;
  phone: string;
  online: boolean;
  lastOnlineAt: string | null;
  /** The pinyin keys of the name and nickname, as the core stored them; absent when it has none. */
  phonetic?: string[];
}

export interface ContactGroup {
  id: string;
  name: string;
  avatarType: 'group';
  avatarId: string;
  joined: boolean;
  memberCount: number;
  visibility: string;
}

export interface ContactApp {
  id: string;
  name: string;
  avatarType: 'app';
  avatarId: string;
  description: string;
  online: boolean;
  creatorUserId: string | null;
}

/** The local contact directory as pages see it; avatars are drawn by `avatarType` and `avatarId`. */
export interface ContactDirectory {
  mode: ContactDirectoryMode;
  users: ContactUser[];
  groups: ContactGroup[];
  apps: ContactApp[];
}
