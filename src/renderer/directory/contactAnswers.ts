import type { ClientAppCredentials } from '../../shared/ClientApp';
import type { ContactApp, ContactDirectory, ContactGroup } from '../../shared/ContactDirectory';
import type { ContactProfile, FriendRequest } from '../../shared/contactProfiles';
import { readContactUser } from '../../shared/contactUsers';
import type { IpcResult } from '../../shared/IpcResult';
import { isRecord } from '../../shared/validators';
import { callCore, type CoreAnswer } from '../shell/coreCall';

// The contacts area reads every core answer here, once; a malformed one counts as a failed call.

type Fields = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const nullableText = (value: unknown) => (typeof value === 'string' ? value : null);
const hasId = (value: unknown): value is Fields & { id: string } =>
  isRecord(value) && typeof value.id === 'string';

function readApp(entry: Fields): ContactApp {
  return {
    id: String(entry.id),
    name: text(entry.name),
    avatarType: 'app',
    avatarId: text(entry.avatarId) || String(entry.id),
    description: text(entry.description),
    online: entry.online === true,
    creatorUserId: nullableText(entry.creatorUserId),
  };
}

function readGroup(entry: Fields): ContactGroup {
  const count = entry.memberCount;
  return {
    id: String(entry.id),
    name: text(entry.name),
    avatarType: 'group',
    avatarId: text(entry.avatarId) || String(entry.id),
    joined: entry.joined === true,
    memberCount: typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : 0,
    visibility: text(entry.visibility),
  };
}

export function readDirectory(data: unknown): ContactDirectory | undefined {
  if (!isRecord(data)) return undefined;
  const { users, apps, groups } = data;
  if (!Array.isArray(users) || !Array.isArray(apps) || !Array.isArray(groups)) return undefined;
  return {
    mode: data.mode === 'friends' ? 'friends' : 'organization',
    users: users.filter(hasId).map(readContactUser),
    apps: apps.filter(hasId).map(readApp),
    groups: groups.filter(hasId).map(readGroup),
  };
}

export function readProfile(data: unknown): ContactProfile | undefined {
  if (!hasId(data)) return undefined;
  const avatar = text(data.avatar);
  switch (data.avatarType) {
    case 'user':
      return { ...readContactUser(data), avatar, updatedAt: text(data.updatedAt) };
    case 'app':
      return { ...readApp(data), avatar };
    case 'group':
      return { ...readGroup(data), avatar };
    default:
      return undefined;
  }
}

const STATUSES: readonly string[] = ['pending', 'accepted', 'rejected', 'canceled'];

function readFriendRequest(value: unknown): FriendRequest | undefined {
  if (!hasId(value) || !STATUSES.includes(String(value.status))) return undefined;
  return {
    id: String(value.id),
    requesterUserId: text(value.requesterUserId),
    addresseeUserId: text(value.addresseeUserId),
    status: value.status as FriendRequest['status'],
    createdAt: text(value.createdAt),
    updatedAt: text(value.updatedAt),
    handledAt: nullableText(value.handledAt),
  };
}

export function readFriendRequests(data: unknown): FriendRequest[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const requests = data.map(readFriendRequest);
  return requests.every((request) => request !== undefined) ? requests : undefined;
}

export function readCredentials(data: unknown): ClientAppCredentials | undefined {
  return isRecord(data) && hasId(data.app) && typeof data.connectionSecret === 'string'
    ? (data as unknown as ClientAppCredentials)
    : undefined;
}

export const readConversationId = (data: unknown): string | undefined =>
  hasId(data) ? String(data.id) : undefined;

export const readAvatarReady = (data: unknown): boolean | undefined =>
  isRecord(data) && (data.status === 'ready' || data.status === 'fallback')
    ? data.status === 'ready'
    : undefined;

/** Any answer, its data ignored. */
export const readNothing = (): null => null;

/** Runs a request and reads its data; a malformed answer counts as a call that failed. */
export async function ask<T>(
  call: () => Promise<IpcResult<unknown>>,
  read: (data: unknown) => T | undefined,
): Promise<CoreAnswer<T>> {
  const answer = await callCore(call);
  if (answer.kind !== 'ok') return answer;
  const data = read(answer.data);
  return data === undefined ? { kind: 'failed' } : { kind: 'ok', data };
}
