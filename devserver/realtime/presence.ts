import type { DevContext } from '../core/DevContext';

/** Sets a user's presence and pushes it to every connection, as the server does for its organisation. */
export function announcePresence(context: DevContext, userId: string, online: boolean): void {
  const presence = context.directory.setPresence(userId, online);
  context.realtime.push('user.presence.updated', {
    user_id: userId,
    online,
    last_online_at: presence.lastOnlineAt,
  });
}
