/** Conversations one automatic round considers. */
export const MAX_AUTO_CONVERSATIONS_PER_ROUND = 30;
/** Catch-ups of one round running at the same time. */
export const AUTO_MESSAGE_SYNC_CONCURRENCY = 3;
/** The largest gap one conversation may close in a round; larger gaps are left to on-demand history. */
export const MAX_AUTO_MESSAGES_PER_CONVERSATION = 100;
/** Messages one round may fetch in all. */
export const MAX_AUTO_MESSAGES_PER_ROUND = 100;
/** Page size of automatic catch-up: five pages at most per conversation. */
export const AUTO_MESSAGE_PAGE_SIZE = 20;
/** Pages of catch-up one conversation gets in a round. */
export const MAX_AUTO_PAGES_PER_CONVERSATION = MAX_AUTO_MESSAGES_PER_CONVERSATION / AUTO_MESSAGE_PAGE_SIZE;
/** Entries of the server's conversation list that a snapshot keeps. */
export const SNAPSHOT_SIZE = 30;
/** Stored messages answered after a position, local only. */
export const LOCAL_AFTER_PAGE_SIZE = 50;
/** Bounds of the page's message limits. */
export const MAX_MESSAGE_LIMIT = 10_000;
export const MAX_ID_LENGTH = 128;
