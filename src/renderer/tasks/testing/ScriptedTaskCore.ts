/*
 * Stands in for the services a task panel calls, keeping tasks, assignees, toasts and storage in
 * memory where a test can set and read them. Calls made through accountData, and through open and
 * notifyChanged, meet in one private method that logs the input and then either runs the method's
 * handler or parks the call. A test scripts this by replacing handlers with answer, and by calling
 * hold before the panel makes its call and release afterwards. Change events go the other way,
 * from emitChange to the subscribed listeners.
 */
import type { TaskWindowChange, TaskWindowOpenInput } from '../../../bridge/contract/records';
import type { IpcResult } from '../../../shared/IpcResult';
import type {
  CursorPage,
  ProjectTask,
  ProjectTaskAssignee,
  ProjectTaskQuery,
} from '../../../shared/projects/projectRecords';
import { Deferred } from '../../../shared/testing/Deferred';
import type { PanelAccountData, PanelServices, PanelTaskWindows } from '../panel/panelServices';
import type { ToastInput } from '../../shell/toast/toastModel';

type Method =
  | 'listProjectTasks'
  | 'listProjectTaskAssignees'
  | 'updateProjectTask'
  | 'resolveUserNames'
  | 'open'
  | 'notifyChanged';
type Handler = (input: Record<string, unknown>) => unknown;

export const ok = <T>(data: T): IpcResult<T> => ({ ok: true, data });
export const refused = (message: string, code = 'refused'): IpcResult<never> => ({
  ok: false,
  error: { code, message },
});

/** Pages of `size` from a list, the cursor being the next index, as a cursor-paging server answers. */
export function pageOf<T>(items: readonly T[], input: Record<string, unknown>, size: number): CursorPage<T> {
  // The cursor travels as text. With 250 items and a size of 100 the pages start at 0, 100 and 200
  // and the last has a null cursor; 200 items end after two pages, with no empty third one.
  const from = typeof input.cursor === 'string' ? Number(input.cursor) : 0;
  const next = from + size;
  return { items: items.slice(from, next), nextCursor: next < items.length ? String(next) : null };
}

/** Tasks as the server filters them: by status, priority, assignee, every label and the keyword. */
export function filterTasks(tasks: readonly ProjectTask[], query: ProjectTaskQuery): ProjectTask[] {
  // An absent or empty filter lets a task through, and the filters given must all hold. One match
  // is enough within statuses, priorities or assignees, and the keyword is matched with its case
  // in the title or the description.
  return tasks.filter(
    (task) =>
      (!query.statuses?.length || query.statuses.includes(task.status)) &&
      (!query.priorities?.length || query.priorities.includes(task.priority)) &&
      (!query.assigneeUserIds?.length || query.assigneeUserIds.includes(task.assignee?.id ?? '')) &&
      (query.labels ?? []).every((label) => task.labels.includes(label)) &&
      (!query.keyword || task.title.includes(query.keyword) || task.description.includes(query.keyword)),
  );
}

/**
 * The core's side of a task panel for tests without a page: every call is recorded and answered by
 * its handler, or held until the test releases it. By default it serves `tasks` and `assignees` in
 * pages of 100 and accepts every change.
 */
export class ScriptedTaskCore {
  tasks: ProjectTask[] = [];
  assignees: ProjectTaskAssignee[] = [];
  readonly calls: { method: Method; input: Record<string, unknown> }[] = [];
  readonly toasts: ToastInput[] = [];
  readonly storage = new Map<string, string>();
  private readonly handlers = new Map<Method, Handler>();
  private readonly holds = new Map<Method, number>();
  private readonly held = new Map<Method, Deferred<unknown>[]>();
  private readonly changeListeners = new Set<(change: TaskWindowChange) => void>();

  constructor() {
    // Filtering comes before paging, so cursors count positions in the filtered list. The clone
    // keeps delivered tasks apart from the stored ones, which updates change in place.
    this.answer('listProjectTasks', (input) =>
      ok(structuredClone(pageOf(filterTasks(this.tasks, input as unknown as ProjectTaskQuery), input, 100))),
    );
    this.answer('listProjectTaskAssignees', (input) =>
      ok(structuredClone(pageOf(this.assignees, input, 100))),
    );
    // One property is written per call: a status if the input has one, otherwise the priority. The
    // stored task changes, so later list calls show it, and the answer is a copy. An unknown task
    // id makes the call reject.
    this.answer('updateProjectTask', (input) => {
      const task = this.tasks.find((candidate) => candidate.id === input.taskId)!;
      Object.assign(task, input.status ? { status: input.status } : { priority: input.priority });
      return ok({ ...task });
    });
    this.answer('resolveUserNames', (input) =>
      ok((input.userIds as string[]).map((id) => ({ id, name: `名字-${id}` }))),
    );
    this.answer('open', () => ok(null));
    this.answer('notifyChanged', () => undefined);
  }

  answer(method: Method, handler: Handler): this {
    this.handlers.set(method, handler);
    return this;
  }

  /** The next `count` calls of the method wait for `release`. */
  hold(method: Method, count = 1): this {
    // Holds add up: two calls of hold with the default count park the next two calls.
    this.holds.set(method, (this.holds.get(method) ?? 0) + count);
    return this;
  }

  /** Answers the oldest held call with its handler's answer, or with `answer`; `reject` breaks it. */
  release(method: Method, answer?: unknown): void {
    // Held calls leave in the order they arrived, separately for each method. Releasing before the
    // panel has made its call throws, so a test cannot pass over a call that did not happen.
    const oldest = this.held.get(method)?.shift();
    if (!oldest) throw new Error(`no held call of ${method}`);
    oldest.resolve(answer);
  }

  /**
   * Counts calls already waiting, not the holds still to be used.
   */
  heldCount(method: Method): number {
    return this.held.get(method)?.length ?? 0;
  }

  callsOf(method: Method): Record<string, unknown>[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.input);
  }

  emitChange(change: TaskWindowChange): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter the current round.
    for (const listener of [...this.changeListeners]) listener(change);
  }

  get changeListenerCount(): number {
    return this.changeListeners.size;
  }

  private call(method: Method, input: Record<string, unknown>): Promise<unknown> {
    // The log gets its own clone, taken at once even for a held call, so later changes to the
    // input do not rewrite it.
    this.calls.push({ method, input: structuredClone(input) });
    const holds = this.holds.get(method) ?? 0;
    const run = () => this.handlers.get(method)!(input);
    if (holds > 0) {
      // The hold is used up here, so after hold(method, 1) a second call is answered while the
      // first still waits; that is how a test makes replies arrive out of order.
      this.holds.set(method, holds - 1);
      const deferred = new Deferred<unknown>();
      this.held.set(method, [...(this.held.get(method) ?? []), deferred]);
      // Without a given answer the handler runs at release, not at call time, so it sees the tasks
      // and the handler in force by then.
      return deferred.promise.then((answer) => (answer === undefined ? run() : unwrap(answer)));
    }
    // Running the handler inside a then turns anything it throws into a rejected promise.
    return Promise.resolve().then(run);
  }

  readonly accountData: PanelAccountData = {
    listProjectTasks: (input) => this.call('listProjectTasks', { ...input }) as never,
    listProjectTaskAssignees: (input) => this.call('listProjectTaskAssignees', { ...input }) as never,
    updateProjectTask: (input) => this.call('updateProjectTask', { ...input }) as never,
    resolveUserNames: (input) => this.call('resolveUserNames', { ...input }) as never,
  };

  readonly taskWindows: PanelTaskWindows = {
    open: (input: TaskWindowOpenInput) => this.call('open', { ...input }) as never,
    notifyChanged: (change) => this.call('notifyChanged', { ...change }) as Promise<void>,
    // Subscribing bypasses the log and cannot be held. The set keeps a listener once however often
    // it is added.
    onChanged: (listener) => {
      this.changeListeners.add(listener);
      return () => this.changeListeners.delete(listener);
    },
  };

  services(): PanelServices {
    return {
      accountData: this.accountData,
      taskWindows: this.taskWindows,
      showToast: (toast) => this.toasts.push(toast),
      storage: {
        getItem: (key) => this.storage.get(key) ?? null,
        setItem: (key, value) => void this.storage.set(key, value),
      },
    };
  }
}

/** A released answer given as `{ reject }` breaks the call as a gone channel would. */
function unwrap(answer: unknown): unknown {
  // The null check must precede the in test, which throws on null.
  if (typeof answer === 'object' && answer !== null && 'reject' in answer) {
    throw answer.reject;
  }
  return answer;
}
