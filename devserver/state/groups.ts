/*
 * Carries out what users do to groups: creating, inviting, joining, editing, changing roles,
 * removing, leaving and dissolving. Membership lives in two places that must change together:
 * `members` lists users and apps with their roles, while `views` has an entry per user and decides
 * access and who gets pushes. Most changes follow one path: check the caller's rights and the
 * input, change the record, call `groupChanged` to raise the revision and tell the members, then
 * post a system notice. Refusals are thrown as HTTP errors.
 */
import { randomUUID } from 'node:crypto';
import type { DevContext } from '../core/DevContext';
import { HttpError, badRequest, notFound } from '../core/HttpError';
import { announceMessage } from '../routes/messages';
import { forEachListingMember, forbidden } from './conversationAccess';
import type { ConversationRecord, DevState, MemberView, MessageRecord } from './DevState';

export type MemberType = 'user' | 'app';
export type MemberRole = 'owner' | 'admin' | 'member';

const GROUP_NAME_MAX = 256;
const RENAME_MAX_CHARACTERS = 50;
const ANNOUNCEMENT_MAX_CHARACTERS = 200;

/**
 * Spreading a string splits it by code point, so an emoji such as "😀" counts as 1 where `length`
 * gives 2.
 */
const characters = (text: string) => [...text].length;

/**
 * Builds a new object on each call, because views are changed in place; a shared one would tie the
 * members' settings together.
 */
function emptyView(): MemberView {
  return { pinned: false, muted: false, lastReadSeq: 0, lastMentionedSeq: 0, dismissed: false };
}

/** A group the user belongs to; anything else is as unknown as a group that does not exist. */
export function requireGroup(context: DevContext, groupId: string, userId: string): ConversationRecord {
  const group = context.state.conversations.get(groupId);
  if (!group || group.type !== 'group' || !group.views.has(userId)) throw notFound('群聊不存在');
  return group;
}

/**
 * Type and id are compared together, so a user and an app with the same id are separate members.
 * Undefined means not a member.
 */
export function roleOf(group: ConversationRecord, type: MemberType, id: string): MemberRole | undefined {
  return group.members.find((member) => member.type === type && member.id === id)?.role;
}

/** Owners and admins manage a group; `ownerOnly` narrows it to the owner. */
export function requireManager(group: ConversationRecord, userId: string, ownerOnly = false): void {
  // A caller outside the group has no role and falls through to the refusal.
  const role = roleOf(group, 'user', userId);
  if (role === 'owner' || (!ownerOnly && role === 'admin')) return;
  throw forbidden(ownerOnly ? '只有群主可以执行此操作' : '没有群管理权限');
}

/**
 * Takes the name as it is now, nickname first for users, and gives an empty one for an unknown id.
 * It reads the state and not the group, so it also works for someone who has just been removed.
 */
export function personWire(state: DevState, type: MemberType, id: string) {
  if (type === 'app') return { type, id, name: state.apps.get(id)?.name ?? '' };
  const user = state.users.get(id);
  return { type, id, name: user ? user.nickname || user.name : '' };
}

/** A system notice in the group, pushed to every member as a new message. */
export function groupNotice(
  context: DevContext,
  group: ConversationRecord,
  event: string,
  fields: Record<string, unknown>,
): MessageRecord {
  const message = context.state.appendMessage(group.id, {
    senderType: 'system',
    senderId: '',
    body: { type: 'system_event', event, ...fields },
  });
  announceMessage(context, message);
  return message;
}

/** The group's profile or members changed: its revision goes up and its members are told. */
export function groupChanged(context: DevContext, group: ConversationRecord, members = false): void {
  // Raised once, before the pushes, so every member is told the same revision.
  const revision = context.directory.touch('group', group.id);
  const event = members ? 'conversation.members.updated' : 'conversation.updated';
  forEachListingMember(group, (userId) =>
    context.realtime.push(event, { conversation_id: group.id, revision }, { userId }),
  );
}

/**
 * Returns false for someone already in the group and leaves their role and view alone. Only users
 * get a view; an app is found in `members` alone and so receives none of the per-user pushes.
 */
function addMember(group: ConversationRecord, type: MemberType, id: string): boolean {
  if (roleOf(group, type, id) !== undefined) return false;
  group.members.push({ type, id, role: 'member' });
  if (type === 'user') group.views.set(id, emptyView());
  return true;
}

/** Checks every id before anything changes: a refused list adds nobody. */
function checkedIds(value: unknown, field: string): string[] {
  if (value === undefined) return [];
  if (
    !Array.isArray(value) ||
    value.length > 500 ||
    !value.every((id) => typeof id === 'string' && id !== '')
  ) {
    throw badRequest('invalid_request', `字段 ${field} 格式不正确`);
  }
  return [...new Set(value as string[])];
}

/**
 * Returns just those who were really added, for the notice to name. With users a and b asked for
 * and a already in the group, the result holds only b.
 */
function addMembers(context: DevContext, group: ConversationRecord, userIds: string[], appIds: string[]) {
  for (const id of userIds) {
    if (!context.state.users.has(id)) throw badRequest('invalid_group_members', '群聊成员不存在');
  }
  for (const id of appIds) {
    if (!context.state.apps.has(id)) throw badRequest('invalid_group_members', '群聊应用不存在');
  }
  // These filters do the adding: `addMember` changes the group and its result says whether to keep
  // the id.
  const added = [
    ...userIds
      .filter((id) => addMember(group, 'user', id))
      .map((id) => personWire(context.state, 'user', id)),
    ...appIds.filter((id) => addMember(group, 'app', id)).map((id) => personWire(context.state, 'app', id)),
  ];
  return added;
}

/**
 * The name is trimmed first and limited by `length`, not by code points as in `renameGroup`. The
 * creator is the first member and the owner, and the opening notice is posted even when nobody
 * else was invited.
 */
export function createGroup(context: DevContext, userId: string, input: Record<string, unknown>) {
  const name = typeof input.name === 'string' ? input.name.trim() : '';
  if (name === '' || name.length > GROUP_NAME_MAX)
    throw badRequest('invalid_group_name', '请输入有效的群聊名称');
  // The creator is already in as owner, so their own id is taken out of the invitations.
  const userIds = checkedIds(input.member_ids, 'member_ids').filter((id) => id !== userId);
  const appIds = checkedIds(input.app_ids, 'app_ids');
  const group = context.state.addConversation({
    id: randomUUID(),
    type: 'group',
    name,
    members: [{ type: 'user', id: userId, role: 'owner' }],
  });
  const invitees = addMembers(context, group, userIds, appIds);
  const message = groupNotice(context, group, 'group_members_invited', {
    inviter: personWire(context.state, 'user', userId),
    invitees,
  });
  return { group, message };
}

export function inviteMembers(
  context: DevContext,
  userId: string,
  group: ConversationRecord,
  input: Record<string, unknown>,
) {
  const invitees = addMembers(
    context,
    group,
    checkedIds(input.member_ids, 'member_ids'),
    checkedIds(input.app_ids, 'app_ids'),
  );
  // When everyone asked for is already a member, nothing has changed: no revision, push or notice,
  // and the caller gets undefined.
  if (invitees.length === 0) return undefined;
  groupChanged(context, group, true);
  return groupNotice(context, group, 'group_members_invited', {
    inviter: personWire(context.state, 'user', userId),
    invitees,
  });
}

/** A public group the user is not in yet; a member joining again just gets the group. */
export function joinGroup(context: DevContext, userId: string, groupId: string): ConversationRecord {
  const group = context.state.conversations.get(groupId);
  if (!group || group.type !== 'group') throw notFound('群聊不存在');
  if (group.views.has(userId)) {
    // Joining again brings a dismissed group back into the user's list. This comes before the
    // public check, so it works for members of private groups too.
    group.views.get(userId)!.dismissed = false;
    return group;
  }
  if (group.visibility !== 'public') throw forbidden('该群聊不是公开群');
  // The user is added before the two calls below, so they are among those told of the change.
  addMember(group, 'user', userId);
  groupChanged(context, group, true);
  groupNotice(context, group, 'group_member_joined', { actor: personWire(context.state, 'user', userId) });
  return group;
}

/**
 * The name is trimmed before it is measured, so one of spaces alone is refused as empty.
 */
export function renameGroup(context: DevContext, userId: string, group: ConversationRecord, value: unknown) {
  requireManager(group, userId);
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '' || characters(name) > RENAME_MAX_CHARACTERS)
    throw badRequest('invalid_group_value', '群聊信息不正确');
  group.name = name;
  groupChanged(context, group);
  return groupNotice(context, group, 'group_name_updated', {
    actor: personWire(context.state, 'user', userId),
    name,
  });
}

export function setAnnouncement(
  context: DevContext,
  userId: string,
  group: ConversationRecord,
  value: unknown,
) {
  requireManager(group, userId);
  // Unlike a group name, an announcement may be empty, which clears it; only a value that is not a
  // string is refused.
  const announcement = typeof value === 'string' ? value.trim() : undefined;
  if (announcement === undefined || characters(announcement) > ANNOUNCEMENT_MAX_CHARACTERS) {
    throw badRequest('invalid_group_value', '群聊信息不正确');
  }
  group.announcement = announcement;
  groupChanged(context, group);
  return groupNotice(context, group, 'group_announcement_updated', {
    actor: personWire(context.state, 'user', userId),
    announcement,
  });
}

export function setVisibility(
  context: DevContext,
  userId: string,
  group: ConversationRecord,
  visibility: 'public' | 'private',
) {
  requireManager(group, userId);
  group.visibility = visibility;
  groupChanged(context, group);
  return groupNotice(context, group, 'group_visibility_changed', {
    actor: personWire(context.state, 'user', userId),
    visibility,
  });
}

/**
 * Takes the member out of both places. The push goes straight to the user's id, since with the
 * view gone `groupChanged` no longer reaches them. Apps have no view and are not told.
 */
function dropMember(context: DevContext, group: ConversationRecord, type: MemberType, id: string): void {
  group.members = group.members.filter((member) => !(member.type === type && member.id === id));
  if (type !== 'user') return;
  group.views.delete(id);
  context.realtime.push('conversation.removed', { conversation_id: group.id }, { userId: id });
}

export function removeMember(
  context: DevContext,
  userId: string,
  group: ConversationRecord,
  type: MemberType,
  id: string,
) {
  requireManager(group, userId);
  const role = roleOf(group, type, id);
  if (role === undefined) throw notFound('群成员不存在');
  // The owner cannot be removed by anyone, and an admin only by the owner. An admin therefore
  // cannot remove themselves here either and has to use `leaveGroup`.
  if (role === 'owner' || (role === 'admin' && roleOf(group, 'user', userId) !== 'owner')) {
    throw forbidden('不能移除该成员');
  }
  dropMember(context, group, type, id);
  groupChanged(context, group, true);
  return groupNotice(context, group, 'group_member_removed', {
    actor: personWire(context.state, 'user', userId),
    target: personWire(context.state, type, id),
  });
}

export function setMemberRole(
  context: DevContext,
  userId: string,
  group: ConversationRecord,
  type: MemberType,
  id: string,
  role: unknown,
) {
  // Only the owner gets past this. Since the roles accepted are admin and member, and the owner's
  // own entry is refused below, this function can neither add a second owner nor take the role
  // away.
  requireManager(group, userId, true);
  if (role !== 'admin' && role !== 'member') throw badRequest('invalid_member', '群成员角色不正确');
  const member = group.members.find((entry) => entry.type === type && entry.id === id);
  if (!member) throw notFound('群成员不存在');
  if (member.role === 'owner') throw forbidden('不能修改群主的角色');
  member.role = role;
  groupChanged(context, group, true);
  return groupNotice(context, group, 'group_member_role_updated', {
    actor: personWire(context.state, 'user', userId),
    target: personWire(context.state, type, id),
    role,
  });
}

/**
 * The owner is turned away, so a group is not left without one by this path; anyone else needs no
 * further right to go.
 */
export function leaveGroup(context: DevContext, userId: string, group: ConversationRecord): void {
  if (roleOf(group, 'user', userId) === 'owner') {
    throw new HttpError(409, 'owner_cannot_leave', '群主不能退出群聊，请先解散群聊');
  }
  dropMember(context, group, 'user', userId);
  groupChanged(context, group, true);
  groupNotice(context, group, 'group_member_left', { actor: personWire(context.state, 'user', userId) });
}

/** Nobody belongs to a dissolved group any more; its history stays. */
export function dissolveGroup(context: DevContext, userId: string, group: ConversationRecord): void {
  requireManager(group, userId, true);
  // The pushes must come before `views` is cleared, as the loop walks those entries; afterwards
  // there would be nobody to tell. Members who dismissed the group are skipped.
  forEachListingMember(group, (memberId) =>
    context.realtime.push('conversation.removed', { conversation_id: group.id }, { userId: memberId }),
  );
  group.views.clear();
  group.members = [];
  // With no views and no public visibility, the group drops out of every directory and `joinGroup`
  // refuses newcomers.
  group.visibility = 'private';
}

export function setGroupAvatar(
  context: DevContext,
  userId: string,
  group: ConversationRecord,
  avatar: string,
) {
  requireManager(group, userId);
  // The avatar is stored as given, without a check here; only the right to manage the group is
  // tested.
  group.avatar = avatar;
  groupChanged(context, group);
  return groupNotice(context, group, 'group_avatar_updated', {
    actor: personWire(context.state, 'user', userId),
  });
}
