/*
 * Pairs a machine-readable code with a text looked up by key and returns both as an `AuthFailure`,
 * so callers choose a wording by name and don't write it themselves. Two shorthands fix the code
 * for malformed answers and malformed pushes and pass their key on to the general function. The
 * functions here return the failure; throwing it is left to the caller.
 */
import { AuthFailure } from '../../../shared/AuthFailure';

// The user-facing texts of the conversation services, one place for every refusal they raise.
export const CONVERSATION_TEXTS = {
  conversationList: '会话列表响应格式不正确',
  messagePage: '聊天记录响应格式不正确',
  messagePageInfo: '聊天记录分页信息格式不正确',
  messageEvent: '消息推送格式不正确',
  conversationEvent: '会话推送格式不正确',
  readEvent: '会话已读推送格式不正确',
  stateEvent: '会话状态推送格式不正确',
  mentionEvent: '会话提及推送格式不正确',
  invalidConversation: '会话不存在',
  conversationNotFound: '对话不存在',
  invalidMessage: '消息不存在',
  messageNotFound: '本地消息不存在',
  invalidMessageLimit: '消息加载数量不正确',
  invalidMessageCursor: '消息游标不正确',
  topicDetail: '话题详情响应格式不正确',
  topicParent: '话题所属会话不正确',
  topicParticipate: '参与话题响应格式不正确',
  topicForbidden: '当前无法参与话题',
  topicCreate: '创建话题响应格式不正确',
  topicArchive: '关闭话题响应格式不正确',
  topicNotFound: '话题不存在或已关闭',
  // Conversation and group operations
  pinAnswer: '会话置顶响应格式不正确',
  muteAnswer: '会话免打扰响应格式不正确',
  dismissAnswer: '删除对话响应格式不正确',
  conversationUnavailable: '会话信息不可用',
  topicRightAnswer: '话题权限响应格式不正确',
  addMembersAnswer: '添加群聊成员响应格式不正确',
  groupAvatarAnswer: '群头像上传响应格式不正确',
  groupActionAnswer: '群聊操作响应格式不正确',
  unbindProjectAnswer: '解除项目关联响应格式不正确',
  projectDetailAnswer: '项目详情响应格式不正确',
  bindProjectAnswer: '关联项目响应格式不正确',
  invalidGroupName: '请输入有效的群聊名称',
  createGroupAnswer: '创建群聊响应格式不正确',
  openConversationAnswer: '会话操作响应格式不正确',
  // Message operations
  invalidClientMessageId: '消息请求 ID 格式不正确',
  invalidReplyMessage: '回复的消息不正确',
  sourceNotFound: '来源对话不存在',
  richSendAnswer: '发送富消息响应格式不正确',
  revokeAnswer: '撤回消息响应格式不正确',
  invalidReaction: '消息表情不正确',
  reactionUsersAnswer: '消息表情参与者响应格式不正确',
  reactionAnswer: '消息表情响应格式不正确',
  invalidChoice: '请选择有效选项',
  choiceAnswer: '选择响应格式不正确',
} as const;

/**
 * Follows the table's keys, so a new text can be used once its entry exists, and removing an entry
 * fails type checking wherever its key is still named.
 */
export type ConversationText = keyof typeof CONVERSATION_TEXTS;

export function conversationFailure(code: string, text: ConversationText): AuthFailure {
  return new AuthFailure(code, CONVERSATION_TEXTS[text]);
}

/**
 * For example, `invalidResponse('messagePage')` carries the code `invalid_response` and the text
 * 聊天记录响应格式不正确.
 */
export const invalidResponse = (text: ConversationText) => conversationFailure('invalid_response', text);
export const invalidRealtimeEvent = (text: ConversationText) =>
  conversationFailure('invalid_realtime_event', text);
