/** The chat workspace's own texts. */
export const CHAT_TEXTS = {
  readConversationsFailed: '无法读取对话',
  readHistoryFailed: '无法读取聊天记录',
  sendMessageFailed: '发送消息失败',
  loadEarlierFailed: '无法加载更早消息',
  loadLaterFailed: '无法加载后续消息',
  readLocalFailed: '无法读取本地消息',
  conversationUnavailable: '会话不可用',
  locatedMessageUnavailable: '原消息不存在或已不可见',
  desktopUnavailable: '桌面服务暂不可用',
  joinTopicFailed: '无法加入话题',
  joinTopicRetryLater: '无法加入话题，请稍后重试',
  reactionFailed: '更新表情失败',
  revokeFailed: '撤回消息失败',
  retryFailed: '重试发送失败',
} as const;
