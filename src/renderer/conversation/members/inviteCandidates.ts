import type { ConversationInfoRecord } from '../../../shared/ConversationInfo';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import {
  createUserSearchIndex,
  lowerCaseText,
  matchesUserSearch,
  type UserSearchIndex,
} from '../../../shared/search';
import { canInviteApps, inviteKey, inviteNameCollator, type MemberType } from './memberRules';

export interface InviteCandidate {
  key: string;
  id: string;
  type: MemberType;
  name: string;
  avatarId: string;
  /** Plain matching text, lower-cased; empty for directory users. */
  searchText: string;
  userSearchIndex?: UserSearchIndex;
  member: boolean;
}

/**
 * The people and apps the invite panel offers: the directory's users (the current user only when
 * already a member), its apps (only to a manager, or when already in the group), then members the
 * directory does not know. Members first, then by name; the build order breaks ties.
 */
export function buildInviteCandidates(
  directory: ContactDirectory,
  info: ConversationInfoRecord,
  currentUserId: string,
): InviteCandidate[] {
  const memberKeys = new Set(info.members.map((member) => inviteKey(member.type, member.id)));
  const appsAllowed = canInviteApps(info, currentUserId);
  const currentKey = inviteKey('user', currentUserId);
  const byKey = new Map<string, InviteCandidate>();
  for (const user of directory.users) {
    const key = inviteKey('user', user.id);
    if (key === currentKey && !memberKeys.has(key)) continue;
    byKey.set(key, {
      key,
      id: user.id,
      type: 'user',
      name: user.nickname || user.name,
      avatarId: user.avatarId || user.id,
      searchText: '',
      userSearchIndex: createUserSearchIndex(user),
      member: memberKeys.has(key),
    });
  }
  for (const app of directory.apps) {
    const key = inviteKey('app', app.id);
    if (!appsAllowed && !memberKeys.has(key)) continue;
    byKey.set(key, {
      key,
      id: app.id,
      type: 'app',
      name: app.name,
      avatarId: app.avatarId || app.id,
      searchText: lowerCaseText(`${app.name}\n${app.description}`),
      member: memberKeys.has(key),
    });
  }
  for (const member of info.members) {
    const key = inviteKey(member.type, member.id);
    if (byKey.has(key)) continue;
    byKey.set(key, {
      key,
      id: member.id,
      type: member.type,
      name: member.name,
      avatarId: member.id,
      searchText: lowerCaseText(member.name),
      ...(member.type === 'user'
        ? {
            userSearchIndex: createUserSearchIndex({ name: member.name, nickname: '', email: '', phone: '' }),
          }
        : {}),
      member: true,
    });
  }
  // Array.prototype.sort is stable, so equal candidates keep the build order.
  return [...byKey.values()].sort(
    (left, right) =>
      Number(right.member) - Number(left.member) || inviteNameCollator.compare(left.name, right.name),
  );
}

export function candidateMatches(candidate: InviteCandidate, search: string): boolean {
  if (candidate.userSearchIndex) return matchesUserSearch(candidate.userSearchIndex, search);
  return candidate.searchText.includes(lowerCaseText(search.trim()));
}

/** The selection with one key turned on or off. */
export function toggledSelection(
  selected: ReadonlySet<string>,
  key: string,
  checked: boolean,
): ReadonlySet<string> {
  const next = new Set(selected);
  if (checked) next.add(key);
  else next.delete(key);
  return next;
}

/** Selected keys counted as users ("user:" keys) and apps. */
export function selectionCounts(selected: ReadonlySet<string>): { users: number; apps: number } {
  let users = 0;
  for (const key of selected) if (key.startsWith('user:')) users += 1;
  return { users, apps: selected.size - users };
}

/** What "添加" sends: every selected non-member, hidden by the search or not, in candidate order. */
export function inviteAdditions(
  candidates: readonly InviteCandidate[],
  selected: ReadonlySet<string>,
  appsAllowed: boolean,
): { memberIds: string[]; appIds: string[] } {
  const additions = candidates.filter((candidate) => selected.has(candidate.key) && !candidate.member);
  return {
    memberIds: additions.filter((candidate) => candidate.type === 'user').map((candidate) => candidate.id),
    appIds: appsAllowed
      ? additions.filter((candidate) => candidate.type === 'app').map((candidate) => candidate.id)
      : [],
  };
}
