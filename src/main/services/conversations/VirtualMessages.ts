import { TOPIC_SOURCE_VIRTUAL_TYPE, type DesktopMessage } from '../../../shared/messages';

const isTopicSource = (message: DesktopMessage) => message.virtualType === TOPIC_SOURCE_VIRTUAL_TYPE;

/**
 * Topic-source copies, kept in memory only: the server sends them inside a topic's pages, and they have no
 * position of their own, so storing one would leave a row that no cursor can move past.
 */
export class VirtualMessages {
  readonly #kept = new Map<string, DesktopMessage[]>();

  /** Keeps the page's topic-source copies (when it has any) and answers the other messages for storage. */
  capture(conversationId: string, messages: readonly DesktopMessage[]): DesktopMessage[] {
    const sources: DesktopMessage[] = [];
    const others: DesktopMessage[] = [];
    for (const message of messages) {
      if (!isTopicSource(message)) {
        others.push(message);
        continue;
      }
      const { payload: _payload, ...withoutPayload } = message;
      sources.push(withoutPayload);
    }
    if (sources.length > 0) this.#kept.set(conversationId, sources);
    return others;
  }

  /** The kept copies first, then the list without any message of the same id. */
  withVirtualMessages<T extends DesktopMessage>(
    conversationId: string,
    messages: readonly T[],
  ): (T | DesktopMessage)[] {
    const kept = this.#kept.get(conversationId);
    if (kept === undefined) return [...messages];
    const ids = new Set(kept.map((message) => message.id));
    return [...kept, ...messages.filter((message) => !ids.has(message.id))];
  }

  kept(conversationId: string): readonly DesktopMessage[] {
    return this.#kept.get(conversationId) ?? [];
  }

  drop(conversationId: string): void {
    this.#kept.delete(conversationId);
  }

  /** Forgets the copies of every conversation not in `keep`. */
  retainOnly(keep: ReadonlySet<string>): void {
    for (const id of [...this.#kept.keys()]) if (!keep.has(id)) this.#kept.delete(id);
  }
}
