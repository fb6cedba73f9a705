/*
 * Describes each confirmable panel action in three pure functions: the texts that ask for
 * confirmation, the group request to send, if there is one, and the toast and next step after
 * success. The panel keeps one `ConversationAction` while the user decides, then runs it and
 * applies its plan. All three switch on `kind` without a default branch, so a new kind needs a
 * case in each of them.
 */
import type { GroupManageRequest } from '../../../bridge/contract/conversationOperations';

/** The changes of the information panel that wait for a confirmation. */
export type ConversationAction =
  | { kind: 'pin'; value: boolean }
  | { kind: 'mute'; value: boolean }
  | { kind: 'public'; value: boolean }
  | { kind: 'dismiss' }
  | { kind: 'archive' }
  | { kind: 'leave' }
  | { kind: 'dissolve' }
  | { kind: 'unbind-project'; projectId: string; name: string }
  | { kind: 'remove-member'; memberId: string; memberType: 'user' | 'app'; name: string }
  | {
      kind: 'set-member-role';
      memberId: string;
      memberType: 'user' | 'app';
      /**
       * Only for the confirmation text; `manageRequestOf` leaves it out.
       */
      name: string;
      /**
       * The role the member shall have afterwards. Ownership cannot be handed over through this
       * action.
       */
      role: 'admin' | 'member';
    };

export interface ActionCopy {
  title: string;
  description: string;
  label: string;
  /**
   * Not fixed by the kind alone: making someone an admin is false, taking the role away is true.
   */
  destructive: boolean;
}

/**
 * `quoted('发布')` gives “发布”, with the curly quotes the tests expect.
 */
const quoted = (name: string) => `“${name}”`;

/**
 * For pin, mute and public, `value` is the state asked for, not the present one: `{ kind: 'pin',
 * value: true }` asks whether to pin.
 */
export function conversationActionCopy(action: ConversationAction): ActionCopy {
  switch (action.kind) {
    case 'pin':
      return action.value
        ? {
            title: '置顶对话？',
            description: '置顶后，对话将显示在列表顶部。',
            label: '置顶',
            destructive: false,
          }
        : {
            title: '取消置顶？',
            description: '取消后，对话将按最近消息排序。',
            label: '取消置顶',
            destructive: false,
          };
    case 'mute':
      return action.value
        ? {
            title: '开启消息免打扰？',
            description: '开启后，不再提醒此对话的新消息。',
            label: '开启',
            destructive: false,
          }
        : {
            title: '取消消息免打扰？',
            description: '取消后，恢复新消息提醒。',
            label: '取消免打扰',
            destructive: false,
          };
    case 'public':
      return action.value
        ? {
            title: '设为公开群？',
            description: '公开群允许其他用户加入，确定公开此群聊吗？',
            label: '设为公开群',
            destructive: false,
          }
        : {
            title: '设为私密群？',
            description: '设为私密群后，其他用户无法直接加入。',
            label: '设为私密群',
            destructive: false,
          };
    // Unlike leaving, this keeps the user in the group, so no group request belongs to it and the
    // text says so.
    case 'dismiss':
      return {
        title: '删除对话？',
        description:
          '删除后，该对话将暂时从列表中移除。收到新消息后会重新显示，聊天记录不会删除，也不会退出群聊。',
        label: '删除',
        destructive: true,
      };
    case 'archive':
      return {
        title: '关闭话题？',
        description: '关闭后无法继续在话题中发送消息，已有消息仍可查看。',
        label: '关闭话题',
        destructive: true,
      };
    case 'leave':
      return {
        title: '退出群聊？',
        description: '退出后，你将不再是该群成员。',
        label: '退出群聊',
        destructive: true,
      };
    case 'dissolve':
      return {
        title: '解散群聊？',
        description: '解散后所有成员将无法继续使用此群聊，此操作不可撤销。',
        label: '解散群聊',
        destructive: true,
      };
    case 'unbind-project':
      return {
        title: '解除项目关联？',
        description: `确定解除群聊与${quoted(action.name)}的关联吗？解除后，群成员可能失去项目访问权限。`,
        label: '解除关联',
        destructive: true,
      };
    case 'remove-member':
      return {
        title: '移出群聊？',
        description: `确定将${quoted(action.name)}移出群聊吗？`,
        label: '移出群聊',
        destructive: true,
      };
    case 'set-member-role':
      return action.role === 'admin'
        ? {
            title: '设为管理员？',
            description: `确定将${quoted(action.name)}设为管理员吗？管理员可管理群聊成员和项目。`,
            label: '设为管理员',
            destructive: false,
          }
        : {
            title: '取消管理员？',
            description: `确定取消${quoted(action.name)}的管理员身份吗？`,
            label: '取消管理员',
            destructive: true,
          };
  }
}

/** What follows a confirmed action's success: read the information again, or leave the panel. */
export type ActionSequel = 'none' | 'reload' | 'close' | 'removed';

export interface ActionPlan {
  /** The success toast. */
  done: string;
  /**
   * Both 'close' and 'removed' close the panel; 'removed' also reports the conversation as gone.
   * 'reload' keeps the panel open and reads its information again.
   */
  sequel: ActionSequel;
}

/**
 * Meant for use after success only, since `done` states the change as accomplished.
 */
export function actionPlan(action: ConversationAction): ActionPlan {
  switch (action.kind) {
    // The pinned and muted states belong to the conversation, not to the information record, so
    // reading that record again would bring nothing new.
    case 'pin':
      return { done: action.value ? '会话已置顶' : '已取消置顶', sequel: 'none' };
    case 'mute':
      return { done: action.value ? '已开启免打扰' : '已取消免打扰', sequel: 'none' };
    // Visibility is part of the information record, as are projects, members and roles, so these
    // changes need a reload to show.
    case 'public':
      return { done: action.value ? '已设为公开群' : '已设为私密群', sequel: 'reload' };
    case 'dismiss':
      return { done: '对话已删除', sequel: 'removed' };
    // A closed topic remains readable, so the panel closes without reporting the conversation as
    // removed.
    case 'archive':
      return { done: '话题已关闭', sequel: 'close' };
    case 'unbind-project':
      return { done: '已解除项目关联', sequel: 'reload' };
    case 'remove-member':
      return { done: '已移出群聊成员', sequel: 'reload' };
    case 'set-member-role':
      return { done: action.role === 'admin' ? '已设为管理员' : '已取消管理员', sequel: 'reload' };
    case 'leave':
      return { done: '已退出群聊', sequel: 'removed' };
    case 'dissolve':
      return { done: '群聊已解散', sequel: 'removed' };
  }
}

/** The fields of a `manageGroup` request beside the target and the conversation. */
export type ManageFields = Pick<
  GroupManageRequest,
  'action' | 'value' | 'memberId' | 'memberType' | 'role' | 'projectId'
>;

/** The `manageGroup` request of a group action; undefined for the others. */
export function manageRequestOf(action: ConversationAction): ManageFields | undefined {
  // The result lacks the target and the conversation, which the panel's `manageGroup` adds.
  switch (action.kind) {
    case 'public':
      // The wanted state is carried by the action's name: `value: false` becomes `{ action:
      // 'private' }`, and no `value` is sent.
      return { action: action.value ? 'public' : 'private' };
    // These kinds are spelled like the request's actions, so `kind` is passed straight on.
    // Renaming a kind would change what is sent.
    case 'leave':
    case 'dissolve':
      return { action: action.kind };
    case 'unbind-project':
      return { action: 'unbind-project', projectId: action.projectId };
    case 'remove-member':
      return { action: 'remove-member', memberId: action.memberId, memberType: action.memberType };
    case 'set-member-role':
      return {
        action: 'set-member-role',
        memberId: action.memberId,
        memberType: action.memberType,
        role: action.role,
      };
    // Listed by name although they yield nothing: the return type admits undefined, so a forgotten
    // kind could otherwise pass for one of these.
    case 'pin':
    case 'mute':
    case 'dismiss':
    case 'archive':
      return undefined;
  }
}
