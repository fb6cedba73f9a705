/*
 * Lets a signed-in client turn a list of user ids into profiles with one request.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { authenticate } from '../core/auth';
import { badRequest } from '../core/HttpError';
import { jsonObject } from '../core/input';
import { userWire } from '../state/wire';

const MAX_IDS = 500;

/** The profiles of the users asked for that exist, each once; unknown ids are left out. */
function resolveUsers(request: RouteRequest, context: DevContext): RouteResult {
  // The result is dropped; the call is there to refuse callers without a session.
  authenticate(request, context);
  const ids = jsonObject(request).user_ids;
  // One bad entry refuses the whole list, whereas a well-formed unknown id is merely skipped
  // below.
  if (
    !Array.isArray(ids) ||
    ids.length > MAX_IDS ||
    !ids.every((id) => typeof id === 'string' && id.length > 0 && id.length <= 128)
  ) {
    throw badRequest('invalid_request', '字段 user_ids 格式不正确');
  }
  // A Set keeps first occurrences in order, so b, a, b is answered as b, a.
  const users = [...new Set(ids as string[])].flatMap((id) => {
    const user = context.state.users.get(id);
    return user ? [userWire(user)] : [];
  });
  return { data: { users } };
}

export function registerUserResolveRoutes(router: Router): void {
  router.add('POST', '/api/client/users/resolve', resolveUsers);
}
