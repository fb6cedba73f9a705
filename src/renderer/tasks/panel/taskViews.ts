import { CalendarDays, ChartGantt, Columns3, ListTodo, type LucideIcon } from 'lucide-react';

export type TaskViewId = 'list' | 'board' | 'calendar' | 'gantt';

export interface TaskViewChoice {
  id: TaskViewId;
  text: string;
  icon: LucideIcon;
}

export const views: readonly TaskViewChoice[] = [
  { id: 'list', text: '任务列表', icon: ListTodo },
  { id: 'board', text: '看板', icon: Columns3 },
  { id: 'calendar', text: '日历', icon: CalendarDays },
  { id: 'gantt', text: '甘特图', icon: ChartGantt },
];

/** Every page of the application shares this entry: the main window and project windows share one choice. */
export const TASK_VIEW_STORAGE_KEY = 'project-task-view';

type ViewStorage = Pick<Storage, 'getItem' | 'setItem'>;

const pageStorage = (): ViewStorage | undefined => {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
};

/** The view last chosen, or the list for anything else (nothing stored, another text, no storage). */
export function storedTaskView(storage: ViewStorage | undefined = pageStorage()): TaskViewId {
  try {
    const stored = storage?.getItem(TASK_VIEW_STORAGE_KEY);
    return views.find((view) => view.id === stored)?.id ?? 'list';
  } catch {
    return 'list';
  }
}

/** A write that fails changes nothing but the next mount's choice. */
export function storeTaskView(id: TaskViewId, storage: ViewStorage | undefined = pageStorage()): void {
  try {
    storage?.setItem(TASK_VIEW_STORAGE_KEY, id);
  } catch {
    // storage full or refused: the choice holds for this panel only
  }
}
