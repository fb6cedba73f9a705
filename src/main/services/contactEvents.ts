import { AuthFailure } from '../../shared/AuthFailure';
import { requiredString } from '../../shared/serverReaders';
import { isRecord } from '../../shared/validators';

export const PRESENCE_EVENT = 'user.presence.updated';

/** Pushed events after which the whole directory is fetched again. */
const DIRECTORY_REFRESH_EVENTS: ReadonlySet<string> = new Set([
  'user.profile.updated',
  'user.nickname.policy.updated',
  'friend.request.created',
  'friend.request.updated',
  'friendship.created',
  'friendship.deleted',
  'contact.directory.mode.updated',
]);

export function isContactEvent(event: string): boolean {
  return DIRECTORY_REFRESH_EVENTS.has(event);
}

/** The presence change of a pushed presence event; none for other events; a malformed one is refused. */
export function readPresenceEvent(
  event: string,
  payload: unknown,
): { userId: string; online: boolean } | undefined {
  if (event !== PRESENCE_EVENT) return undefined;
  if (!isRecord(payload) || typeof payload.online !== 'boolean') {
    throw new AuthFailure('invalid_realtime_event', '用户在线状态推送格式不正确');
  }
  return { userId: requiredString(payload.user_id, 128, 'event.user_id'), online: payload.online };
}
