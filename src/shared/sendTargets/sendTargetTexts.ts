/** What a send target's row shows when it fails. */
export const SEND_TARGET_TEXTS = {
  contactOpenFailed: '无法打开联系人私聊',
  cannotSend: '该对话暂时不能发送消息',
  forwardFailed: '转发失败',
  incompleteResult: '转发结果不完整，请重试',
} as const;
