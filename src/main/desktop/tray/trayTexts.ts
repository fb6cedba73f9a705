// Texts of the tray, as the menu and the log show them.
export const TRAY_TEXTS = Object.freeze({
  tooltip: 'Zemvo',
  open: '打开Zemvo',
  settings: '设置',
  signOut: '退出登录',
  quit: '关闭Zemvo',
  iconMissing: '无法加载托盘图标',
  noTrayHost: '系统没有托盘，关闭主窗口时将最小化',
  actionFailed: '托盘操作失败',
});
