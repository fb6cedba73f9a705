import type { ContactUser } from '../../../shared/ContactDirectory';
import { isRecord } from '../../../shared/validators';

export type DirectoryUsersAnswer = { ok: true; users: ContactUser[] } | { ok: false; message: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The users of a `getContacts` answer; entries without an id are left out, a malformed answer fails. */
export function readDirectoryUsers(answer: unknown): DirectoryUsersAnswer {
  if (!isRecord(answer)) return { ok: false, message: '' };
  if (answer.ok !== true) {
    const error = isRecord(answer.error) ? answer.error : {};
    return { ok: false, message: text(error.message) };
  }
  const data = answer.data;
  if (!isRecord(data) || !Array.isArray(data.users)) return { ok: false, message: '' };
  const users = data.users
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.id === 'string')
    .map((entry): ContactUser => ({
      id: String(entry.id),
      name: text(entry.name),
      nickname: text(entry.nickname),
      avatarType: 'user',
      avatarId: text(entry.avatarId) || String(entry.id),
      email: text(entry.email),
      phone: text(entry.phone),
      online: entry.online === true,
      lastOnlineAt: typeof entry.lastOnlineAt === 'string' ? entry.lastOnlineAt : null,
    }));
  return { ok: true, users };
}
