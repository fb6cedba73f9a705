/*
 * Completes user records with profiles from the directory, asked for by id in a single request.
 * Two callers share that lookup and differ in how they take failure. Filling in nameless users is
 * optional, so a failed request or an unusable answer leaves them as they were. Building the
 * assignee page depends on the lookup and passes the failure on.
 */
import type {
  CursorPage,
  ProjectMember,
  ProjectTaskAssignee,
  TaskUserRecord,
} from '../../shared/projects/projectRecords';
import { trimText } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import type { ProjectClient } from './projectClient';
import { invalidResponse } from './projectFailures';
import { optionalString } from './projectParsers';
import { PROJECT_LABELS, PROJECT_TEXTS } from './projectTexts';
import { log } from '../logging/logger';

export const USERS_RESOLVE_PATH = '/api/client/users/resolve';

/**
 * Does not trim, so a text of blanks counts as non-empty here, while isBlank treats it as missing.
 */
const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const isBlank = (text: string) => trimText(text).length === 0;

/**
 * The answer's profiles by id, for the ids asked only. Without `broken`, entries that are not profiles
 * are passed over; with it, they fail the answer.
 */
async function resolveProfiles(
  client: ProjectClient,
  ids: string[],
  broken?: () => Error,
): Promise<Map<string, Record<string, unknown>> | undefined> {
  // A failing request rejects in either mode; `broken` governs only answers of the wrong shape.
  const data = await client.post(USERS_RESOLVE_PATH, { user_ids: ids });
  if (!isRecord(data) || !Array.isArray(data.users)) {
    if (broken) throw broken();
    return undefined;
  }
  const asked = new Set(ids);
  const profiles = new Map<string, Record<string, unknown>>();
  for (const entry of data.users as unknown[]) {
    if (!isRecord(entry) || !isNonEmptyText(entry.id)) {
      if (broken) throw broken();
      continue;
    }
    // The first profile for an id wins; later repeats and ids nobody asked for are ignored.
    if (asked.has(entry.id) && !profiles.has(entry.id)) profiles.set(entry.id, entry);
  }
  return profiles;
}

/**
 * Fills in users the server sent without a name or nickname, in one request. Never fails: without an
 * answer the users stay as they came.
 */
export async function resolveMissingUsers(
  client: ProjectClient,
  users: readonly TaskUserRecord[],
): Promise<TaskUserRecord[]> {
  const missing = new Map<string, TaskUserRecord>();
  for (const user of users) {
    // A user with either a name or a nickname is left alone. Keying by id sends each missing user
    // once, however often it occurs.
    if (isBlank(user.name) && isBlank(user.nickname) && !missing.has(user.id)) missing.set(user.id, user);
  }
  // Returns a copy without a request when there is nothing to fill in.
  if (missing.size === 0) return [...users];
  let profiles: Map<string, Record<string, unknown>> | undefined;
  try {
    profiles = await resolveProfiles(client, [...missing.keys()]);
  } catch (failure) {
    // The failure ends here as a log entry, which is what lets callers show the users without
    // handling a lookup error.
    log.info('读取任务成员资料失败：成员不带资料显示', failure);
    profiles = undefined;
  }
  if (!profiles) return [...users];
  const completed = new Map<string, TaskUserRecord>();
  for (const [id, user] of missing) {
    const profile = profiles.get(id);
    if (!profile) continue;
    // Chosen per field: a profile with a name but an empty avatar supplies the name and leaves the
    // user's own avatar in place.
    const pick = (key: 'name' | 'nickname' | 'avatar') =>
      isNonEmptyText(profile[key]) ? profile[key] : user[key];
    completed.set(id, { ...user, name: pick('name'), nickname: pick('nickname'), avatar: pick('avatar') });
  }
  // Keeps the length and order of the input; a user whose profile was not found comes back
  // unchanged.
  return users.map((user) => (missing.has(user.id) ? (completed.get(user.id) ?? user) : user));
}

/** A members page with each member's directory profile; the profile request failing fails it. */
export async function assigneesOf(
  client: ProjectClient,
  page: CursorPage<ProjectMember>,
): Promise<CursorPage<ProjectTaskAssignee>> {
  // One member listed twice is asked for once. An empty page sends no request at all.
  const ids = [...new Set(page.items.map((member) => member.id))];
  const profiles =
    ids.length === 0
      ? undefined
      : await resolveProfiles(client, ids, () => invalidResponse(PROJECT_LABELS.memberProfiles));
  const items = page.items.map((member): ProjectTaskAssignee => {
    // A member missing from an otherwise valid answer is not a failure; the empty profile leads to
    // the display name chosen below.
    const profile = profiles?.get(member.id) ?? {};
    const name = optionalString(profile.name);
    const nickname = optionalString(profile.nickname);
    // A display name equal to the id carries no real name, so the text for an unknown member
    // replaces it. Member "u1" displayed as "u1" shows that text unless the profile has a nickname
    // or, failing that, a name.
    const ownName = member.displayName === member.id ? PROJECT_TEXTS.unknownMember : member.displayName;
    return {
      ...member,
      name,
      nickname,
      phone: optionalString(profile.phone),
      email: optionalString(profile.email),
      displayName: nickname || name || ownName,
    };
  });
  // The cursor is passed through untouched, so paging continues from the members page.
  return { items, nextCursor: page.nextCursor };
}
