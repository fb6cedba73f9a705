/*
 * Checks the server's directory, profile, search and friend-request answers and turns them into
 * typed records, throwing an AuthFailure with the code 'invalid_response' when the shape is wrong.
 * Answer parsers check the outer object and its arrays first, then map the entries through the
 * entity parsers, so one bad entry refuses the whole answer. Directory entities keep the received
 * object as payload for storage, and withoutPayload removes it before a record goes to the pages.
 * Required fields throw when they are bad; optional ones fall back to an empty or neutral value.
 */
import { AuthFailure } from '../../shared/AuthFailure';
import type {
  ContactAppProfile,
  ContactGroupProfile,
  ContactProfile,
  ContactUserEntity,
  FriendRequest,
  FriendRequestStatus,
} from '../../shared/contactProfiles';
import {
  nonNegativeInteger,
  nullableString,
  optionalString,
  requiredString,
} from '../../shared/serverReaders';
import { isRecord } from '../../shared/validators';

/** A parsed directory entity with the server's object as received, ready to be stored. */
export type { ContactUserEntity };
/**
 * The payload is the very object that was parsed, not a copy, so a change to one shows in the
 * other.
 */
export type ContactGroupEntity = ContactGroupProfile & { payload: Record<string, unknown> };
export type ContactAppEntity = ContactAppProfile & { payload: Record<string, unknown> };
export type ContactEntityRecord = ContactUserEntity | ContactGroupEntity | ContactAppEntity;

export type ContactEntityType = 'user' | 'app' | 'group';

/**
 * These bounds are shared beyond their names: NAME_MAX also limits a nickname, and URL_MAX an
 * app's description.
 */
const ID_MAX = 128;
const NAME_MAX = 256;
const URL_MAX = 4096;
const TIME_MAX = 64;

const invalid = (message: string) => new AuthFailure('invalid_response', message);

/**
 * Texts for answers that fail as a whole; a bad single field gets its message from the reader,
 * built on the field name passed to it.
 */
export const CONTACT_TEXTS = {
  user: '通讯录用户响应格式不正确',
  group: '通讯录群组响应格式不正确',
  app: '通讯录应用响应格式不正确',
  directory: '通讯录响应格式不正确',
  incompleteUsers: '通讯录用户资料不完整',
  search: '用户查找响应格式不正确',
  friendRequest: '好友申请响应格式不正确',
  friendRequestStatus: '好友申请状态不正确',
} as const;

export function parseContactUser(value: unknown): ContactUserEntity {
  if (!isRecord(value)) throw invalid(CONTACT_TEXTS.user);
  // Read once and used twice, so avatarId is the same trimmed id as the entity's own.
  const id = requiredString(value.id, ID_MAX, 'contact_user.id');
  // Only a real true counts as online: 'true' or 1 gives false.
  return {
    id,
    name: requiredString(value.name, NAME_MAX, 'contact_user.name'),
    nickname: optionalString(value.nickname, NAME_MAX),
    avatar: optionalString(value.avatar, URL_MAX),
    avatarType: 'user',
    avatarId: id,
    email: optionalString(value.email, 254),
    phone: optionalString(value.phone, 64),
    online: value.online === true,
    lastOnlineAt: nullableString(value.last_online_at, TIME_MAX),
    updatedAt: requiredString(value.updated_at, TIME_MAX, 'contact_user.updated_at'),
    payload: value,
  };
}

export function parseContactGroup(value: unknown): ContactGroupEntity {
  if (!isRecord(value)) throw invalid(CONTACT_TEXTS.group);
  const id = requiredString(value.id, ID_MAX, 'contact_group.id');
  // A member count that is negative, fractional or sent as text becomes 0, so a bad count never
  // costs the group its place in the directory.
  return {
    id,
    name: requiredString(value.name, NAME_MAX, 'contact_group.name'),
    avatar: optionalString(value.avatar, URL_MAX),
    avatarType: 'group',
    avatarId: id,
    joined: value.joined === true,
    memberCount: nonNegativeInteger(value.member_count),
    visibility: optionalString(value.visibility, 32),
    payload: value,
  };
}

export function parseContactApp(value: unknown): ContactAppEntity {
  if (!isRecord(value)) throw invalid(CONTACT_TEXTS.app);
  const id = requiredString(value.id, ID_MAX, 'contact_app.id');
  // A creator id over 128 units reads as null; it is not cut short, since a shortened id would
  // point at someone else.
  return {
    id,
    name: requiredString(value.name, NAME_MAX, 'contact_app.name'),
    avatar: optionalString(value.avatar, URL_MAX),
    avatarType: 'app',
    avatarId: id,
    description: optionalString(value.description, URL_MAX),
    online: value.online === true,
    creatorUserId: nullableString(value.creator_user_id, ID_MAX),
    payload: value,
  };
}

/**
 * The Record type demands a parser for each entity type, so a new member of ContactEntityType
 * fails to compile until it has one here.
 */
export const CONTACT_PARSERS: Record<ContactEntityType, (value: unknown) => ContactEntityRecord> = {
  user: parseContactUser,
  group: parseContactGroup,
  app: parseContactApp,
};

/** The record as pages get it: everything but the server's object. */
export function withoutPayload(record: ContactEntityRecord): ContactProfile {
  // The rest pattern makes a shallow copy, so the record passed in keeps its payload and can still
  // be stored.
  const { payload: _payload, ...profile } = record;
  return profile;
}

/**
 * Typed as strings so that an unknown text can be looked up. The cast to FriendRequestStatus below
 * rests on this list, so the two must change together.
 */
const FRIEND_REQUEST_STATUSES: ReadonlySet<string> = new Set(['pending', 'accepted', 'rejected', 'canceled']);

export function parseFriendRequest(value: unknown): FriendRequest {
  if (!isRecord(value)) throw invalid(CONTACT_TEXTS.friendRequest);
  // The status is checked first: a request in an unknown state is refused whatever else it holds.
  if (typeof value.status !== 'string' || !FRIEND_REQUEST_STATUSES.has(value.status)) {
    throw invalid(CONTACT_TEXTS.friendRequestStatus);
  }
  // Only handledAt may be missing and is then null; the other fields refuse the request when they
  // are bad.
  return {
    id: requiredString(value.id, ID_MAX, 'friend_request.id'),
    requesterUserId: requiredString(value.requester_user_id, ID_MAX, 'friend_request.requester_user_id'),
    addresseeUserId: requiredString(value.addressee_user_id, ID_MAX, 'friend_request.addressee_user_id'),
    status: value.status as FriendRequestStatus,
    createdAt: requiredString(value.created_at, TIME_MAX, 'friend_request.created_at'),
    updatedAt: requiredString(value.updated_at, TIME_MAX, 'friend_request.updated_at'),
    handledAt: nullableString(value.handled_at, TIME_MAX),
  };
}

/**
 * Users come as ids alone, while groups and apps come as full entities; the users' profiles are
 * read from a separate answer by parseUsersAnswer.
 */
export interface DirectoryAnswer {
  mode: 'organization' | 'friends';
  userIds: string[];
  groups: ContactGroupEntity[];
  apps: ContactAppEntity[];
}

/** Distinct values, first appearance kept. */
export function distinct<T>(values: readonly T[]): T[] {
  // A Set iterates in insertion order, so ['b', 'a', 'b'] gives ['b', 'a']. Objects would be
  // compared by reference.
  return [...new Set(values)];
}

export function parseDirectoryAnswer(value: unknown): DirectoryAnswer {
  // The mode is compared with each literal so that the compiler narrows it, and the return below
  // needs no cast.
  if (
    !isRecord(value) ||
    (value.directory_mode !== 'organization' && value.directory_mode !== 'friends') ||
    !Array.isArray(value.user_ids) ||
    !Array.isArray(value.groups) ||
    !Array.isArray(value.apps)
  ) {
    throw invalid(CONTACT_TEXTS.directory);
  }
  // Ids are made distinct after they are read, so 'u1' and ' u1 ' end up as one. Groups and apps
  // are not made distinct here; a repeated one stays in the list.
  return {
    mode: value.directory_mode,
    userIds: distinct(value.user_ids.map((id) => requiredString(id, ID_MAX, 'contacts.user_ids'))),
    groups: value.groups.map(parseContactGroup),
    apps: value.apps.map(parseContactApp),
  };
}

/**
 * The users of a profile answer in the server's order, extra users included. With `required`, every
 * asked id must be among them.
 */
export function parseUsersAnswer(value: unknown, askedIds: readonly string[], required: boolean) {
  if (!isRecord(value) || !Array.isArray(value.users)) throw invalid(CONTACT_TEXTS.user);
  const users = value.users.map(parseContactUser);
  // With asked ids u1 and u2 and an answer holding u1 and u3, u2 is missing and the answer is
  // refused. Without required the same answer returns u1 and u3.
  if (required) {
    const found = new Set(users.map((user) => user.id));
    if (askedIds.some((id) => !found.has(id))) throw invalid(CONTACT_TEXTS.incompleteUsers);
  }
  return users;
}

export function parseSearchAnswer(value: unknown): string[] {
  if (!isRecord(value) || !Array.isArray(value.user_ids)) throw invalid(CONTACT_TEXTS.search);
  // The order of the hits is kept, with a repeated id at its first place; an empty list is a valid
  // answer.
  return distinct(value.user_ids.map((id) => requiredString(id, ID_MAX, 'search.user_ids')));
}

export function parseFriendRequestList(value: unknown): FriendRequest[] {
  if (!isRecord(value) || !Array.isArray(value.requests)) throw invalid(CONTACT_TEXTS.friendRequest);
  // An unknown status in a single request refuses the list, since the error thrown by
  // parseFriendRequest isn't caught here.
  return value.requests.map(parseFriendRequest);
}
