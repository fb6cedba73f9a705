// Every text of message selection and forwarding.
export const SELECTION_TEXTS = {
  tooMany: (limit: number) => `一次最多选择 ${limit} 条消息`,
  forwardUnavailable: '转发操作不可用',
} as const;
