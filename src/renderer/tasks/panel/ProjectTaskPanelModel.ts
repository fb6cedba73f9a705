import type { TaskWindowOpenInput } from '../../../bridge/contract/records';
import type {
  ProjectTask,
  ProjectTaskAssignee,
  TaskPriority,
  TaskStatus,
} from '../../../shared/projects/projectRecords';
import { callCore } from '../../shell/coreCall';
import { resolveAssigneeNames, unaskedAssigneeIds } from './assigneeNames';
import type { PanelServices } from './panelServices';
import { defaultFilters, taskCacheKey, toggled, type TaskFilters, type TaskListQuery } from './taskFilters';
import { collectTaskLabels } from '../taskLabels';
import { loadAllAssignees, loadAllTasks, taskPageCache } from './taskPageLoads';
import { TASK_TEXTS } from '../taskTexts';
import { storedTaskView, storeTaskView, type TaskViewId } from './taskViews';

export interface PanelInputs {
  targetId: string;
  projectId: string;
  /** Passed on only when the project window is opened. */
  projectName?: string;
}

export interface PanelState {
  view: TaskViewId;
  /** What the controls show. */
  editedFilters: TaskFilters;
  /** What is loaded. */
  appliedFilters: TaskFilters;
  tasks: ProjectTask[];
  loading: boolean;
  error: string;
  /** Every increment reloads the tasks, the labels and the assignees. */
  reloadCounter: number;
  assigneeNames: ReadonlyMap<string, string>;
  assignees: ProjectTaskAssignee[];
  assigneesLoading: boolean;
  labels: string[];
  labelsLoading: boolean;
  labelsError: boolean;
}

type Step = 'tasks' | 'labels' | 'assignees';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/**
 * The state of one project task panel and every request it makes. Each run of a step drops its own
 * results once a newer run of that step started or the panel stopped, so an older reload never
 * overwrites a newer one; the loads themselves go on for whoever shares them.
 */
export class ProjectTaskPanelModel {
  #state: PanelState;
  #inputs: PanelInputs;
  readonly #services: PanelServices;
  readonly #listeners = new Set<() => void>();
  readonly #runs: Record<Step, number> = { tasks: 0, labels: 0, assignees: 0 };
  readonly #askedNames = new Set<string>();
  #live = false;
  #unsubscribe: (() => void) | undefined;

  constructor(inputs: PanelInputs, services: PanelServices) {
    this.#inputs = inputs;
    this.#services = services;
    this.#state = {
      view: storedTaskView(services.storage),
      editedFilters: defaultFilters,
      appliedFilters: defaultFilters,
      tasks: [],
      loading: true,
      error: '',
      reloadCounter: 0,
      assigneeNames: new Map(),
      assignees: [],
      assigneesLoading: true,
      labels: [],
      labelsLoading: true,
      labelsError: false,
    };
  }

  getState = (): PanelState => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Loads everything and follows change notices; may run again after `stop`. */
  start(): void {
    if (this.#live) return;
    this.#live = true;
    const { taskWindows } = this.#services;
    try {
      this.#unsubscribe = taskWindows?.onChanged((change) => {
        const { targetId, projectId } = this.#inputs;
        if (change.targetId === targetId && change.projectId === projectId) this.reload();
      });
    } catch {
      this.#unsubscribe = undefined;
    }
    this.#runAll();
  }

  stop(): void {
    this.#live = false;
    for (const step of Object.keys(this.#runs) as Step[]) this.#runs[step] += 1;
    try {
      this.#unsubscribe?.();
    } catch {
      // the bridge is gone with the page
    }
    this.#unsubscribe = undefined;
  }

  setInputs(inputs: PanelInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    const moved = previous.targetId !== inputs.targetId || previous.projectId !== inputs.projectId;
    if (moved && this.#live) this.#runAll();
  }

  reload = (): void => {
    this.#update({ reloadCounter: this.#state.reloadCounter + 1 });
    if (this.#live) this.#runAll();
  };

  chooseView = (view: TaskViewId): void => {
    this.#update({ view });
    storeTaskView(view, this.#services.storage);
  };

  /** Typing changes the box only; Enter or another filter applies it. */
  setKeyword = (keyword: string): void => {
    this.#update({ editedFilters: { ...this.#state.editedFilters, keyword } });
  };

  submitSearch = (): void => this.#apply(this.#state.editedFilters);

  toggleStatus = (status: TaskStatus): void => this.#change('statuses', status);
  togglePriority = (priority: TaskPriority): void => this.#change('priorities', priority);
  toggleLabel = (label: string): void => this.#change('labels', label);

  /** The picker reports the empty id when the selected member is picked again. */
  pickAssignee = (userId: string): void => {
    this.#apply({ ...this.#state.editedFilters, assigneeUserIds: userId === '' ? [] : [userId] });
  };

  moveTask = (task: ProjectTask, status: TaskStatus): Promise<void> =>
    this.#inlineChange(task, 'status', status, TASK_TEXTS.updateStatusFailed);

  changePriority = (task: ProjectTask, priority: TaskPriority): Promise<void> =>
    this.#inlineChange(task, 'priority', priority, TASK_TEXTS.updatePriorityFailed);

  openTask = (task: ProjectTask): Promise<void> =>
    this.#open({ ...this.#place(), taskId: task.id }, TASK_TEXTS.openTaskFailed);

  /** For the views, which only start a change: each reports its own failure. */
  readonly viewActions = {
    open: (task: ProjectTask): void => void this.openTask(task),
    move: (task: ProjectTask, status: TaskStatus): void => void this.moveTask(task, status),
    changePriority: (task: ProjectTask, priority: TaskPriority): void =>
      void this.changePriority(task, priority),
  };

  createTask = (): Promise<void> => this.#open(this.#place(), TASK_TEXTS.openTaskFailed);

  openProjectWindow = (): Promise<void> => {
    const { projectName } = this.#inputs;
    return this.#open(
      { ...this.#place(), view: 'project', ...(projectName === undefined ? {} : { projectName }) },
      TASK_TEXTS.openProjectWindowFailed,
    );
  };

  /** The assignee filter's name for its selected member, even one no longer active. */
  selectedAssigneeName(): string {
    const id = this.#state.appliedFilters.assigneeUserIds[0] ?? this.#state.editedFilters.assigneeUserIds[0];
    if (id === undefined) return '';
    const member = this.#state.assignees.find((candidate) => candidate.id === id);
    return member?.displayName || this.#state.assigneeNames.get(id) || TASK_TEXTS.unknownMember;
  }

  #place() {
    return { targetId: this.#inputs.targetId, projectId: this.#inputs.projectId };
  }

  #update(patch: Partial<PanelState>): void {
    this.#state = { ...this.#state, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }

  #runAll(): void {
    this.#runTasks();
    this.#runLabels();
    this.#runAssignees();
    this.#resolveNames();
  }

  /** A token for a new run of the step, and the test of whether it is still the one that counts. */
  #begin(step: Step): () => boolean {
    const run = ++this.#runs[step];
    return () => this.#live && this.#runs[step] === run;
  }

  #change<K extends 'statuses' | 'priorities' | 'labels'>(key: K, value: TaskFilters[K][number]): void {
    const list = this.#state.editedFilters[key] as TaskFilters[K][number][];
    this.#apply({ ...this.#state.editedFilters, [key]: toggled(list, value) });
  }

  /** Every apply makes a new applied set, and so a new load, even when nothing changed. */
  #apply(edited: TaskFilters): void {
    this.#update({ editedFilters: edited, appliedFilters: { ...edited, keyword: edited.keyword.trim() } });
    if (this.#live) this.#runTasks();
  }

  #runTasks(): void {
    const current = this.#begin('tasks');
    const { keyword, statuses, priorities, assigneeUserIds, labels } = this.#state.appliedFilters;
    const query: TaskListQuery = { ...this.#place(), keyword, statuses, priorities, assigneeUserIds, labels };
    const key = taskCacheKey(query);
    const cached = taskPageCache.get(key);
    let shown = cached !== undefined;
    this.#update({ error: '', tasks: cached ?? [], loading: !shown });
    this.#resolveNames();
    const show = (items: ProjectTask[]) => {
      taskPageCache.set(key, items);
      shown = true;
      this.#update({ tasks: items, loading: false });
      this.#resolveNames();
    };
    loadAllTasks(
      query,
      (items) => current() && show(items),
      this.#state.reloadCounter,
      this.#services.accountData,
    ).then(
      (items) => current() && show(items),
      (error: unknown) => {
        if (!current()) return;
        this.#update({ loading: false });
        const message = messageOf(error);
        if (!shown) {
          this.#update({ error: message || TASK_TEXTS.loadTasksFailed });
        } else {
          this.#services.showToast({
            status: 'warning',
            title: TASK_TEXTS.partialLoadTitle,
            description: message || TASK_TEXTS.partialLoadDescription,
          });
        }
      },
    );
  }

  /** The filter menu's labels come from the unfiltered list, which shares its load when no filter applies. */
  #runLabels(): void {
    const current = this.#begin('labels');
    const query: TaskListQuery = this.#place();
    const key = taskCacheKey(query);
    const cached = taskPageCache.get(key);
    this.#update({
      ...(cached ? { labels: collectTaskLabels(cached) } : {}),
      labelsLoading: true,
      labelsError: false,
    });
    loadAllTasks(
      query,
      (items) => current() && this.#update({ labels: collectTaskLabels(items) }),
      this.#state.reloadCounter,
      this.#services.accountData,
    )
      .then(
        (items) => {
          if (!current()) return;
          taskPageCache.set(key, items);
          this.#update({ labels: collectTaskLabels(items) });
        },
        () => current() && this.#update({ labelsError: true }),
      )
      .finally(() => current() && this.#update({ labelsLoading: false }));
  }

  #runAssignees(): void {
    const current = this.#begin('assignees');
    const { targetId, projectId } = this.#place();
    this.#update({ assigneesLoading: true });
    loadAllAssignees(targetId, projectId, this.#services.accountData)
      .then(
        (assignees) => current() && this.#update({ assignees }),
        (error: unknown) =>
          current() &&
          this.#services.showToast({
            status: 'error',
            title: messageOf(error) || TASK_TEXTS.loadAssigneesFailed,
          }),
      )
      .finally(() => current() && this.#update({ assigneesLoading: false }));
  }

  /** Each id is asked for once per panel; names are kept even when the answer comes after a stop. */
  #resolveNames(): void {
    const { accountData } = this.#services;
    const ids = unaskedAssigneeIds(this.#state.tasks, this.#askedNames);
    if (!accountData || ids.length === 0) return;
    for (const id of ids) this.#askedNames.add(id);
    void resolveAssigneeNames(accountData, this.#inputs.targetId, ids, (names) => {
      if (names.length === 0) return;
      const assigneeNames = new Map(this.#state.assigneeNames);
      for (const [id, name] of names) assigneeNames.set(id, name);
      this.#update({ assigneeNames });
    });
  }

  #patchTask(taskId: string, patch: Partial<ProjectTask>): void {
    this.#update({
      tasks: this.#state.tasks.map((task) => (task.id === taskId ? { ...task, ...patch } : task)),
    });
  }

  /** Shown at once; undone on the screen when the core says no. The cache keeps the state before it. */
  async #inlineChange<K extends 'status' | 'priority'>(
    task: ProjectTask,
    field: K,
    value: ProjectTask[K],
    failedTitle: string,
  ): Promise<void> {
    if (task[field] === value) return;
    const previous = task[field];
    const { accountData, taskWindows, showToast } = this.#services;
    const place = this.#place();
    this.#patchTask(task.id, { [field]: value });
    const answer = accountData
      ? await callCore(() => accountData.updateProjectTask({ ...place, taskId: task.id, [field]: value }))
      : ({ kind: 'failed' } as const);
    if (answer.kind !== 'ok') {
      this.#patchTask(task.id, { [field]: previous });
      showToast({
        status: 'error',
        title: (answer.kind === 'refused' && answer.error.message) || failedTitle,
      });
      return;
    }
    this.reload();
    try {
      await taskWindows?.notifyChanged(place);
    } catch {
      showToast({ status: 'warning', title: TASK_TEXTS.notifyFailed });
    }
  }

  async #open(input: TaskWindowOpenInput, failedTitle: string): Promise<void> {
    const { taskWindows, showToast } = this.#services;
    const answer = taskWindows
      ? await callCore(() => taskWindows.open(input))
      : ({ kind: 'failed' } as const);
    if (answer.kind !== 'ok') {
      showToast({
        status: 'error',
        title: (answer.kind === 'refused' && answer.error.message) || failedTitle,
      });
    }
  }
}
