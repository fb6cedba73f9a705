/** A directory user as the contact parsers make it; `payload` is the server's user object. */
export interface ContactUserRecord {
  id: string;
  name: string;
  nickname: string;
  avatar: string;
  email: string;
  phone: string;
  online: boolean;
  lastOnlineAt: string | null;
  updatedAt: string;
  payload: unknown;
}

export interface ContactGroupRecord {
  id: string;
  name: string;
  avatar: string;
  joined: boolean;
  memberCount: number;
  visibility: string;
  payload: unknown;
}

export interface ContactAppRecord {
  id: string;
  name: string;
  avatar: string;
  description: string;
  online: boolean;
  creatorUserId: string | null;
  payload: unknown;
}

/** One write of the directory; `mode` is absent when the write leaves the stored mode alone. */
export interface ContactInput {
  mode?: string;
  users: readonly ContactUserRecord[];
  groups: readonly ContactGroupRecord[];
  apps: readonly ContactAppRecord[];
}
