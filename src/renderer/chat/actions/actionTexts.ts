// Texts of the message menus and of copying.
export const ACTION_TEXTS = {
  copy: '复制',
  reply: '回复',
  forward: '转发',
  multiSelect: '多选',
  createTopic: '创建话题',
  revoke: '撤回',
  copied: '已复制',
  copyFailed: '复制失败',
  nothingToCopy: '没有可复制内容',
  unknownUser: '未知用户',
  unknownApp: '未知应用',
} as const;
