import type { ClientApp, ClientAppVisibility } from '../../shared/ClientApp';
import type { ContactUser } from '../../shared/ContactDirectory';
import { APP_TEXTS as T } from './appTexts';

export const APP_NAME_MAX = 120;
export const APP_DESCRIPTION_MAX = 2000;

const fold = (id: string) => id.toLowerCase();

/** Same length, and every id of the first list is in the second, ignoring letter case. */
export function sameIds(first: readonly string[], second: readonly string[]): boolean {
  if (first.length !== second.length) return false;
  const others = new Set(second.map(fold));
  return first.every((id) => others.has(fold(id)));
}

/** Everyone the directory lists except the signed-in user. */
export function grantableUsers(users: readonly ContactUser[], currentUserId: string): ContactUser[] {
  const self = fold(currentUserId);
  return users.filter((user) => fold(user.id) !== self);
}

/** A granted user the directory no longer lists: shown by the bare id, and kept granted. */
export function placeholderUser(id: string): ContactUser {
  return {
    id,
    name: id,
    nickname: '',
    avatarType: 'user',
    avatarId: '',
    email: '',
    phone: '',
    online: false,
    lastOnlineAt: null,
  };
}

/** The create form's choice: the grantable users among the chosen ids. */
export function grantableAmong(grantable: readonly ContactUser[], ids: readonly string[]): ContactUser[] {
  const chosen = new Set(ids.map(fold));
  return grantable.filter((user) => chosen.has(fold(user.id)));
}

/** The edit form's choice: every chosen id in its order, known users by their record. */
export function chosenUsers(grantable: readonly ContactUser[], ids: readonly string[]): ContactUser[] {
  const byId = new Map(grantable.map((user) => [fold(user.id), user]));
  return ids.map((id) => byId.get(fold(id)) ?? placeholderUser(id));
}

/** The ids sent and compared: only a restricted app has any. */
export const effectiveIds = (visibility: ClientAppVisibility, ids: readonly string[]): string[] =>
  visibility === 'restricted' ? [...ids] : [];

export interface AppProfileFields {
  name: string;
  description: string;
  visibility: ClientAppVisibility;
  userIds: readonly string[];
}

export function profileChanged(saved: ClientApp, fields: AppProfileFields): boolean {
  return (
    fields.name.trim() !== saved.name ||
    fields.description.trim() !== saved.description ||
    fields.visibility !== saved.visibility ||
    !sameIds(effectiveIds(fields.visibility, fields.userIds), effectiveIds(saved.visibility, saved.userIds))
  );
}

/** Name present, and a restricted scope with somebody in it. */
export function profileComplete(name: string, visibility: ClientAppVisibility, chosenCount: number): boolean {
  return name.trim() !== '' && (visibility !== 'restricted' || chosenCount > 0);
}

/**
 * Where the app connects: the server's scheme turned into ws/wss and its host with a port other than
 * the default; the server's own path never carries over.
 */
export function appWebSocketAddress(serverUrl: string): string {
  if (!serverUrl.trim()) return '';
  let url: URL;
  try {
    url = new URL(serverUrl.trim());
  } catch {
    return '';
  }
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  // URL leaves the port empty when it is the scheme's default.
  return `${scheme}//${url.host}/api/app/ws`;
}

/** The uploaded avatar's name: the picked name without its last extension, as WebP. */
export function avatarFileName(pickedName: string): string {
  const trimmed = pickedName.trim();
  const dot = trimmed.lastIndexOf('.');
  const stem = dot >= 0 ? trimmed.slice(0, dot) : trimmed;
  return `${stem || 'avatar'}.webp`;
}

/** The label the copy toasts name: the app id's keeps a trailing blank before the verb. */
export const copyLabel = (label: string) => (label === T.appId ? `${label} ` : label);

/** What the user search of the access picker compares against. */
export function userMatches(user: ContactUser, typed: string): boolean {
  const needle = typed.toLowerCase();
  if (!needle) return true;
  return [user.name, user.nickname, user.email, user.phone].join(' ').toLowerCase().includes(needle);
}

export const userDisplayName = (user: ContactUser) => user.nickname.trim() || user.name.trim();
