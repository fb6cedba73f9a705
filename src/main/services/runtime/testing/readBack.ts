import type { AccountRuntime } from '../AccountRuntime';

/**
 * Reads a conversation as the pages do: opened, then scrolled back to its first message; settles once
 * the read-backs behind the local rows are done.
 */
export async function readBackConversation(runtime: AccountRuntime, conversationId: string): Promise<void> {
  const { conversations } = runtime.assertInitialized();
  await conversations.ensureLatestOnOpen(conversationId);
  let oldest = conversations.listMessages(conversationId, 50).find((message) => message.seq > 0)?.seq ?? 1;
  while (oldest > 1) {
    const page = await conversations.loadBeforeMessages(conversationId, oldest, 50);
    oldest = page.hasMoreBefore ? (page.messages[0]?.seq ?? 1) : 1;
  }
  await conversations.pageReadsSettled(conversationId);
}
