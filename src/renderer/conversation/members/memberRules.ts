import type { ConversationInfoMember, ConversationInfoRecord } from '../../../shared/ConversationInfo';
import { lowerCaseText } from '../../../shared/search';
import { MEMBER_TEXTS } from '../conversationTexts';

// How the conversation panels key, order and name members.

export type MemberType = 'user' | 'app';
export type MemberRole = ConversationInfoMember['role'];

/** Members, contacts and candidates meet on this key, so ids compare without letter case. */
export function inviteKey(type: string, id: string): string {
  return `${type}:${id.toLowerCase()}`;
}

export function memberRoleOrder(role: string): number {
  if (role === 'owner') return 0;
  if (role === 'admin') return 1;
  return 2;
}

export const inviteNameCollator = new Intl.Collator('zh-CN', { numeric: true, sensitivity: 'base' });
const idCollator = new Intl.Collator();

const sameText = (left: string, right: string) => left.toLowerCase() === right.toLowerCase();

/** The member key to display name map that `useMemberNames` grows. */
export type MemberNames = ReadonlyMap<string, string>;

/** The map's name, else "unknown" for a member known only by its id, else the member's own name. */
export function displayMemberName(
  member: Pick<ConversationInfoMember, 'id' | 'type' | 'name'>,
  names: MemberNames,
): string {
  const known = names.get(inviteKey(member.type, member.id));
  if (known !== undefined) return known;
  if (sameText(member.name, member.id))
    return member.type === 'app' ? MEMBER_TEXTS.unknownApp : MEMBER_TEXTS.unknownUser;
  return member.name;
}

/** The signed-in user's role in the information; undefined without a membership or information. */
export function currentUserRole(
  info: ConversationInfoRecord | undefined,
  currentUserId: string,
): MemberRole | undefined {
  return info?.members.find((member) => member.type === 'user' && sameText(member.id, currentUserId))?.role;
}

export function canInviteApps(info: ConversationInfoRecord | undefined, currentUserId: string): boolean {
  const role = currentUserRole(info, currentUserId);
  return role === 'owner' || role === 'admin';
}

/** Owner, admins, everyone else; then display name, type ("app" first) and id. */
export function orderMembers(
  members: readonly ConversationInfoMember[],
  names: MemberNames,
): ConversationInfoMember[] {
  const shown = new Map(members.map((member) => [member, displayMemberName(member, names)]));
  return [...members].sort(
    (left, right) =>
      memberRoleOrder(left.role) - memberRoleOrder(right.role) ||
      inviteNameCollator.compare(shown.get(left)!, shown.get(right)!) ||
      (left.type === right.type ? 0 : left.type === 'app' ? -1 : 1) ||
      idCollator.compare(left.id, right.id),
  );
}

/** By display name, or by the member's own name when that is more than its id. */
export function memberMatches(member: ConversationInfoMember, query: string, names: MemberNames): boolean {
  const wanted = lowerCaseText(query.trim());
  if (wanted === '') return true;
  if (lowerCaseText(displayMemberName(member, names)).includes(wanted)) return true;
  return !sameText(member.name, member.id) && lowerCaseText(member.name).includes(wanted);
}

/** The members still known only by their id that the directory did not name, once each, in order. */
export function unnamedUserIds(members: readonly ConversationInfoMember[], named: MemberNames): string[] {
  const ids = new Set<string>();
  for (const member of members) {
    if (member.type !== 'user' || !sameText(member.name, member.id)) continue;
    if (named.has(inviteKey('user', member.id))) continue;
    ids.add(member.id);
  }
  return [...ids];
}
