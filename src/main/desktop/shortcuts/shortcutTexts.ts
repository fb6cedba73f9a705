// Texts of the global shortcuts, as the pages and the log see them.
export const SHORTCUT_TEXTS = Object.freeze({
  invalidShortcut: '快捷键格式不正确',
  duplicateShortcut: '不同功能不能使用相同的快捷键',
  shortcutUnavailable: '快捷键已被其他应用占用',
});
