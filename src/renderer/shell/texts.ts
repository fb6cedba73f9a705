/** User-visible texts of the page shell and its shared widgets. */
export const SHELL_TEXTS = {
  missingRoot: '页面根节点不存在',
  defaultBrand: 'Zemvo Chat',
  taskWindowBrand: '任务',
  minimize: '最小化',
  maximize: '最大化',
  restore: '还原',
  close: '关闭',
  taskWindowLoading: '正在打开任务…',
  taskWindowFailed: '任务窗口加载失败，请重新加载。',
  reload: '重新加载',
  toastOutsideProvider: 'useAnimatedToast 必须在 AnimatedToastProvider 内使用',
  dismissToast: 'Dismiss toast',
  closeDialog: 'Close',
  notificationPermissionOutsideProvider: '通知权限组件尚未初始化',
  taskWindowPlaceholder: '任务窗口尚未接入',
} as const;
