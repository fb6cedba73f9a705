/*
 * Lets a signed-in user read and change their own profile. The handlers take the user from the
 * session, work directly on that user's record in the shared state and answer with its wire form.
 * An avatar is set either by naming a built-in picture or by uploading a WebP, which is kept in
 * the file store and referred to by its address.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { HttpError, badRequest } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject } from '../core/input';
import { userWire } from '../state/wire';

const MAX_AVATAR_BYTES = 1024 * 1024;

export function isBuiltinAvatarPath(value: string): boolean {
  // Exactly two digits are required, so "1" does not match. A failed match becomes 0 and falls out
  // of the range together with "00".
  const match = /^\/assets\/avatars\/builtin\/(\d\d)\.webp$/.exec(value);
  const number = match ? Number(match[1]) : 0;
  return number >= 1 && number <= 64;
}

/**
 * A RIFF container has its tag in bytes 0 to 3 and the format name in bytes 8 to 11. The four
 * between them hold a size, which is not compared.
 */
const isWebp = (bytes: Buffer) =>
  bytes.length >= 12 &&
  bytes.toString('latin1', 0, 4) === 'RIFF' &&
  bytes.toString('latin1', 8, 12) === 'WEBP';

function getMe(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  return { data: { user: userWire(context.state.requireUser(userId)) } };
}

function patchMe(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const body = jsonObject(request);
  const { nickname, avatar } = body;
  if (nickname === undefined && avatar === undefined)
    throw badRequest('invalid_profile', '请选择需要修改的资料');
  // The length is measured before trimming, so outer spaces count towards the 256.
  if (nickname !== undefined && (typeof nickname !== 'string' || nickname.length > 256)) {
    throw badRequest('invalid_profile', '昵称不能超过 256 个字符');
  }
  if (avatar !== undefined && (typeof avatar !== 'string' || !isBuiltinAvatarPath(avatar))) {
    throw badRequest('invalid_avatar', '请选择系统头像');
  }
  // Both fields have been checked by now, so a bad avatar cannot leave a new nickname half
  // applied. Assigning to the record is what saves the change.
  const user = context.state.requireUser(userId);
  if (typeof nickname === 'string') user.nickname = nickname.trim();
  if (typeof avatar === 'string') user.avatar = avatar;
  return { data: { user: userWire(user) } };
}

/**
 * A WebP of at most 1 MiB in the form's field "file", kept among the server's files; answers its address.
 * `refusal` is the text of the 400 "invalid_avatar" answer.
 */
export function uploadedWebpAvatar(
  request: RouteRequest,
  context: DevContext,
  userId: string,
  refusal: string,
): string {
  const file =
    request.body.kind === 'multipart'
      ? request.body.files.find((entry) => entry.field === 'file')
      : undefined;
  if (!file || file.bytes.length === 0 || file.bytes.length > MAX_AVATAR_BYTES || !isWebp(file.bytes)) {
    throw new HttpError(400, 'invalid_avatar', refusal);
  }
  // The content type is fixed, not taken from the upload, because the bytes have just been checked
  // for WebP.
  const stored = context.files.add({
    ownerId: userId,
    name: file.filename,
    contentType: 'image/webp',
    bytes: file.bytes,
  });
  return `/api/client/files/${stored.id}`;
}

function uploadAvatar(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const user = context.state.requireUser(userId);
  // A refused upload throws before the assignment, so the old avatar stays.
  user.avatar = uploadedWebpAvatar(request, context, userId, '请选择不超过 1MiB 的 WebP 头像');
  return { data: { user: userWire(user) } };
}

export function registerProfileRoutes(router: Router): void {
  router.add('GET', '/api/client/me', getMe);
  router.add('PATCH', '/api/client/me', patchMe);
  router.add('POST', '/api/client/me/avatar', uploadAvatar);
}
