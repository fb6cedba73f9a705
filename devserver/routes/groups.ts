/*
 * Connects the group endpoints to the functions in state/groups, keeping the reading of requests
 * and the shaping of replies here. Most routes go through onGroup, which identifies the caller,
 * loads the group for that user, runs one action and answers with the group and the action's
 * notice. Creating has no group to load yet and joining hands the id straight to joinGroup, while
 * leaving and dissolving answer with the id alone.
 */
import type { DevContext } from '../core/DevContext';
import { badRequest } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject } from '../core/input';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { ConversationRecord, MessageRecord } from '../state/DevState';
import {
  type MemberType,
  createGroup,
  dissolveGroup,
  inviteMembers,
  joinGroup,
  leaveGroup,
  removeMember,
  renameGroup,
  requireGroup,
  setAnnouncement,
  setGroupAvatar,
  setMemberRole,
  setVisibility,
} from '../state/groups';
import { conversationWire, messageWire } from '../state/wire';
import { uploadedWebpAvatar } from './profile';

/**
 * One change to a group that is already loaded. Returning undefined means there is no notice to
 * show, and the reply then has no message field.
 */
type GroupAction = (
  context: DevContext,
  userId: string,
  group: ConversationRecord,
  request: RouteRequest,
) => MessageRecord | undefined;

/** The group as the user now sees it, with the notice of the change when there is one. */
function groupAnswer(context: DevContext, group: ConversationRecord, userId: string, notice?: MessageRecord) {
  return {
    data: {
      conversation: conversationWire(context.state, group, userId),
      ...(notice ? { message: messageWire(context.state, notice, userId) } : {}),
    },
  };
}

function onGroup(action: GroupAction) {
  return (request: RouteRequest, context: DevContext): RouteResult => {
    const { userId } = authenticate(request, context);
    const group = requireGroup(context, request.params.id ?? '', userId);
    // The action runs while the arguments are evaluated, so it is finished before groupAnswer
    // turns the group into its wire form. The reply is built from the same group object, so it
    // shows the changes the action makes in place.
    return groupAnswer(context, group, userId, action(context, userId, group, request));
  };
}

/**
 * Narrows the path segment to a MemberType and answers 400 for anything else. It is called inside
 * an action, so the caller and the group have been checked by then.
 */
function memberType(request: RouteRequest): MemberType {
  const type = request.params.memberType;
  if (type !== 'user' && type !== 'app') throw badRequest('invalid_member', '群成员不正确');
  return type;
}

/**
 * The member type is fixed by the route and not read from the path, so each of the two removal
 * routes needs its own call.
 */
const removal = (type: MemberType) =>
  onGroup((context, userId, target, request) =>
    removeMember(context, userId, target, type, request.params.memberId ?? ''),
  );

function create(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const { group, message } = createGroup(context, userId, jsonObject(request));
  return groupAnswer(context, group, userId, message);
}

/**
 * Passes no notice, so the reply holds the conversation without a message.
 */
function join(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  return groupAnswer(context, joinGroup(context, userId, request.params.id ?? ''), userId);
}

/**
 * Shared by leaving and dissolving, which have to keep the same signature. The reply does not
 * describe the group as the caller sees it, unlike the other routes.
 */
function leaving(remove: typeof leaveGroup) {
  return (request: RouteRequest, context: DevContext): RouteResult => {
    const { userId } = authenticate(request, context);
    const group = requireGroup(context, request.params.id ?? '', userId);
    remove(context, userId, group);
    return { data: { conversation_id: group.id } };
  };
}

export function registerGroupRoutes(router: Router): void {
  const group = '/api/client/conversations/groups/:id';
  router.add('POST', '/api/client/conversations/groups', create);
  router.add(
    'POST',
    '/api/client/conversations/:id/members',
    onGroup((context, userId, target, request) =>
      inviteMembers(context, userId, target, jsonObject(request)),
    ),
  );
  // The upload is read before setGroupAvatar is called, so a rejected file throws while the group
  // is still untouched.
  router.add(
    'POST',
    '/api/client/conversations/:id/avatar',
    onGroup((context, userId, target, request) =>
      setGroupAvatar(
        context,
        userId,
        target,
        uploadedWebpAvatar(request, context, userId, '请选择不超过 1MiB 的 WebP 群头像'),
      ),
    ),
  );
  // Name, announcement and role are passed on just as the JSON held them; their checks belong to
  // the state functions.
  router.add(
    'PATCH',
    `${group}/name`,
    onGroup((context, userId, target, request) =>
      renameGroup(context, userId, target, jsonObject(request).name),
    ),
  );
  router.add(
    'PATCH',
    `${group}/announcement`,
    onGroup((context, userId, target, request) =>
      setAnnouncement(context, userId, target, jsonObject(request).announcement),
    ),
  );
  // The const assertion keeps the two literal types, which lets the same word serve as the path
  // segment and as the argument to setVisibility.
  for (const visibility of ['public', 'private'] as const) {
    router.add(
      'POST',
      `${group}/${visibility}`,
      onGroup((context, userId, target) => setVisibility(context, userId, target, visibility)),
    );
  }
  router.add('POST', `${group}/leave`, leaving(leaveGroup));
  router.add('DELETE', group, leaving(dissolveGroup));
  router.add('POST', `${group}/join`, join);
  // A bare member id means a user; apps have the extra app segment, so the two paths differ in
  // length.
  router.add('DELETE', `${group}/members/:memberId`, removal('user'));
  router.add('DELETE', `${group}/members/app/:memberId`, removal('app'));
  router.add(
    'PATCH',
    `${group}/members/:memberType/:memberId/role`,
    onGroup((context, userId, target, request) =>
      setMemberRole(
        context,
        userId,
        target,
        memberType(request),
        request.params.memberId ?? '',
        jsonObject(request).role,
      ),
    ),
  );
}
