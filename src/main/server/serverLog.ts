/** The server layer's log lines: what it retries and what it gives up. */
export const SERVER_LOG = {
  tokenRenewedRetry: '访问令牌被拒，换新令牌后重发一次',
  tokenRefusedNoNewer: '访问令牌被拒且没有更新的令牌，不再重发',
  realtimeRetry: '实时连接中断，稍后重连',
  realtimeGivenUp: '实时连接放弃重连',
  realtimeEventFailed: '实时事件处理失败，断开后重连',
  realtimeSyncFailed: '实时连接同步失败，断开后重连',
  realtimeListenerFailed: '实时连接状态监听出错',
  failureHandlerThrew: '失败处理函数自身出错',
  secureStorageUnreadable: '无法确认安全存储可用，按不可用处理',
  passwordNotProtected: '无法加密保存密码，本次不记住密码',
  passwordNotRead: '无法解密记住的密码，需重新输入',
  signInNotRemembered: '已登录，但未能记住本次登录',
} as const;
