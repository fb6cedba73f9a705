import type { ProjectTaskQuery, TaskPriority, TaskStatus } from '../../../shared/projects/projectRecords';

export interface TaskFilters {
  keyword: string;
  statuses: TaskStatus[];
  priorities: TaskPriority[];
  /** The panel puts at most one id here. */
  assigneeUserIds: string[];
  labels: string[];
}

/** Open work only: done and canceled tasks wait until their statuses are ticked. */
export const defaultFilters: TaskFilters = {
  keyword: '',
  statuses: ['todo', 'in_progress'],
  priorities: [],
  assigneeUserIds: [],
  labels: [],
};

export function hasFilters(filters: TaskFilters): boolean {
  return (
    filters.keyword !== '' ||
    filters.statuses.length > 0 ||
    filters.priorities.length > 0 ||
    filters.assigneeUserIds.length > 0 ||
    filters.labels.length > 0
  );
}

/** A task query without paging. */
export type TaskListQuery = Omit<ProjectTaskQuery, 'limit' | 'cursor'>;

const sortedCopy = <T>(list: readonly T[] | undefined): T[] =>
  [...(list ?? [])].sort((a, b) => {
    const [x, y] = [String(a), String(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });

/** The same for every query that differs only in the order of its lists. */
export function taskCacheKey(query: TaskListQuery): string {
  return JSON.stringify([
    query.targetId,
    query.projectId,
    query.keyword ?? '',
    sortedCopy(query.statuses),
    sortedCopy(query.priorities),
    sortedCopy(query.assigneeUserIds),
    sortedCopy(query.labels),
  ]);
}

/** Ticks a value on when it is off and off when it is on, keeping the order of the others. */
export function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
}
