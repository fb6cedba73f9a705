import type { TaskWindowContext } from '../../../bridge/contract/records';
import type { IpcResult } from '../../../shared/IpcResult';
import type {
  CursorPage,
  ProjectPageQuery,
  ProjectTask,
  ProjectTaskAssignee,
  ProjectTaskRef,
} from '../../../shared/projects/projectRecords';
import { WINDOW_TEXTS as T } from '../taskTexts';
import { loadAllMembers } from './loadAllMembers';

/** What the page asks of its window's bridge. */
export interface TaskWindowPageSource {
  initialize(): Promise<TaskWindowContext>;
  accountData: {
    getProjectTask(input: ProjectTaskRef): Promise<IpcResult<ProjectTask>>;
    listProjectTaskAssignees(query: ProjectPageQuery): Promise<IpcResult<CursorPage<ProjectTaskAssignee>>>;
  };
}

export interface TaskWindowData {
  context: TaskWindowContext;
  /** Null for a project window and for a new task. */
  task: ProjectTask | null;
}

export interface TaskWindowPageState {
  /** Kept across reloads, for the title bar. */
  context: TaskWindowContext | undefined;
  data: TaskWindowData | undefined;
  /** The failed start-up's text. */
  error: string;
  members: ProjectTaskAssignee[];
  membersLoading: boolean;
  membersError: string;
}

export const isProjectWindow = (context: TaskWindowContext) => context.view === 'project';

const failureText = (error: unknown, fallback: string) =>
  (error instanceof Error && error.message) || fallback;

/**
 * Which window this is, its task and the project's members. Each run of the start-up or of the members
 * load carries its own number: an answer of a run that is no longer the latest, or that came after the
 * page went, is dropped.
 */
export class TaskWindowPageModel {
  #state: TaskWindowPageState = {
    context: undefined,
    data: undefined,
    error: '',
    members: [],
    membersLoading: true,
    membersError: '',
  };
  readonly #source: TaskWindowPageSource | undefined;
  readonly #listeners = new Set<() => void>();
  #startRun = 0;
  #membersRun = 0;
  #membersStarted = false;

  constructor(source: TaskWindowPageSource | undefined) {
    this.#source = source;
  }

  getState = (): TaskWindowPageState => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The page is shown: start-up, then the members once the window is known to be a task window. */
  start(): void {
    this.#membersStarted = false;
    void this.#startUp();
  }

  /** The page went: every answer still to come is dropped. */
  stop(): void {
    this.#startRun += 1;
    this.#membersRun += 1;
  }

  /** "重新加载": start-up again, keeping the context and the members. */
  reload = (): void => {
    void this.#startUp();
  };

  retryMembers = (): void => {
    const context = this.#state.context;
    if (context && !isProjectWindow(context)) void this.#loadMembers(context);
  };

  /** A save's answer, so that the title bar shows the new title. */
  replaceTask = (task: ProjectTask): void => {
    const data = this.#state.data;
    if (data) this.#set({ data: { ...data, task } });
  };

  async #startUp(): Promise<void> {
    const run = ++this.#startRun;
    const current = () => run === this.#startRun;
    this.#set({ data: undefined, error: '' });
    try {
      const source = this.#source;
      if (!source) throw new Error(T.loadTaskFailed);
      const context = await source.initialize();
      if (!current()) return;
      this.#set({ context });
      if (!isProjectWindow(context) && !this.#membersStarted) void this.#loadMembers(context);
      let task: ProjectTask | null = null;
      if (!isProjectWindow(context) && context.taskId) {
        const { targetId, projectId, taskId } = context;
        const read = await source.accountData.getProjectTask({ targetId, projectId, taskId });
        if (!read.ok) throw new Error(read.error.message);
        task = read.data;
      }
      if (current()) this.#set({ data: { context, task } });
    } catch (error) {
      if (current()) this.#set({ error: failureText(error, T.loadTaskFailed) });
    }
  }

  async #loadMembers({ targetId, projectId }: TaskWindowContext): Promise<void> {
    this.#membersStarted = true;
    const run = ++this.#membersRun;
    this.#set({ membersLoading: true, membersError: '' });
    try {
      const members = await loadAllMembers(targetId, projectId, this.#source?.accountData);
      if (run === this.#membersRun) this.#set({ members });
    } catch (error) {
      if (run === this.#membersRun) this.#set({ membersError: failureText(error, T.loadMembersFailed) });
    } finally {
      if (run === this.#membersRun) this.#set({ membersLoading: false });
    }
  }

  #set(patch: Partial<TaskWindowPageState>): void {
    this.#state = { ...this.#state, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }
}
