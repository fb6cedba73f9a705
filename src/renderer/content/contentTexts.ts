// Every text the message content views show, in one place.
export const CONTENT_TEXTS = {
  mentionMenuLabel: '选择要提及的成员',
} as const;
