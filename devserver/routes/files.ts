/*
 * Serves built-in avatars as one fixed image and uploaded files from the bytes and content type
 * kept in the context.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { authenticate } from '../core/auth';
import { notFound } from '../core/HttpError';

// A 1×1 lossless WebP: every built-in avatar looks the same here, which is all a test needs.
const BUILTIN_AVATAR = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

function builtinAvatar(request: RouteRequest): RouteResult {
  const match = /^(\d\d)\.webp$/.exec(request.params.file ?? '');
  // Only two-digit names match. '01.webp' to '64.webp' are served; '7.webp' doesn't match and
  // becomes 0, which the range check refuses along with '00.webp' and '65.webp'.
  const number = match ? Number(match[1]) : 0;
  if (number < 1 || number > 64) throw notFound();
  return { raw: BUILTIN_AVATAR, headers: { 'Content-Type': 'image/webp', 'Cache-Control': 'max-age=86400' } };
}

function uploadedFile(request: RouteRequest, context: DevContext): RouteResult {
  authenticate(request, context);
  const file = context.files.get(request.params.id ?? '');
  if (!file) throw notFound();
  return { raw: file.bytes, headers: { 'Content-Type': file.contentType } };
}

export function registerFileRoutes(router: Router): void {
  router.add('GET', '/assets/avatars/builtin/:file', builtinAvatar);
  router.add('GET', '/api/client/files/:id', uploadedFile);
}
