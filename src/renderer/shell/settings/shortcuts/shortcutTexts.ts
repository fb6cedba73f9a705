/** User-visible texts of the shortcut settings page. */
export const SHORTCUT_PAGE_TEXTS = {
  sectionLabel: '快捷键设置',
  recording: '请按快捷键',
  changeFailed: '无法修改快捷键',
  saveFailed: '无法保存快捷键',
  rows: {
    showWindow: { title: '唤出Zemvo窗口', description: '窗口关闭时打开，已打开时移至最前面' },
    search: { title: '搜索', description: '在Zemvo内打开搜索，不注册系统全局快捷键' },
    screenshot: { title: '截图', description: '选择屏幕区域并复制到剪贴板' },
  },
} as const;
