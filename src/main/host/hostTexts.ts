// Texts of the core host, as the console and the pages see them.
export const HOST_TEXTS = Object.freeze({
  untrustedDevelopmentAddress: '开发页面地址不受信任',
  settingsReadAtStartFailed: '无法读取应用设置，已使用默认设置',
  shortcutsAtStartFailed: '无法注册全局快捷键',
  shortcutsAfterPageLostFailed: '无法恢复全局快捷键',
  showWindowShortcutFailed: '无法显示主窗口',
  screenshotShortcutFailed: '无法启动截图工具',
  secondInstanceFailed: '无法为第二个实例显示主窗口',
  mainWindowRendererGone: '主窗口渲染进程退出',
  mainWindowSizeSaveFailed: '无法保存主窗口大小',
  mainWindowLoadFailed: '主窗口页面加载失败',
  quitStepFailed: '退出前处理失败',
  mainWindowTitle: 'Zemvo',
});
