/*
 * Serves the friend request and friendship endpoints. Each handler first gets the caller's user id
 * from authenticate, then reads or changes context.directory, and after a change pushes events
 * through context.realtime to both people concerned. In these handlers a request starts as pending
 * and leaves that status once, through accept, reject or cancel; accepting is the step that also
 * creates the friendship. Refusals are thrown before anything is pushed.
 */
import { randomUUID } from 'node:crypto';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { HttpError, badRequest, notFound } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject, requiredText } from '../core/input';
import type { FriendRequestRecord, FriendRequestStatus } from '../state/Directory';
import { friendRequestWire } from '../state/directoryWire';

const conflict = (code: string, message: string) => new HttpError(409, code, message);

function listRequests(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const direction = request.query.get('direction');
  if (direction !== 'incoming' && direction !== 'outgoing') {
    throw badRequest('invalid_request', '字段 direction 格式不正确');
  }
  // Requests of any status are listed, not just pending ones. The map yields them in insertion
  // order, so reversing puts the newest first; filter has already built a new array, so the stored
  // order stays as it was.
  const requests = [...context.directory.friendRequests.values()]
    .filter((entry) => (direction === 'incoming' ? entry.addresseeUserId : entry.requesterUserId) === userId)
    .reverse()
    .map(friendRequestWire);
  return { data: { requests } };
}

/** Both people hear of every change to a request between them. */
function announce(context: DevContext, event: string, request: FriendRequestRecord): void {
  // The payload holds just the request's id, not its new status or the other person.
  for (const userId of [request.requesterUserId, request.addresseeUserId]) {
    context.realtime.push(event, { request_id: request.id }, { userId });
  }
}

function createRequest(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const addresseeId = requiredText(jsonObject(request), 'user_id', 128);
  const { directory, state } = context;
  if (addresseeId === userId) throw badRequest('invalid_request', '不能添加自己为好友');
  if (!state.users.has(addresseeId)) throw notFound('用户不存在');
  if (directory.areFriends(userId, addresseeId)) throw conflict('already_friends', '你们已经是好友');
  // The pair is matched in both directions: when B has already asked A, A asking B gets a 409
  // instead of a second pending request. Entries that were accepted, rejected or canceled do not
  // block, so the same two people can start again later.
  for (const entry of directory.friendRequests.values()) {
    const between =
      (entry.requesterUserId === userId && entry.addresseeUserId === addresseeId) ||
      (entry.requesterUserId === addresseeId && entry.addresseeUserId === userId);
    if (between && entry.status === 'pending')
      throw conflict('friend_request_pending', '已有待处理的好友申请');
  }
  // One clock reading serves both stamps, so createdAt equals updatedAt until the request is
  // handled.
  const now = context.clock.iso();
  const created: FriendRequestRecord = {
    id: randomUUID(),
    requesterUserId: userId,
    addresseeUserId: addresseeId,
    status: 'pending',
    createdAt: now,
    updatedAt: now,
    handledAt: null,
  };
  // Stored before the announcement, so a client that lists its requests on the event already finds
  // this one.
  directory.friendRequests.set(created.id, created);
  announce(context, 'friend.request.created', created);
  return { data: friendRequestWire(created) };
}

/** Moves a pending request on; only the side named by `actor` may. */
function handle(actor: 'addressee' | 'requester', status: FriendRequestStatus) {
  return (request: RouteRequest, context: DevContext): RouteResult => {
    const { userId } = authenticate(request, context);
    const entry = context.directory.friendRequests.get(request.params.id ?? '');
    const owner = actor === 'addressee' ? entry?.addresseeUserId : entry?.requesterUserId;
    // An unknown id and a request owned by the other side give the same 404, so the caller cannot
    // tell which it was.
    if (!entry || owner !== userId) throw notFound('好友申请不存在');
    // A second accept stops here with a 409 and does not reach befriend again.
    if (entry.status !== 'pending') throw conflict('friend_request_handled', '好友申请已处理');
    const now = context.clock.iso();
    // Changes the stored record in place, so the map needs no new set and both the event and the
    // reply below read the new status.
    Object.assign(entry, { status, updatedAt: now, handledAt: now });
    announce(context, 'friend.request.updated', entry);
    if (status === 'accepted') {
      context.directory.befriend(entry.requesterUserId, entry.addresseeUserId);
      // Each side is told the other's id: when A asked B, A receives B's id here and B receives
      // A's in the next push.
      context.realtime.push(
        'friendship.created',
        { user_id: entry.addresseeUserId },
        { userId: entry.requesterUserId },
      );
      context.realtime.push(
        'friendship.created',
        { user_id: entry.requesterUserId },
        { userId: entry.addresseeUserId },
      );
    }
    return { data: friendRequestWire(entry) };
  };
}

function deleteFriend(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const friendId = request.params.userId ?? '';
  // The removal itself is the condition: a false result becomes a 404 and no event goes out.
  if (!context.directory.unfriend(userId, friendId)) throw notFound('好友不存在');
  context.realtime.push('friendship.deleted', { user_id: friendId }, { userId });
  context.realtime.push('friendship.deleted', { user_id: userId }, { userId: friendId });
  return { data: {} };
}

export function registerFriendRoutes(router: Router): void {
  router.add('GET', '/api/client/friend-requests', listRequests);
  router.add('POST', '/api/client/friend-requests', createRequest);
  router.add('POST', '/api/client/friend-requests/:id/accept', handle('addressee', 'accepted'));
  router.add('POST', '/api/client/friend-requests/:id/reject', handle('addressee', 'rejected'));
  // Canceling keeps the record with the status canceled, so it still appears in both people's
  // lists.
  router.add('DELETE', '/api/client/friend-requests/:id', handle('requester', 'canceled'));
  router.add('DELETE', '/api/client/friends/:userId', deleteFriend);
}
