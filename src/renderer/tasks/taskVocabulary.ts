import { TASK_STATUSES, type TaskPriority, type TaskStatus } from '../../shared/projects/projectRecords';

// The one vocabulary of every task page. Colours are class names; tasks.css holds their light and dark
// shades, so a theme change needs no redraw.

/** Board columns, the filter menu and the status selects follow this order. */
export const taskStatuses: readonly TaskStatus[] = TASK_STATUSES;

export const taskStatusLabels: Readonly<Record<TaskStatus, string>> = {
  todo: '待办',
  in_progress: '进行中',
  done: '已完成',
  canceled: '已取消',
};

/** Highest first, as menus and selects list them. */
export const taskPriorities: readonly TaskPriority[] = [3, 2, 1];

export const taskPriorityLabels: Readonly<Record<TaskPriority, string>> = { 3: '高', 2: '中', 1: '低' };

const byStatus = (role: string): Readonly<Record<TaskStatus, string>> => ({
  todo: `zv-task-${role}--todo`,
  in_progress: `zv-task-${role}--in-progress`,
  done: `zv-task-${role}--done`,
  canceled: `zv-task-${role}--canceled`,
});

const byPriority = (role: string): Readonly<Record<TaskPriority, string>> => ({
  3: `zv-task-${role}--high`,
  2: `zv-task-${role}--medium`,
  1: `zv-task-${role}--low`,
});

/** The status icon, and the selection mark of status select items. */
export const statusIconColors = byStatus('status-icon');
/** Board badges; with the next two, calendar entries and Gantt bars. */
export const statusColors = byStatus('chip');
export const timelineStatusColors = byStatus('timeline');
export const statusHoverColors = byStatus('hover');
/** The priority dot, and the selection mark of priority select items. */
export const priorityIconColors = byPriority('priority-icon');
/** The 2-px left edge of list rows and board cards. */
export const priorityBorderColors = byPriority('priority-edge');

/** The calendar's column heads, Monday first. */
export const weekdays: readonly string[] = ['一', '二', '三', '四', '五', '六', '日'];

/** The three roles of a task entry on the calendar and the Gantt chart. */
export const timelineEntryClass = (status: TaskStatus): string =>
  `${statusColors[status]} ${timelineStatusColors[status]} ${statusHoverColors[status]}`;
