/*
 * Keeps the state of one search palette outside React and turns typing into requests. A keystroke
 * goes through setQuery to a timer, the timer settles debouncedQuery, and #searchAgain sends it; a
 * new target or category sends the settled query again without waiting. State changes go through
 * #update, which swaps the state object and then tells the listeners. A closed session ignores
 * queries and categories, so it has to be opened first.
 */
import type { IpcResult } from '../../shared/IpcResult';
import type { LocalSearchResponse, SearchCategory } from '../../shared/search/LocalSearchResponse';
import { SEARCH_TEXTS as T } from './searchTexts';

export const SEARCH_DEBOUNCE_MS = 500;

export interface SearchState {
  open: boolean;
  query: string;
  /** The trimmed query once it has been still for the debounce time. */
  debouncedQuery: string;
  category: SearchCategory;
  results: LocalSearchResponse | null;
  searching: boolean;
  error: string;
}

export type LocalSearch = (input: {
  targetId: string;
  query: string;
  category: SearchCategory;
}) => Promise<IpcResult<unknown>>;

export interface SearchTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: SearchTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const CLOSED: SearchState = {
  open: false,
  query: '',
  debouncedQuery: '',
  category: 'all',
  results: null,
  searching: false,
  error: '',
};

/**
 * The palette's query, debounce and requests. Every change raises the revision; an answer is shown
 * only while the revision is still the one its request was sent under.
 */
export class SearchSession {
  #state: SearchState = CLOSED;
  #revision = 0;
  #timer: unknown = undefined;
  #targetId = '';
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly search: LocalSearch | undefined,
    private readonly timers: SearchTimers = browserTimers,
  ) {}

  get state(): SearchState {
    return this.#state;
  }

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #update(patch: Partial<SearchState>) {
    // A new object per change, because useSyncExternalStore compares snapshots by identity and
    // would miss a change made in place.
    this.#state = { ...this.#state, ...patch };
    for (const listener of this.#listeners) listener();
  }

  #stopTimer() {
    if (this.#timer !== undefined) this.timers.clear(this.#timer);
    this.#timer = undefined;
  }

  setOpen(open: boolean) {
    if (open === this.#state.open) return;
    this.#stopTimer();
    // Outdates a request still in flight, so a late answer cannot fill the state that was just
    // reset.
    this.#revision += 1;
    this.#update(open ? { ...CLOSED, open: true } : CLOSED);
  }

  setTarget(targetId: string) {
    if (targetId === this.#targetId) return;
    // Stored even while closed, so the first search after opening already uses it.
    this.#targetId = targetId;
    this.#searchAgain();
  }

  setQuery(query: string) {
    if (!this.#state.open) return;
    this.#stopTimer();
    // Raised at the keystroke, not when the timer fires: an answer for "ab" that arrives while
    // "abc" is still waiting is dropped.
    this.#revision += 1;
    // With debouncedQuery emptied, a category or target change during the wait does not search the
    // previous text.
    this.#update({ query, debouncedQuery: '', results: null, searching: false, error: '' });
    const trimmed = query.trim();
    if (!trimmed) return;
    this.#timer = this.timers.set(() => {
      this.#timer = undefined;
      this.#update({ debouncedQuery: trimmed });
      this.#searchAgain();
    }, SEARCH_DEBOUNCE_MS);
  }

  setCategory(category: SearchCategory) {
    if (!this.#state.open || category === this.#state.category) return;
    this.#update({ category });
    this.#searchAgain();
  }

  #searchAgain() {
    const { open, debouncedQuery, category } = this.#state;
    if (!open || !debouncedQuery) return;
    this.#revision += 1;
    const revision = this.#revision;
    this.#update({ results: null, searching: true, error: '' });
    // Without a search function, a failed result takes the same path as a refused request.
    const answer: Promise<IpcResult<unknown>> = this.search
      ? this.search({ targetId: this.#targetId, query: debouncedQuery, category })
      : Promise.resolve({ ok: false, error: { code: 'unavailable', message: T.noBridge } });
    answer.then(
      (result) => {
        if (revision !== this.#revision) return;
        if (result.ok) this.#update({ searching: false, results: result.data as LocalSearchResponse });
        else this.#update({ searching: false, error: result.error.message });
      },
      () => {
        if (revision === this.#revision) this.#update({ searching: false, error: T.noBridge });
      },
    );
  }
}
