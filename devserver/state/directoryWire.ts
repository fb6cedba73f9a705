/*
 * Shapes directory records into the snake_case objects sent to clients and decides which users,
 * groups and apps a viewer's directory lists. The functions only read the stores gathered in the
 * view, joining a base record with presence, revision or client app details kept elsewhere. Where
 * a joined record is missing, they fill in an empty string, false or null instead of failing.
 */
import type { ClientApps } from './ClientApps';
import type { Directory, FriendRequestRecord } from './Directory';
import type { AppRecord, ConversationRecord, DevState, UserRecord } from './DevState';

/** How many members a group's composite avatar shows. */
const AVATAR_MEMBERS = 9;

export interface DirectoryView {
  state: DevState;
  directory: Directory;
  clientApps: ClientApps;
}

/**
 * Merges the stored profile with presence and update time, which the directory keeps separately
 * under the user's id.
 */
export function directoryUserWire(view: DirectoryView, user: UserRecord) {
  const presence = view.directory.presenceOf(user.id);
  return {
    id: user.id,
    name: user.name,
    nickname: user.nickname,
    avatar: user.avatar,
    email: user.email,
    phone: user.phone,
    online: presence.online,
    last_online_at: presence.lastOnlineAt,
    updated_at: view.directory.updatedAt(user.id),
  };
}

/**
 * A member entry holds only type, id and role, so the name and avatar are looked up. The type
 * picks the store; a member whose record is gone still appears, with empty texts.
 */
function avatarMemberWire(view: DirectoryView, member: ConversationRecord['members'][number]) {
  if (member.type === 'app') {
    const app = view.state.apps.get(member.id);
    return {
      type: 'app',
      id: member.id,
      role: member.role,
      name: app?.name ?? '',
      avatar: app?.avatar ?? '',
    };
  }
  const user = view.state.users.get(member.id);
  return {
    type: 'user',
    id: member.id,
    role: member.role,
    name: user?.name ?? '',
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
  };
}

/**
 * `joined` follows `views`, so a member who dismissed the group still counts as joined.
 * `member_count` covers the whole list, apps included, while the avatar takes its head: 12 members
 * give a count of 12 and 9 avatar entries.
 */
export function directoryGroupWire(view: DirectoryView, group: ConversationRecord, viewerId: string) {
  return {
    id: group.id,
    name: group.name,
    avatar: group.avatar,
    joined: group.views.has(viewerId),
    member_count: group.members.length,
    visibility: group.visibility,
    avatar_members: group.members.slice(0, AVATAR_MEMBERS).map((member) => avatarMemberWire(view, member)),
  };
}

/**
 * An app without client details is shown with an empty description and offline, since `undefined
 * === 'online'` is false; one without an owner gets null.
 */
export function directoryAppWire(view: DirectoryView, app: AppRecord) {
  const details = view.clientApps.get(app.id);
  return {
    id: app.id,
    name: app.name,
    avatar: app.avatar,
    description: details?.description ?? '',
    online: details?.connectionStatus === 'online',
    creator_user_id: app.ownerId ?? null,
  };
}

/** The ids of the users the viewer's directory lists: the organisation, or the viewer's friends. */
export function directoryUserIds(view: DirectoryView, viewerId: string): string[] {
  // `keys()` gives an iterator that can be walked once; only one of the two branches below
  // consumes it.
  const all = view.state.users.keys();
  return view.directory.mode === 'friends' ? view.directory.friendsOf(viewerId, all) : [...all];
}

/** Groups the viewer belongs to, and public ones. */
export function isGroupVisible(view: DirectoryView, group: ConversationRecord, viewerId: string): boolean {
  return group.type === 'group' && (group.views.has(viewerId) || group.visibility === 'public');
}

export function visibleGroups(view: DirectoryView, viewerId: string): ConversationRecord[] {
  return [...view.state.conversations.values()].filter((group) => isGroupVisible(view, group, viewerId));
}

/**
 * Visibility is left to the client app store, which is given the owner as well as the viewer.
 */
export function visibleApps(view: DirectoryView, viewerId: string): AppRecord[] {
  return [...view.state.apps.values()].filter((app) =>
    view.clientApps.isVisible(app.id, app.ownerId, viewerId),
  );
}

export function friendRequestWire(request: FriendRequestRecord) {
  return {
    id: request.id,
    requester_user_id: request.requesterUserId,
    addressee_user_id: request.addresseeUserId,
    status: request.status,
    created_at: request.createdAt,
    updated_at: request.updatedAt,
    handled_at: request.handledAt,
  };
}
