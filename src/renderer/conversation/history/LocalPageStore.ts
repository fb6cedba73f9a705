import type { LocalPage } from '../../../shared/LocalPage';
import type { Outcome } from '../conversationRequests';
import { HISTORY_TEXTS } from '../conversationTexts';

export interface LocalListInput {
  targetId: string;
  conversationId: string;
  keyword: string;
  offset?: number;
}

export type LocalList<T> = (input: LocalListInput) => Promise<Outcome<LocalPage<T>>>;

export interface LocalPageState<T> {
  items: readonly T[];
  nextOffset: number | null;
  loading: boolean;
  error: string;
}

export interface LocalPageQuery<T> {
  targetId: string;
  conversationId: string;
  keyword: string;
  list: LocalList<T>;
}

/**
 * The paging of one local history list. Every new query raises the epoch, so only the current list's
 * answers are applied, and at most one further page loads at a time. A failed further page keeps the
 * rows and the offset, so the same page can be asked for again.
 */
export class LocalPageStore<T> {
  state: LocalPageState<T> = { items: [], nextOffset: null, loading: true, error: '' };
  #epoch = 0;
  #query: LocalPageQuery<T> | undefined;
  readonly #listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getState = () => this.state;

  #set(patch: Partial<LocalPageState<T>>) {
    this.state = { ...this.state, ...patch };
    for (const listener of this.#listeners) listener();
  }

  start(query: LocalPageQuery<T>): void {
    const epoch = ++this.#epoch;
    this.#query = query;
    this.#set({ items: [], nextOffset: null, loading: true, error: '' });
    const { list, ...input } = query;
    void list(input).then((outcome) => {
      if (epoch !== this.#epoch) return;
      this.#set(
        outcome.ok
          ? { items: outcome.data.items, nextOffset: outcome.data.nextOffset, loading: false }
          : { error: outcome.message || HISTORY_TEXTS.readFailed, loading: false },
      );
    });
  }

  loadMore = (): void => {
    const query = this.#query;
    const offset = this.state.nextOffset;
    if (!query || offset === null || this.state.loading) return;
    const epoch = this.#epoch;
    this.#set({ loading: true, error: '' });
    const { list, ...input } = query;
    void list({ ...input, offset }).then((outcome) => {
      if (epoch !== this.#epoch || query.keyword !== this.#query?.keyword) return;
      this.#set(
        outcome.ok
          ? {
              items: [...this.state.items, ...outcome.data.items],
              nextOffset: outcome.data.nextOffset,
              loading: false,
            }
          : { error: outcome.message || HISTORY_TEXTS.readFailed, loading: false },
      );
    });
  };

  /** The panel closed or the query is about to change: late answers are dropped. */
  stop(): void {
    this.#epoch += 1;
  }
}
