/*
 * Turns a short internal key into the AuthFailure that a request channel answers with. The table
 * pairs each key with a code and a text, the key type is derived from the table, and the function
 * looks the pair up and wraps it. The key itself never goes into the failure. Several keys share
 * one code and differ only in their text, as the three with 'invalid_profile' do, so the code
 * alone does not tell which check refused.
 */
import { AuthFailure } from '../../../shared/AuthFailure';

// Codes and texts the request channels answer with; pages show the text as it stands.
const FAILURES = {
  untrustedSender: ['untrusted_sender', '窗口请求来源不受信任'],
  untrustedTaskWindowSender: ['untrusted_sender', '任务窗口请求来源不受信任'],
  untrustedTaskWindowAvatar: ['untrusted_sender', '任务窗口只能读取会话实体头像'],
  untrustedTaskWindowContact: ['untrusted_sender', '任务窗口只能打开联系人私聊'],
  untrustedTaskWindowCard: ['untrusted_sender', '任务窗口只能发送当前任务卡片'],
  untrustedProjectWindowOpen: ['untrusted_sender', '项目任务窗口只能打开当前项目的任务详情'],
  untrustedTaskWindowImage: ['untrusted_sender', '任务图片请求不属于当前任务窗口'],
  untrustedScreenshotSender: ['untrusted_sender', '截图请求来源不受信任'],
  invalidUserIds: ['invalid_user_ids', '用户列表不正确'],
  invalidConversationId: ['invalid_conversation_id', '对话 ID 不正确'],
  invalidTaskWindowOpen: ['invalid_task_window', '任务窗口参数不正确'],
  invalidTaskWindowChange: ['invalid_task_window', '项目任务参数不正确'],
  windowInactive: ['window_inactive', '窗口尚未就绪，暂不标记已读'],
  mainWindowUnavailable: ['window_unavailable', '主窗口不可用，请重试'],
  invalidExternalLink: ['invalid_external_link', '外部链接不受信任'],
  invalidWebLink: ['invalid_web_link', '网页链接不正确'],
  systemOpenFailed: ['system_open_failed', '系统无法打开该地址'],
  invalidClipboardText: ['invalid_clipboard_text', '复制内容不正确'],
  invalidEditAction: ['invalid_edit_action', '不支持的编辑操作'],
  unsupportedPlatform: ['unsupported_platform', '无法识别当前操作系统'],
  storageOpenFailed: ['storage_open_failed', '无法打开应用存储目录'],
  storageUnavailable: ['storage_unavailable', '无法读取应用存储目录'],
  notificationSettingsUnavailable: ['notification_settings_unavailable', '请在系统设置中开启通知权限'],
  invalidShortcutRecording: ['invalid_shortcut_recording', '快捷键录入状态不正确'],
  invalidUnreadAttention: ['invalid_input', '未读提醒参数不正确'],
  invalidActiveConversation: ['invalid_input', '当前对话参数不正确'],
  invalidTheme: ['invalid_theme', '主题设置不受支持'],
  invalidContentZoom: ['invalid_content_zoom', '界面缩放设置不受支持'],
  invalidInput: ['invalid_input', '请求参数不正确'],
  invalidTaskInput: ['invalid_input', '任务参数不正确'],
  invalidMessageContent: ['invalid_message_content', '消息内容不正确'],
  // The conversation-state requests' fields.
  invalidConversation: ['invalid_conversation', '会话不存在'],
  invalidReadSeq: ['invalid_read_seq', '已读消息序号不正确'],
  invalidPin: ['invalid_conversation_pin', '会话置顶状态不正确'],
  invalidMute: ['invalid_conversation_mute', '会话免打扰状态不正确'],
  invalidTopicKeyword: ['invalid_query', '话题标题关键词不正确'],
  invalidAttachmentKeyword: ['invalid_query', '文件名关键词不正确'],
  invalidLocalOffset: ['invalid_offset', '历史记录分页参数不正确'],
  invalidConversationInput: ['invalid_conversation', '会话参数不正确'],
  unsupportedConversationStatus: ['unsupported_conversation_status', '当前对话不支持输入状态'],
  // The contact and friend requests' fields.
  invalidId: ['invalid_id', '请求标识不正确'],
  invalidContactQuery: ['invalid_query', '请输入有效的搜索关键词'],
  invalidFriendDirection: ['invalid_direction', '好友申请方向不正确'],
  invalidContactCard: ['invalid_contact', '名片目标格式不正确'],
  // The avatar requests' fields.
  unsupportedAvatarType: ['invalid_avatar', '头像类型不受支持'],
  invalidAvatarId: ['invalid_avatar', '头像 ID 不正确'],
  unsupportedAvatarTheme: ['invalid_avatar', '头像主题不受支持'],
  // The global search's fields.
  invalidSearch: ['invalid_search', '请输入有效的搜索关键词'],
  // The message actions' fields.
  invalidMessage: ['invalid_message', '消息不存在'],
  invalidReaction: ['invalid_reaction', '消息表情不正确'],
  invalidChoice: ['invalid_choice', '请选择有效选项'],
  // The message windows' fields.
  invalidMessageLimit: ['invalid_message_limit', '消息加载数量不正确'],
  invalidMessageCursor: ['invalid_message_cursor', '消息游标不正确'],
  invalidMessageSeq: ['invalid_message_seq', '消息序号不正确'],
  // The text sends' fields.
  invalidMessageType: ['invalid_message_type', '消息类型不正确'],
  invalidReplyMessage: ['invalid_reply_message', '回复的消息不正确'],
  invalidClientMessage: ['invalid_client_message', '待发送消息不存在'],
  invalidClientMessageId: ['invalid_client_message_id', '消息请求 ID 格式不正确'],
  // The profile's fields.
  profileNothingChosen: ['invalid_profile', '请选择需要修改的资料'],
  nicknameTooLong: ['invalid_profile', '昵称不能超过 256 个字符'],
  builtinAvatarOnly: ['invalid_avatar', '请选择系统头像'],
  invalidProfileAvatar: ['invalid_avatar', '请选择不超过 1MiB 的 WebP 头像'],
  // The new group's fields.
  invalidGroupName: ['invalid_group_name', '请输入有效的群聊名称'],
  invalidGroupMembers: ['invalid_group_members', '群聊成员不正确'],
  invalidGroupApps: ['invalid_group_members', '群聊应用不正确'],
  // A group's own requests' fields.
  invalidGroupAvatar: ['invalid_avatar', '请选择不超过 1MiB 的 WebP 群头像'],
  invalidProject: ['invalid_project', '项目标识不正确'],
  invalidGroupAction: ['invalid_group_action', '群聊操作不正确'],
  invalidGroupValue: ['invalid_group_value', '群聊信息不正确'],
  invalidMember: ['invalid_member', '群成员不正确'],
  invalidMemberRole: ['invalid_member', '群成员角色不正确'],
  // The client apps' fields.
  invalidAppName: ['invalid_app_name', '应用名称不正确'],
  invalidAppDescription: ['invalid_app_description', '应用描述过长'],
  invalidAppVisibility: ['invalid_app_visibility', '应用可见范围不正确'],
  invalidAppUsers: ['invalid_app_users', '受限应用至少需要一个授权用户'],
  // The operation's owner is not part of this core.
  unavailable: ['unavailable', '该功能暂不可用'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Follows the table by itself: a new row is at once a valid key, and removing a row breaks the
 * typed uses of its key at compile time. This depends on the table using `satisfies`, which checks
 * that each row is a pair of strings but keeps the literal keys. Annotating the table as a Record
 * with string keys would widen this type to string and let a misspelt key compile.
 */
export type IpcFailureKey = keyof typeof FAILURES;

/**
 * Builds the failure and returns it without throwing, so a caller has to throw it or pass it on; a
 * dropped result refuses nothing. The class matters: guardRequests lets an AuthFailure through
 * unchanged and unlogged, while any other error would be logged as a fault and reach the page as
 * "internal".
 */
export function ipcFailure(key: IpcFailureKey): AuthFailure {
  // There is no fallback for an unknown key: the lookup would give undefined and the destructuring
  // would throw a TypeError, which is no AuthFailure. Text from a request must therefore not be
  // cast to the key type.
  const [code, message] = FAILURES[key];
  // For 'invalidMute' this gives the code 'invalid_conversation_mute' with the text '会话免打扰状态不正确'.
  // Both halves are strings, so a row written in the wrong order still compiles and would show the
  // code to the user.
  return new AuthFailure(code, message);
}
