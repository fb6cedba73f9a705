// Texts of locating a message.
export const LOCATING_TEXTS = {
  locateFailed: '无法定位消息',
} as const;
