import type { ContactUser } from './ContactDirectory';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A directory user as a page reads it from the core: missing texts empty, the avatar the user's own. */
export function readContactUser(entry: Record<string, unknown> & { id: string }): ContactUser {
  return {
    id: entry.id,
    name: text(entry.name),
    nickname: text(entry.nickname),
    avatarType: 'user',
    avatarId: text(entry.avatarId) || entry.id,
    email: text(entry.email),
    phone: text(entry.phone),
    online: entry.online === true,
    lastOnlineAt: typeof entry.lastOnlineAt === 'string' ? entry.lastOnlineAt : null,
    ...phoneticOf(entry.phonetic),
  };
}

function phoneticOf(value: unknown): { phonetic?: string[] } {
  const valid = Array.isArray(value) && value.every((key) => typeof key === 'string');
  return valid ? { phonetic: [...value] } : {};
}
