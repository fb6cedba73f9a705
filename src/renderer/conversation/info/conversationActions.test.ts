/*
 * Pins down what each panel action says before it is confirmed, what it sends and what follows its
 * success. The first table runs actions through `conversationActionCopy`; the second runs one
 * action through both `manageRequestOf` and `actionPlan`, so a request and its sequel are checked
 * together. The expected texts are written out in full, so a change of wording has to be made here
 * as well.
 */
import { describe, expect, it } from 'vitest';
import {
  actionPlan,
  conversationActionCopy,
  manageRequestOf,
  type ConversationAction,
} from './conversationActions';

/**
 * Spread into the member actions. The name must turn up in the confirmation text and stay out of
 * the request.
 */
const member = { memberId: 'u1', memberType: 'user' as const, name: '张三' };

describe('conversationActionCopy', () => {
  it.each<[ConversationAction, string, string, string, boolean]>([
    [{ kind: 'pin', value: true }, '置顶对话？', '置顶后，对话将显示在列表顶部。', '置顶', false],
    [{ kind: 'pin', value: false }, '取消置顶？', '取消后，对话将按最近消息排序。', '取消置顶', false],
    [{ kind: 'mute', value: true }, '开启消息免打扰？', '开启后，不再提醒此对话的新消息。', '开启', false],
    [{ kind: 'mute', value: false }, '取消消息免打扰？', '取消后，恢复新消息提醒。', '取消免打扰', false],
    [
      { kind: 'public', value: true },
      '设为公开群？',
      '公开群允许其他用户加入，确定公开此群聊吗？',
      '设为公开群',
      false,
    ],
    [
      { kind: 'public', value: false },
      '设为私密群？',
      '设为私密群后，其他用户无法直接加入。',
      '设为私密群',
      false,
    ],
    [
      { kind: 'dismiss' },
      '删除对话？',
      '删除后，该对话将暂时从列表中移除。收到新消息后会重新显示，聊天记录不会删除，也不会退出群聊。',
      '删除',
      true,
    ],
    [
      { kind: 'archive' },
      '关闭话题？',
      '关闭后无法继续在话题中发送消息，已有消息仍可查看。',
      '关闭话题',
      true,
    ],
    [{ kind: 'leave' }, '退出群聊？', '退出后，你将不再是该群成员。', '退出群聊', true],
    [
      { kind: 'dissolve' },
      '解散群聊？',
      '解散后所有成员将无法继续使用此群聊，此操作不可撤销。',
      '解散群聊',
      true,
    ],
    [
      { kind: 'unbind-project', projectId: 'p1', name: '发布' },
      '解除项目关联？',
      '确定解除群聊与\u201c发布\u201d的关联吗？解除后，群成员可能失去项目访问权限。',
      '解除关联',
      true,
    ],
    [
      { kind: 'remove-member', ...member },
      '移出群聊？',
      '确定将\u201c张三\u201d移出群聊吗？',
      '移出群聊',
      true,
    ],
    [
      { kind: 'set-member-role', ...member, role: 'admin' },
      '设为管理员？',
      '确定将\u201c张三\u201d设为管理员吗？管理员可管理群聊成员和项目。',
      '设为管理员',
      false,
    ],
    [
      { kind: 'set-member-role', ...member, role: 'member' },
      '取消管理员？',
      '确定取消\u201c张三\u201d的管理员身份吗？',
      '取消管理员',
      true,
    ],
  ])('%o', (action, title, description, label, destructive) => {
    expect(conversationActionCopy(action)).toEqual({ title, description, label, destructive });
  });
});

describe('what a confirmed action sends and what follows', () => {
  // Each kind appears once, in one of its variants. An undefined request marks an action that does
  // not go through `manageGroup`.
  it.each<[ConversationAction, ReturnType<typeof manageRequestOf>, string, string]>([
    [{ kind: 'pin', value: true }, undefined, '会话已置顶', 'none'],
    [{ kind: 'mute', value: false }, undefined, '已取消免打扰', 'none'],
    [{ kind: 'public', value: false }, { action: 'private' }, '已设为私密群', 'reload'],
    [{ kind: 'dismiss' }, undefined, '对话已删除', 'removed'],
    [{ kind: 'archive' }, undefined, '话题已关闭', 'close'],
    [{ kind: 'leave' }, { action: 'leave' }, '已退出群聊', 'removed'],
    [{ kind: 'dissolve' }, { action: 'dissolve' }, '群聊已解散', 'removed'],
    [
      { kind: 'unbind-project', projectId: 'p1', name: 'x' },
      { action: 'unbind-project', projectId: 'p1' },
      '已解除项目关联',
      'reload',
    ],
    [
      { kind: 'remove-member', ...member },
      { action: 'remove-member', memberId: 'u1', memberType: 'user' },
      '已移出群聊成员',
      'reload',
    ],
    [
      { kind: 'set-member-role', ...member, role: 'member' },
      { action: 'set-member-role', memberId: 'u1', memberType: 'user', role: 'member' },
      '已取消管理员',
      'reload',
    ],
  ])('%o', (action, request, done, sequel) => {
    // `toEqual` compares the whole object, so a display name leaking into the request would fail:
    // removing 张三 may send only the action, 'u1' and 'user'.
    expect(manageRequestOf(action)).toEqual(request);
    expect(actionPlan(action)).toEqual({ done, sequel });
  });
});
