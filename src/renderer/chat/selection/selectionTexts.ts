// Every text of message selection and forwarding.
export const SELECTION_TEXTS = {
  tooMany: (limit: number) => `一次最多选择 ${limit} 条消息`,
  forwardUnavailable: '转发操作不可用',
  toolbar: '多选',
  selectedCount: (count: number) => `已选择 ${count} 条消息`,
  forwardSeparately: '逐条转发',
  forwardMerged: '合并转发',
  cancel: '取消',
} as const;
