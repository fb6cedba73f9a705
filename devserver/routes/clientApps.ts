/*
 * Lets a signed-in user create apps and manage the ones they own. An app is held as two records
 * under one id, the general one in `state.apps` and the rest in `clientApps.details`, and creating
 * or deleting has to touch both. Apart from creation, handlers start with `ownApp`, which checks
 * the session and the ownership, and `appFields` validates the body for both create and update.
 * Changes are then told to connected clients, through `announceApps` when the list of apps changes
 * and through `changed` when one app does.
 */
import { randomUUID } from 'node:crypto';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { HttpError, badRequest, notFound } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject } from '../core/input';
import { type ClientAppDetails, type ClientAppVisibility, newConnectionSecret } from '../state/ClientApps';
import type { AppRecord } from '../state/DevState';

/**
 * 5,242,880 bytes, with a file of exactly that size still accepted. The error message in
 * `uploadAvatar` states the same limit in words, so the two must change together.
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/**
 * Typed as a set of `unknown` so that a raw body value can be tested without a cast. The later
 * cast to `ClientAppVisibility` relies on this list matching that type.
 */
const VISIBILITIES: ReadonlySet<unknown> = new Set(['creator', 'public', 'restricted']);

/**
 * Leaves the connection secret out. Replies that are meant to show it go through `credentialsWire`
 * instead.
 */
function appWire(app: AppRecord, details: ClientAppDetails) {
  return {
    id: app.id,
    name: app.name,
    description: details.description,
    avatar: app.avatar,
    visibility: details.visibility,
    user_ids: details.userIds,
    enabled: details.enabled,
    connection_status: details.connectionStatus,
    created_at: details.createdAt,
    updated_at: details.updatedAt,
  };
}

const credentialsWire = (app: AppRecord, details: ClientAppDetails) => ({
  app: appWire(app, details),
  connection_secret: details.secret,
});

/**
 * The body after validation, with texts trimmed and ids free of duplicates. `userIds` holds what
 * was sent even when the app is not restricted; the callers empty it in that case.
 */
interface AppFields {
  name: string;
  description: string;
  visibility: ClientAppVisibility;
  userIds: string[];
}

function appFields(request: RouteRequest, context: DevContext): AppFields {
  const body = jsonObject(request);
  // A value that is not a string becomes an empty name, so one check refuses missing, wrongly
  // typed and blank names. The length limit applies after trimming.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '' || name.length > 256) throw badRequest('invalid_request', '字段 name 格式不正确');
  // Unlike the name, the description may be empty, and its length is measured before trimming.
  if (typeof body.description !== 'string' || body.description.length > 4096) {
    throw badRequest('invalid_request', '字段 description 格式不正确');
  }
  if (!VISIBILITIES.has(body.visibility)) throw badRequest('invalid_request', '字段 visibility 格式不正确');
  const userIds = body.user_ids;
  // One unknown id refuses the whole list. An empty array passes this check and is dealt with
  // below, where the visibility is known.
  if (
    !Array.isArray(userIds) ||
    userIds.some((id) => typeof id !== 'string' || !context.state.users.has(id))
  ) {
    throw badRequest('invalid_request', '字段 user_ids 格式不正确');
  }
  const visibility = body.visibility as ClientAppVisibility;
  if (visibility === 'restricted' && userIds.length === 0) {
    throw badRequest('invalid_app_users', '受限应用至少需要一个授权用户');
  }
  // A `Set` keeps the first occurrence of each id in order, so ids sent as a, b, a are stored as
  // a, b.
  return {
    name,
    description: body.description.trim(),
    visibility,
    userIds: [...new Set(userIds as string[])],
  };
}

/** The viewer's own app; anyone else's answers as missing. */
function ownApp(request: RouteRequest, context: DevContext): { app: AppRecord; details: ClientAppDetails } {
  const { userId } = authenticate(request, context);
  const app = context.state.apps.get(request.params.id ?? '');
  // An app that has no details record counts as missing, so callers can rely on getting both
  // records.
  const details = app && context.clientApps.get(app.id);
  if (!app || !details || app.ownerId !== userId) throw notFound('应用不存在');
  return { app, details };
}

/** Other people's directories list apps: tell them one changed. */
function announceApps(context: DevContext): void {
  // Raised before the push, so the event carries the new revision.
  context.directory.updateRevision += 1;
  context.realtime.push('contact.directory.updated', {
    scope: 'apps',
    revision: context.directory.updateRevision,
  });
}

function createApp(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const fields = appFields(request, context);
  // Read once, so a new app has equal creation and update times.
  const now = context.clock.iso();
  const app = context.state.addApp({ id: randomUUID(), name: fields.name, ownerId: userId });
  // A user list sent with another visibility is dropped here, so a stored list is filled only for
  // restricted apps.
  const details: ClientAppDetails = {
    description: fields.description,
    visibility: fields.visibility,
    userIds: fields.visibility === 'restricted' ? fields.userIds : [],
    enabled: true,
    connectionStatus: 'offline',
    secret: newConnectionSecret(),
    createdAt: now,
    updatedAt: now,
  };
  // Both records are in place before the announcement, so a client that reacts by reading the
  // directory finds the complete app.
  context.clientApps.details.set(app.id, details);
  announceApps(context);
  return { data: credentialsWire(app, details) };
}

function getApp(request: RouteRequest, context: DevContext): RouteResult {
  const { app, details } = ownApp(request, context);
  return { data: credentialsWire(app, details) };
}

/**
 * Call this after the fields are written, since the event tells clients to expect new content.
 * `touch` raises the app's revision and returns it, and the event passes that number on.
 */
function changed(context: DevContext, app: AppRecord, details: ClientAppDetails): void {
  details.updatedAt = context.clock.iso();
  const revision = context.directory.touch('app', app.id);
  context.realtime.push('app.profile.updated', { app_id: app.id, revision });
}

function updateApp(request: RouteRequest, context: DevContext): RouteResult {
  // Ownership is checked before the body, so a stranger gets the same 404 whether or not the body
  // is valid.
  const { app, details } = ownApp(request, context);
  const fields = appFields(request, context);
  app.name = fields.name;
  // Writes into the stored record, leaving `enabled`, the secret and the creation time as they
  // were. `appFields` requires all four fields, so an update replaces them together even though
  // the method is PATCH.
  Object.assign(details, {
    description: fields.description,
    visibility: fields.visibility,
    userIds: fields.visibility === 'restricted' ? fields.userIds : [],
  });
  changed(context, app, details);
  return { data: { app: appWire(app, details) } };
}

function deleteApp(request: RouteRequest, context: DevContext): RouteResult {
  const { app } = ownApp(request, context);
  context.state.apps.delete(app.id);
  context.clientApps.details.delete(app.id);
  // Announced as a change of the list, because no app is left whose revision could be raised.
  announceApps(context);
  return { data: {} };
}

function regenerateSecret(request: RouteRequest, context: DevContext): RouteResult {
  const { app, details } = ownApp(request, context);
  details.secret = newConnectionSecret();
  // Sets the time directly and does not call `changed`, so a new secret raises no revision and
  // pushes no event.
  details.updatedAt = context.clock.iso();
  return { data: credentialsWire(app, details) };
}

/**
 * Recognises a picture by its leading bytes and ignores the file name. Each length check keeps a
 * short buffer from being compared beyond its end; an empty or unknown file gives undefined.
 */
function imageType(bytes: Buffer): string | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // RIFF is a container that other formats use too, so bytes 8 to 11 must also read WEBP. The four
  // bytes between hold a size and are skipped.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'image/gif';
  return undefined;
}

function uploadAvatar(request: RouteRequest, context: DevContext): RouteResult {
  const { app, details } = ownApp(request, context);
  // Takes the first part whose field is `file`. A body that is not multipart leaves this undefined
  // and is refused below like a missing file.
  const file =
    request.body.kind === 'multipart'
      ? request.body.files.find((entry) => entry.field === 'file')
      : undefined;
  // Stays undefined for a missing file, one that is too large and one that is no known picture, so
  // the three share a single error.
  const contentType = file && file.bytes.length <= MAX_AVATAR_BYTES ? imageType(file.bytes) : undefined;
  if (!file || !contentType) throw new HttpError(400, 'invalid_avatar', '请选择不超过 5MiB 的图片');
  const stored = context.files.add({
    ownerId: app.ownerId ?? '',
    name: file.filename,
    contentType,
    bytes: file.bytes,
  });
  // Stores a path without host or port, so it holds for whatever address the server is reached at.
  app.avatar = `/api/client/files/${stored.id}`;
  changed(context, app, details);
  return { data: { app: appWire(app, details) } };
}

export function registerClientAppRoutes(router: Router): void {
  router.add('POST', '/api/client/apps', createApp);
  router.add('GET', '/api/client/apps/:id', getApp);
  router.add('PATCH', '/api/client/apps/:id', updateApp);
  router.add('DELETE', '/api/client/apps/:id', deleteApp);
  router.add('POST', '/api/client/apps/:id/secret/regenerate', regenerateSecret);
  router.add('POST', '/api/client/apps/:id/avatar', uploadAvatar);
}
