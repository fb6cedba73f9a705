/*
 * Turns rows of the three contact tables into directory objects and holds the column lists to
 * select for them. Each list, its row interface and its mapper belong together: a column added to
 * one has to be added to the others, or the mapper reads undefined.
 */
import type { ContactApp, ContactGroup, ContactUser } from '../../shared/ContactDirectory';

export type ContactTable = 'contact_users' | 'contact_groups' | 'contact_apps';

/** The table that holds an entity type; every type that is neither a user nor a group counts as an app. */
export function contactTableFor(type: string): ContactTable {
  if (type === 'user') return 'contact_users';
  if (type === 'group') return 'contact_groups';
  return 'contact_apps';
}

/**
 * contact_users also has name_rank and search_index; they are left out here because mapUserRow
 * does not use them.
 */
export const USER_COLUMNS = 'id, name, nickname, email, phone, online, last_online_at';
export const GROUP_COLUMNS = 'id, name, joined, member_count, visibility';
export const APP_COLUMNS = 'id, name, description, online, creator_user_id';

export interface UserRow {
  id: string;
  name: string;
  nickname: string;
  email: string;
  phone: string;
  online: unknown;
  last_online_at: unknown;
}

export interface GroupRow {
  id: string;
  name: string;
  joined: unknown;
  member_count: unknown;
  visibility: string;
}

export interface AppRow {
  id: string;
  name: string;
  description: string;
  online: unknown;
  creator_user_id: unknown;
}

/**
 * A NULL column, or any other value that is not a string, becomes null.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The online flag is true for the number 1 alone, so 0 and NULL both read as offline.
 */
export function mapUserRow(row: UserRow): ContactUser {
  return {
    id: row.id,
    name: row.name,
    nickname: row.nickname,
    avatarType: 'user',
    avatarId: row.id,
    email: row.email,
    phone: row.phone,
    online: row.online === 1,
    lastOnlineAt: textOrNull(row.last_online_at),
  };
}

/**
 * A NULL member_count becomes 0, because Number(null) is 0.
 */
export function mapGroupRow(row: GroupRow): ContactGroup {
  return {
    id: row.id,
    name: row.name,
    avatarType: 'group',
    avatarId: row.id,
    joined: row.joined === 1,
    memberCount: Number(row.member_count),
    visibility: row.visibility,
  };
}

export function mapAppRow(row: AppRow): ContactApp {
  return {
    id: row.id,
    name: row.name,
    avatarType: 'app',
    avatarId: row.id,
    description: row.description,
    online: row.online === 1,
    creatorUserId: textOrNull(row.creator_user_id),
  };
}
