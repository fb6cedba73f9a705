import type { IpcResult } from '../../../shared/IpcResult';
import { hasTaskImageUpload } from '../../../shared/projects/taskContent';
import type {
  CursorPage,
  ProjectTaskRef,
  TaskActivity,
  TaskActivityQuery,
  TaskCommentInput,
} from '../../../shared/projects/projectRecords';
import type { ToastInput } from '../../shell/toast/toastModel';
import { DETAIL_TEXTS as T } from '../taskTexts';

export const MAX_COMMENT_LENGTH = 10_000;

/** What the feed asks of the core: the task window bridge's own functions in the application. */
export interface ActivityFeedSource {
  listProjectTaskActivities(query: TaskActivityQuery): Promise<IpcResult<CursorPage<TaskActivity>>>;
  addProjectTaskComment(input: TaskCommentInput): Promise<IpcResult<unknown>>;
}

export interface ActivityFeedState {
  activities: readonly TaskActivity[];
  nextCursor: string | null;
  loading: boolean;
  error: string;
  sending: boolean;
  /** Grows after every stored comment, so the page makes a fresh editor. */
  editorKey: number;
}

export interface ActivityFeedOptions {
  /** The window's change notice. */
  onChanged(): Promise<void>;
  showToast(toast: ToastInput): void;
}

const failureText = (answer: IpcResult<unknown> | undefined, fallback: string) =>
  answer && !answer.ok && answer.error.message ? answer.error.message : fallback;

/**
 * The activity feed of one task and its comment box. Every answer belongs to one load; a newer load
 * or the end of the view makes the older answers void.
 */
export class TaskActivityFeed {
  #state: ActivityFeedState = {
    activities: [],
    nextCursor: null,
    loading: true,
    error: '',
    sending: false,
    editorKey: 0,
  };
  readonly #listeners = new Set<() => void>();
  #ref: ProjectTaskRef | undefined;
  #generation = 0;
  #running = false;
  #sending = false;
  #active = true;

  constructor(
    private readonly source: ActivityFeedSource | undefined,
    private options: ActivityFeedOptions,
  ) {}

  /** The page's view gives its latest callbacks after every render. */
  setOptions(options: ActivityFeedOptions) {
    this.options = options;
  }

  /** The view is shown; the answer ends that, and every answer after it is dropped. */
  attach(): () => void {
    this.#active = true;
    return () => this.dispose();
  }

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getState = () => this.#state;

  #set(change: Partial<ActivityFeedState>) {
    this.#state = { ...this.#state, ...change };
    for (const listener of this.#listeners) listener();
  }

  dispose() {
    this.#active = false;
    this.#generation += 1;
  }

  /** The first page for this task; what is shown stays until it arrives. */
  async load(ref: ProjectTaskRef = this.#ref!): Promise<void> {
    this.#ref = ref;
    const generation = ++this.#generation;
    this.#running = true;
    this.#set({ loading: true, error: '' });
    const answer = await this.#ask(ref);
    if (generation !== this.#generation) return;
    this.#running = false;
    if (answer?.ok) {
      this.#set({ loading: false, activities: answer.data.items, nextCursor: answer.data.nextCursor });
    } else {
      this.#set({ loading: false, error: failureText(answer, T.loadFailed) });
    }
  }

  /** The page after the cursor, once: a second press while it runs sends nothing. */
  async loadMore(): Promise<void> {
    const cursor = this.#state.nextCursor;
    const ref = this.#ref;
    if (cursor === null || ref === undefined || this.#running) return;
    const generation = this.#generation;
    this.#running = true;
    this.#set({ loading: true, error: '' });
    const answer = await this.#ask(ref, cursor);
    if (generation !== this.#generation) return;
    this.#running = false;
    if (!answer?.ok) {
      this.#set({ loading: false, error: failureText(answer, T.loadFailed) });
    } else if (answer.data.nextCursor === cursor) {
      this.#set({ loading: false, error: T.pagingFault });
    } else {
      const shown = new Set(this.#state.activities.map((activity) => activity.id));
      const fresh: TaskActivity[] = [];
      for (const activity of answer.data.items) {
        if (shown.has(activity.id)) continue;
        shown.add(activity.id);
        fresh.push(activity);
      }
      this.#set({
        loading: false,
        activities: [...this.#state.activities, ...fresh],
        nextCursor: answer.data.nextCursor,
      });
    }
  }

  /** "重试": the page after the cursor when there is one, else the first page. */
  retry(): Promise<void> {
    return this.#state.nextCursor === null ? this.load() : this.loadMore();
  }

  async #ask(ref: ProjectTaskRef, cursor?: string) {
    if (!this.source) return undefined;
    try {
      return await this.source.listProjectTaskActivities({
        ...ref,
        ...(cursor === undefined ? {} : { cursor }),
      });
    } catch {
      return undefined;
    }
  }

  /**
   * Posts the comment; `onStored` runs as soon as the server has it (the caller empties its text).
   * A failed change notice after that is only a warning: the comment counts as added, so the emptied
   * box never invites a second post.
   */
  async addComment(text: string, onStored: () => void): Promise<boolean> {
    const ref = this.#ref;
    if (this.#sending || ref === undefined || text.trim() === '' || hasTaskImageUpload(text)) return false;
    if (text.length > MAX_COMMENT_LENGTH) {
      this.#set({ error: T.commentTooLong });
      return false;
    }
    this.#sending = true;
    this.#set({ sending: true, error: '' });
    let answer: IpcResult<unknown> | undefined;
    try {
      answer = await this.source?.addProjectTaskComment({ ...ref, content: text.trim() });
    } catch {
      answer = undefined;
    }
    if (!this.#active) return false;
    if (!answer?.ok) {
      this.#sending = false;
      this.#set({ sending: false, error: failureText(answer, T.commentFailed) });
      return false;
    }
    onStored();
    this.#set({ editorKey: this.#state.editorKey + 1 });
    void this.load(ref);
    try {
      await this.options.onChanged();
    } catch {
      if (this.#active) {
        this.options.showToast({
          status: 'warning',
          title: T.commentNotifyFailed,
          description: T.notifyFailedHint,
        });
      }
    }
    this.#sending = false;
    if (this.#active) this.#set({ sending: false });
    return true;
  }
}
