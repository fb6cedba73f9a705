// Fixed ids of the demo organisation. Everything a page may mention or forward carries a UUID, as a
// real server's ids do; the numbering keeps them readable in logs.

const uuid = (group: string, index: number) =>
  `d3e00000-0000-4000-${group}-${index.toString(16).padStart(12, '0')}`;

export const DEMO_USER_IDS = {
  alice: uuid('8001', 1),
  bob: uuid('8001', 2),
  carol: uuid('8001', 3),
  zhangWei: uuid('8001', 4),
  liuYang: uuid('8001', 5),
  zhaoMin: uuid('8001', 6),
  sunJie: uuid('8001', 7),
  zhouTing: uuid('8001', 8),
  bot: uuid('8001', 9),
} as const;

export const DEMO_APP_IDS = { weather: uuid('8002', 1) } as const;

export const DEMO_CONVERSATION_IDS = {
  engineering: uuid('8003', 1),
  product: uuid('8003', 2),
  releaseTopic: uuid('8003', 3),
  directBob: uuid('8003', 4),
  directBot: uuid('8003', 5),
  assistant: uuid('8003', 6),
} as const;

/** The n-th seeded message of a conversation (n from 0). */
export function demoMessageId(conversation: number, index: number): string {
  return uuid((0x9000 + conversation).toString(16), index);
}

export function demoFileId(index: number): string {
  return uuid('8004', index);
}
