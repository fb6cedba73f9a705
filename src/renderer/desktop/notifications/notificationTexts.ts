/** User-visible texts of the notification permission reminder. */
export const NOTIFICATION_PAGE_TEXTS = {
  title: '开启系统通知',
  description: 'Zemvo已启用桌面通知，但系统通知权限尚未开启。开启后，新消息才能显示系统通知。',
  later: '稍后',
  allow: '允许通知',
  openSettings: '打开系统设置',
} as const;
