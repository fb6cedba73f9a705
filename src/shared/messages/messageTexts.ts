// The Chinese texts of the message model, in one place.

export const MESSAGE_TEXTS = {
  defaultChartTitle: '图表',
  defaultFileName: '文件',
  defaultVideoName: '视频',
  unknownUser: '未知用户',
  unknownApp: '未知应用',
  system: '系统',
  choicePrefix: '[选择]',
  imageLabel: '图片',
  videoLabel: '视频',
  filePrefix: '[文件]',
  voicePrefix: '[语音]',
  linkPrefix: '[链接]',
  cardPrefix: '[卡片]',
  chartPrefix: '[图表]',
  forwardBundlePrefix: '[聊天记录]',
  forwardBundleCountUnit: '条',
  forwardBundleEmptyPreview: '消息',
  revoked: '该消息已被撤回',
  unsupported: '暂不支持查看该消息',
} as const;

/**
 * The function entries insert the names they are given verbatim, so an empty name is not replaced
 * here and leaves its spot blank; a caller settles any fallback first. With `Ann`, `topicClosed`
 * gives `Ann 已将话题关闭`, the exact sentence, space included, that the body tests expect.
 */
export const SYSTEM_EVENT_TEXTS = {
  defaultMember: '成员',
  defaultAdmin: '管理员',
  fallback: '系统消息',
  friendshipCreated: '你们已成为好友，现在可以开始聊天了',
  invited: (inviter: string, invitees: string) => `${inviter} 邀请 ${invitees} 加入群聊`,
  // Takes no invitee names, so a caller without them need not call `invited` with an empty string,
  // which would leave a blank between the two verbs.
  invitedWithoutNames: (inviter: string) => `${inviter}邀请成员加入了群聊`,
  madePublic: (actor: string) => `${actor} 将当前群设置为公开群`,
  madePrivate: (actor: string) => `${actor} 将当前群设为私有群`,
  joined: (actor: string) => `${actor} 加入群聊`,
  left: (actor: string) => `${actor} 已退出群聊`,
  removed: (actor: string, target: string) => `${actor} 已将 ${target} 移出群聊`,
  madeAdmin: (actor: string, target: string) => `${actor} 将 ${target} 设为管理员`,
  adminRevoked: (actor: string, target: string) => `${actor} 取消了 ${target} 的管理员`,
  renamed: (actor: string, name: string) => `${actor} 修改群聊名称为 ${name}`,
  announcementUpdated: (actor: string) => `${actor} 更新了群公告`,
  announcementCleared: (actor: string) => `${actor} 清空了群公告`,
  avatarUpdated: (actor: string) => `${actor} 修改了群头像`,
  topicClosed: (actor: string) => `${actor} 已将话题关闭`,
  messageRevoked: (actor: string) => `${actor} 撤回了一条消息`,
} as const;

/**
 * These are fixed sentences without parameters, so the text alone cannot tell which message or
 * sender was rejected.
 */
export const MESSAGE_PARSE_TEXTS = {
  notARecord: '聊天记录响应格式不正确',
  otherConversation: '聊天记录所属会话不正确',
  badSender: '聊天记录发送者格式不正确',
} as const;
