import type { ProjectTask } from '../../shared/projects/projectRecords';
import { addDays, daysBetween, formatDateKey, parseDateKey } from './taskDates';

type Dated = Pick<ProjectTask, 'startDate' | 'dueDate'>;

export interface DateRange {
  start: Date;
  end: Date;
}

export interface Span {
  left: number;
  width: number;
}

/** The days a task covers, or null when it is unscheduled; a start after the due date is swapped. */
export function taskDateRange(task: Dated): DateRange | null {
  const start = parseDateKey(task.startDate);
  const due = parseDateKey(task.dueDate);
  if (!start && !due) return null;
  if (!start || !due) {
    const day = (start ?? due)!;
    return { start: day, end: day };
  }
  return start.getTime() <= due.getTime() ? { start, end: due } : { start: due, end: start };
}

/** The tasks whose range holds the date's day, both ends included, in their given order. */
export function calendarTasksOnDate<T extends Dated>(tasks: readonly T[], date: Date): T[] {
  const key = formatDateKey(date);
  return tasks.filter((task) => {
    const range = taskDateRange(task);
    return range !== null && formatDateKey(range.start) <= key && key <= formatDateKey(range.end);
  });
}

/** Left and width in days from the origin; a one-day task is one day wide. */
export function ganttSpan(task: Dated, origin: Date): Span | null {
  const range = taskDateRange(task);
  if (!range) return null;
  return { left: daysBetween(range.start, origin), width: daysBetween(range.end, range.start) + 1 };
}

/** The same in whole columns of `unitDays` days: a bar covers every column it touches. */
export function ganttColumnSpan(task: Dated, origin: Date, unitDays: number): Span | null {
  const span = ganttSpan(task, origin);
  if (!span) return null;
  const first = Math.floor(span.left / unitDays);
  const last = Math.floor((span.left + span.width - 1) / unitDays);
  return { left: first, width: last - first + 1 };
}

export function isGanttColumnCurrent(first: Date, today: Date, index: number, unitDays: number): boolean {
  const offset = daysBetween(today, first);
  return index * unitDays <= offset && offset < (index + 1) * unitDays;
}

export const GANTT_MIN_DAYS = 21;
export const GANTT_MAX_COLUMNS = 90;

export interface GanttLayout {
  first: Date;
  /** Days shown, at least 21. */
  span: number;
  unitDays: number;
  columns: number;
}

/** The chart's time axis over the scheduled tasks, or null when none has dates. */
export function ganttLayout(tasks: readonly Dated[]): GanttLayout | null {
  let first: Date | undefined;
  let last: Date | undefined;
  for (const task of tasks) {
    const range = taskDateRange(task);
    if (!range) continue;
    if (!first || range.start < first) first = range.start;
    if (!last || range.end > last) last = range.end;
  }
  if (!first || !last) return null;
  const span = Math.max(GANTT_MIN_DAYS, daysBetween(last, first) + 1);
  const unitDays = span <= GANTT_MAX_COLUMNS ? 1 : Math.ceil(span / GANTT_MAX_COLUMNS / 7) * 7;
  return { first, span, unitDays, columns: Math.ceil(span / unitDays) };
}

export const CALENDAR_CELLS = 42;

/** The first day of the month's local calendar. */
export const monthStart = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1);

/** The 42 days of a month's grid, from the Monday on or before its first day. */
export function calendarDays(month: Date): Date[] {
  const first = monthStart(month);
  const start = addDays(first, -((first.getDay() + 6) % 7));
  return Array.from({ length: CALENDAR_CELLS }, (_, index) => addDays(start, index));
}

/**
 * `calendarTasksOnDate` for every day at once: each task's range is read once, which a month of a
 * 2 000-task project needs.
 */
export function calendarTasksByDay<T extends Dated>(tasks: readonly T[], days: readonly Date[]): T[][] {
  const ranges = tasks.flatMap((task) => {
    const range = taskDateRange(task);
    return range ? [{ task, start: formatDateKey(range.start), end: formatDateKey(range.end) }] : [];
  });
  return days.map((date) => {
    const key = formatDateKey(date);
    return ranges.filter((entry) => entry.start <= key && key <= entry.end).map((entry) => entry.task);
  });
}
