// Texts of desktop notifications, as the user and the log see them.
export const NOTIFICATION_TEXTS = Object.freeze({
  title: 'Zemvo',
  withoutPreview: '收到新消息',
  previewSeparator: '：',
  showFailed: '无法显示桌面通知',
  showWindowFailed: '无法显示主窗口',
});
