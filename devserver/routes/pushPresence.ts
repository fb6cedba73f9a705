import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { badRequest } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject } from '../core/input';

/** Whether the user sits at a desktop client; the server only acknowledges it. Tests read the log. */
function reportPresence(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const { platform, foreground } = jsonObject(request);
  if (platform !== 'desktop' || typeof foreground !== 'boolean') {
    throw badRequest('invalid_request', '推送在线状态格式不正确');
  }
  return { data: { user_id: userId, platform, foreground } };
}

export function registerPushPresenceRoutes(router: Router): void {
  router.add('PUT', '/api/client/push/presence', reportPresence);
}
