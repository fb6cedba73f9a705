import type { IpcResult } from '../../../shared/IpcResult';
import type {
  CursorPage,
  ProjectPageQuery,
  ProjectTask,
  ProjectTaskAssignee,
  ProjectTaskQuery,
} from '../../../shared/projects/projectRecords';
import { desktopBridge } from '../../shell/bridge';
import { taskCacheKey, type TaskListQuery } from './taskFilters';
import { TASK_TEXTS } from '../taskTexts';

/** The core's largest page. */
export const TASK_PAGE_LIMIT = 100;

/** What the loads ask of the account data; the page bridge's own functions in the application. */
export interface TaskListSource {
  listProjectTasks(query: ProjectTaskQuery): Promise<IpcResult<CursorPage<ProjectTask>>>;
  listProjectTaskAssignees(query: ProjectPageQuery): Promise<IpcResult<CursorPage<ProjectTaskAssignee>>>;
}

export type TaskPageListener = (items: ProjectTask[]) => void;

interface RunningLoad {
  items: ProjectTask[];
  listeners: Set<TaskPageListener>;
  done: Promise<ProjectTask[]>;
}

// One of each per page, shared by every panel of it and never evicted: a panel shown again starts from
// the list last loaded for its filters, and identical loads share one sequence of requests.
export const taskPageCache = new Map<string, ProjectTask[]>();
export const taskPageLoads = new Map<string, RunningLoad>();

/** A failed load; its message is the core's, or empty when the call itself failed. */
export class TaskLoadError extends Error {}

const bridgeSource = (): TaskListSource | undefined => desktopBridge()?.accountData;

/**
 * Reads every page in turn, never two at once. A next cursor that comes with an empty page, or one
 * already seen, would loop forever: that fails the load with `pagingFault`.
 */
async function readAllPages<T>(
  fetchPage: (cursor: string | undefined) => Promise<IpcResult<CursorPage<T>>>,
  onPage: (items: T[]) => void,
  pagingFault: string,
): Promise<T[]> {
  const items: T[] = [];
  const seen = new Set<string>();
  let cursor: string | undefined;
  do {
    let answer: IpcResult<CursorPage<T>>;
    try {
      answer = await fetchPage(cursor);
    } catch {
      throw new TaskLoadError('');
    }
    if (!answer.ok) throw new TaskLoadError(answer.error.message);
    const page = answer.data;
    items.push(...page.items);
    onPage(items);
    if (page.nextCursor !== null && (page.items.length === 0 || seen.has(page.nextCursor))) {
      throw new TaskLoadError(pagingFault);
    }
    cursor = page.nextCursor ?? undefined;
    if (cursor !== undefined) seen.add(cursor);
  } while (cursor !== undefined);
  return items;
}

/**
 * Every task of the query. A load of the same query and generation that is still running is joined:
 * its listener hears the pages gathered so far at once, then each further page.
 */
export async function loadAllTasks(
  query: TaskListQuery,
  listener: TaskPageListener,
  generation = 0,
  source: TaskListSource | undefined = bridgeSource(),
): Promise<ProjectTask[]> {
  const loadKey = `${taskCacheKey(query)}\n${generation}`;
  let load = taskPageLoads.get(loadKey);
  if (load) {
    load.listeners.add(listener);
    if (load.items.length > 0) listener([...load.items]);
  } else {
    load = startLoad(loadKey, query, listener, source);
  }
  const running = load;
  try {
    return await running.done;
  } finally {
    running.listeners.delete(listener);
  }
}

function startLoad(
  loadKey: string,
  query: TaskListQuery,
  listener: TaskPageListener,
  source: TaskListSource | undefined,
): RunningLoad {
  const load: RunningLoad = { items: [], listeners: new Set([listener]), done: Promise.resolve([]) };
  const run = async () => {
    if (!source) throw new TaskLoadError(TASK_TEXTS.noDesktop);
    return readAllPages(
      (cursor) =>
        source.listProjectTasks({ ...query, limit: TASK_PAGE_LIMIT, ...(cursor ? { cursor } : {}) }),
      (items) => {
        load.items = items;
        for (const each of [...load.listeners]) each([...items]);
      },
      TASK_TEXTS.taskPagingFault,
    );
  };
  load.done = run().finally(() => taskPageLoads.delete(loadKey));
  taskPageLoads.set(loadKey, load);
  return load;
}

/** The project's active assignees, in the server's order; not shared, no listeners. */
export async function loadAllAssignees(
  targetId: string,
  projectId: string,
  source: Pick<TaskListSource, 'listProjectTaskAssignees'> | undefined = bridgeSource(),
): Promise<ProjectTaskAssignee[]> {
  if (!source) throw new TaskLoadError(TASK_TEXTS.noDesktop);
  const members = await readAllPages(
    (cursor) =>
      source.listProjectTaskAssignees({
        targetId,
        projectId,
        limit: TASK_PAGE_LIMIT,
        ...(cursor ? { cursor } : {}),
      }),
    () => undefined,
    TASK_TEXTS.memberPagingFault,
  );
  return members.filter((member) => member.status === 'active');
}
