/*
 * Serves the client's address book: the whole directory as one user sees it, lookups of users by
 * id, a text search, and a refresh of single entities. The handlers authenticate first, then read
 * the shared state in the context and shape what they return with the directory wire helpers. The
 * search answers with ids alone, which a client can pass to the lookup for full records. Malformed
 * input is refused as a whole with a bad request, while unknown ids are no error.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { badRequest } from '../core/HttpError';
import { authenticate } from '../core/auth';
import { jsonObject } from '../core/input';
import {
  directoryAppWire,
  directoryGroupWire,
  directoryUserIds,
  directoryUserWire,
  isGroupVisible,
  visibleApps,
  visibleGroups,
} from '../state/directoryWire';
import { conversationWire } from '../state/wire';

const MAX_IDS = 500;
const MAX_SEARCH_HITS = 50;

function listContacts(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  return {
    data: {
      directory_mode: context.directory.mode,
      user_ids: directoryUserIds(context, userId),
      groups: visibleGroups(context, userId).map((group) => directoryGroupWire(context, group, userId)),
      apps: visibleApps(context, userId).map((app) => directoryAppWire(context, app)),
    },
  };
}

/**
 * Returns the distinct ids in order of first appearance, so ['a', 'b', 'a'] becomes ['a', 'b'].
 * The cap is checked before duplicates are dropped: 501 copies of one id are refused. An empty
 * array passes, and one bad id rejects the whole list.
 */
function idList(value: unknown, field: string): string[] {
  if (
    !Array.isArray(value) ||
    value.length > MAX_IDS ||
    value.some((id) => typeof id !== 'string' || id === '' || id.length > 128)
  ) {
    throw badRequest('invalid_request', `字段 ${field} 格式不正确`);
  }
  return [...new Set(value as string[])];
}

function resolveUsers(request: RouteRequest, context: DevContext): RouteResult {
  authenticate(request, context);
  const ids = idList(jsonObject(request).user_ids, 'user_ids');
  // An unknown id yields an empty array, which flatMap flattens away, so the answer may be shorter
  // than the request and must be matched by id, not by position.
  const users = ids.flatMap((id) => {
    const user = context.state.users.get(id);
    return user ? [directoryUserWire(context, user)] : [];
  });
  return { data: { users } };
}

function searchUsers(request: RouteRequest, context: DevContext): RouteResult {
  authenticate(request, context);
  const query = jsonObject(request).query;
  // A query that is missing or not a string falls to the empty case and is refused with the blank
  // ones. Trimming comes before the length check, so outer spaces don't count towards the 256.
  const wanted = typeof query === 'string' ? query.trim().toLowerCase() : '';
  if (wanted === '' || wanted.length > 256) throw badRequest('invalid_request', '字段 query 格式不正确');
  const hits: string[] = [];
  for (const user of context.state.users.values()) {
    if (hits.length >= MAX_SEARCH_HITS) break;
    const texts = [user.name, user.nickname, user.email].map((text) => text.toLowerCase());
    // The match is a lower-cased substring test, so ' Ali ' finds any text containing 'ali'. A
    // user who matches in several texts is still added once.
    if (texts.some((text) => text.includes(wanted))) hits.push(user.id);
  }
  return { data: { user_ids: hits } };
}

type EntityType = 'user' | 'app' | 'group';
/**
 * Holds unknown so that has() accepts a value not yet checked. It must list the same names as
 * EntityType, and a new type also needs its own branch in resolveEntities, whose last else treats
 * everything remaining as a group.
 */
const ENTITY_TYPES: ReadonlySet<unknown> = new Set(['user', 'app', 'group']);

function entityList(value: unknown): { type: EntityType; id: string }[] {
  const valid =
    Array.isArray(value) &&
    value.length <= MAX_IDS &&
    value.every(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        ENTITY_TYPES.has((entry as { type?: unknown }).type) &&
        typeof (entry as { id?: unknown }).id === 'string' &&
        (entry as { id: string }).id.length > 0 &&
        (entry as { id: string }).id.length <= 128,
    );
  if (!valid) throw badRequest('invalid_request', '字段 entities 格式不正确');
  // Copies only type and id, because entries that can't be found are sent back in the answer and
  // should not carry other properties of the request.
  return (value as { type: EntityType; id: string }[]).map(({ type, id }) => ({ type, id }));
}

/**
 * The current state of single entities with their revisions. An entity the viewer cannot see (or that
 * does not exist) is listed as removed; a group's conversation comes along while the viewer is a member.
 */
function resolveEntities(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const { state, directory } = context;
  const answer = {
    users: [] as unknown[],
    apps: [] as unknown[],
    groups: [] as unknown[],
    conversations: [] as unknown[],
    versions: {} as Record<string, number>,
    removed: [] as { type: EntityType; id: string }[],
  };
  const seen = new Set<string>();
  for (const entity of entityList(jsonObject(request).entities)) {
    // The type is part of the key, since a user and an app could share an id. The same key, such
    // as 'user:user-alice', labels the revision in versions.
    const key = `${entity.type}:${entity.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    let found: boolean;
    if (entity.type === 'user') {
      const user = state.users.get(entity.id);
      if (user) answer.users.push(directoryUserWire(context, user));
      found = user !== undefined;
    } else if (entity.type === 'app') {
      const app = state.apps.get(entity.id);
      found = app !== undefined && context.clientApps.isVisible(app.id, app.ownerId, userId);
      if (found) answer.apps.push(directoryAppWire(context, app!));
    } else {
      const group = state.conversations.get(entity.id);
      found = group !== undefined && isGroupVisible(context, group, userId);
      if (found) {
        answer.groups.push(directoryGroupWire(context, group!, userId));
        // Visibility and membership differ: a viewer may see a group without having a view in it,
        // and then gets the group but no conversation.
        if (group!.views.has(userId)) answer.conversations.push(conversationWire(state, group!, userId));
      }
    }
    if (found) answer.versions[key] = directory.revision(entity.type, entity.id);
    else answer.removed.push(entity);
  }
  return { data: answer };
}

export function registerContactRoutes(router: Router): void {
  router.add('GET', '/api/client/contacts', listContacts);
  router.add('POST', '/api/client/users/resolve', resolveUsers);
  router.add('POST', '/api/client/users/search', searchUsers);
  router.add('POST', '/api/client/entities/resolve', resolveEntities);
}
