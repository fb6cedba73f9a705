// Every text the message bodies show, in one place.
export const CONTENT_TEXTS = {
  restartToOpenLink: '请重启桌面端后再打开链接',
  openLinkFailed: '无法打开链接',
  copyLink: '复制链接',
  linkCopied: '链接已复制',
  copyLinkFailed: '复制链接失败',
  expand: '展开全文',
  reedit: '重新编辑',
  chatRecord: '聊天记录',
  openTaskFailed: '打开任务窗口失败',
  badCardLink: '卡片链接格式不正确',
  noDescription: '暂无说明',
  formulaUnparsable: 'LaTeX 公式无法解析',
  taskDone: '已完成',
  taskOpen: '未完成',
  badAttachmentId: '图片文件标识不正确',
  profileSuffix: '资料',
} as const;

/** Kind labels of card titles, by the kind word of a "zemvo://" address. */
export const CARD_KIND_LABELS = {
  task: '任务',
  contact: '联系人',
  app: '应用',
  group: '群聊',
  project: '项目',
} as const;
