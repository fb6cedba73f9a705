import type {
  ContactApp,
  ContactDirectory,
  ContactGroup,
  ContactUser,
} from '../ContactDirectory';

// Directory records for the contacts area's tests; every field but the id may be overridden.

export function user(id: string, fields: Partial<ContactUser> = {}): ContactUser {
  return {
    id,
    name: `用户${id}`,
    nickname: '',
    avatarType: 'user',
    avatarId: id,
    email: '',
    phone: '',
    online: false,
    lastOnlineAt: null,
    ...fields,
  };
}

export function app(id: string, fields: Partial<ContactApp> = {}): ContactApp {
  return {
    id,
    name: `应用${id}`,
    avatarType: 'app',
    avatarId: id,
    description: '',
    online: false,
    creatorUserId: null,
    ...fields,
  };
}

export function group(id: string, fields: Partial<ContactGroup> = {}): ContactGroup {
  return {
    id,
    name: `群组${id}`,
    avatarType: 'group',
    avatarId: id,
    joined: false,
    memberCount: 3,
    visibility: 'private',
    ...fields,
  };
}

export function directoryOf(fields: Partial<ContactDirectory> = {}): ContactDirectory {
  return { mode: 'organization', users: [], apps: [], groups: [], ...fields };
}

/** `count` users with ids and names that sort in their index order. */
export const numberedUsers = (count: number, prefix = 'u') =>
  Array.from({ length: count }, (_, index) => {
    const id = `${prefix}${String(index).padStart(5, '0')}`;
    return user(id, { name: `成员 ${String(index).padStart(5, '0')}` });
  });
