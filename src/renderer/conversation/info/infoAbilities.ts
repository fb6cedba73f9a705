import type { ConversationInfoMember, ConversationInfoRecord } from '../../../shared/ConversationInfo';
import { canPinConversation, type DesktopConversation } from '../../../shared/DesktopConversation';
import { currentUserRole, type MemberRole } from '../members/memberRules';

/** The built-in assistant app is never managed from a member row. */
export const BUILTIN_ASSISTANT_APP_ID = '00000000-0000-0000-0000-000000000001';

export type FooterAction = 'dismiss' | 'archive' | 'leave' | 'dissolve';

export interface InfoAbilities {
  role?: MemberRole;
  canManage: boolean;
  showPin: boolean;
  showPublicSwitch: boolean;
  /** The name, announcement and project rows. */
  showGroupDetails: boolean;
  showGroupType: boolean;
  showMembers: boolean;
  /** Owner and admin badges: groups only, never topics. */
  showRoleBadges: boolean;
  footer: FooterAction[];
}

const isSelf = (member: ConversationInfoMember, currentUserId: string) =>
  member.type === 'user' && member.id.toLowerCase() === currentUserId.toLowerCase();

/**
 * What the panel offers the signed-in user. The role is unknown while the information loads, so every
 * manager control is hidden until then; the server decides in the end.
 */
export function infoAbilities(
  conversation: DesktopConversation,
  info: ConversationInfoRecord | undefined,
  currentUserId: string,
): InfoAbilities {
  const role = currentUserRole(info, currentUserId);
  const group = conversation.type === 'group';
  const loaded = info !== undefined;
  const footer: FooterAction[] = ['dismiss'];
  if (
    conversation.type === 'topic' &&
    info?.canArchiveTopic === true &&
    conversation.topic?.archived !== true
  )
    footer.push('archive');
  if (group && role !== undefined && role !== 'owner') footer.push('leave');
  if (group && role === 'owner') footer.push('dissolve');
  return {
    ...(role === undefined ? {} : { role }),
    canManage: role === 'owner' || role === 'admin',
    showPin: canPinConversation(conversation),
    showPublicSwitch: group && loaded && role === 'owner',
    showGroupDetails: group && loaded,
    showGroupType: group && loaded && role !== 'owner',
    showMembers:
      loaded &&
      (group || (conversation.type === 'topic' && conversation.topic?.parentConversationType === 'group')),
    showRoleBadges: group,
    footer,
  };
}

/** Whether a member's row has the role and removal menu for this user. */
export function hasMemberMenu(
  abilities: InfoAbilities,
  conversation: DesktopConversation,
  member: ConversationInfoMember,
  currentUserId: string,
): boolean {
  if (conversation.type !== 'group' || !abilities.canManage) return false;
  if (isSelf(member, currentUserId) || member.role === 'owner') return false;
  return !(member.type === 'app' && member.id === BUILTIN_ASSISTANT_APP_ID);
}

export { isSelf as isCurrentUserMember };
