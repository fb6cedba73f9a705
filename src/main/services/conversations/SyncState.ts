/**
 * The counters and in-flight registries that let work started before a change drop its result: a snapshot
 * fetched before a profile change is fetched again, and message work for a removed conversation stores
 * nothing more.
 */
export class SyncState {
  /** Raised by every stored snapshot; an open-time check is due again after each. */
  refreshGeneration = 0;
  /** Raised by profile changes, removals and closing; a snapshot fetched across one is fetched again. */
  entityGeneration = 0;
  closed = false;
  /** The conversation whose messages the page listed last; its catch-up goes first. */
  activeConversationId: string | undefined;
  /** One open-time check per conversation at a time. */
  readonly latestOnOpen = new Map<string, Promise<void>>();
  /** The refresh generation at which the conversation's newest page was last fetched on open. */
  readonly checkedLatestAt = new Map<string, number>();
  readonly #messageGenerations = new Map<string, number>();

  messageGeneration(conversationId: string): number {
    return this.#messageGenerations.get(conversationId) ?? 0;
  }

  /** Whether message work planned at `generation` may still store its result. */
  isMessageWorkCurrent(conversationId: string, generation: number): boolean {
    return !this.closed && this.messageGeneration(conversationId) === generation;
  }

  /** The conversation was removed: its work in flight stores nothing and its open-time state is forgotten. */
  invalidateMessages(conversationId: string): void {
    this.#messageGenerations.set(conversationId, this.messageGeneration(conversationId) + 1);
    this.latestOnOpen.delete(conversationId);
    this.checkedLatestAt.delete(conversationId);
  }
}
