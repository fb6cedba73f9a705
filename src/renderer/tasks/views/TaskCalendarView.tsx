/*
 * Lays the dated tasks out on a month grid and lists those without a date range in a section above
 * it. The shown month is the only state: the days derive from it, and the tasks per day from the
 * days and the task list. Cells and their tasks are matched by position, so both lists must keep
 * the same order. Each entry is a button that hands its task to onOpen.
 */
import { CalendarDays, ChevronLeft, ChevronRight } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { ProjectTask } from '../../../shared/projects/projectRecords';
import { formatDateKey } from '../taskDates';
import { calendarDays, calendarTasksByDay, monthStart, taskDateRange } from '../taskSchedule';
import { TASK_TEXTS } from '../taskTexts';
import { timelineEntryClass, weekdays } from '../taskVocabulary';
import { UnscheduledTasksSection } from './UnscheduledTasksSection';

interface TaskCalendarViewProps {
  tasks: readonly ProjectTask[];
  onOpen(task: ProjectTask): void;
}

/** A month of six Monday-first weeks; it starts on the current month each time it is shown. */
export function TaskCalendarView({ tasks, onOpen }: TaskCalendarViewProps) {
  // The function form computes the start month once on mount and not on each render.
  const [month, setMonth] = useState(() => monthStart(new Date()));
  // Memoized by the month object, so the grouping below runs again only when the month or the
  // tasks change.
  const days = useMemo(() => calendarDays(month), [month]);
  // One list per entry of days, at the same index; the cells read it without a check, so a day
  // without tasks needs an empty list.
  const byDay = useMemo(() => calendarTasksByDay(tasks, days), [tasks, days]);
  // Independent of the shown month: a task dated in another month has a range and so is not listed
  // here.
  const unscheduled = useMemo(() => tasks.filter((task) => taskDateRange(task) === null), [tasks]);
  // Taken on each render, so after midnight the mark moves with the next render and not by itself.
  const todayKey = formatDateKey(new Date());
  // The Date constructor carries over the year: month 11 plus 1 becomes January of the next year,
  // and month 0 minus 1 December of the year before. Day 1 exists in every month; keeping a 31st
  // could skip a short month.
  const shift = (count: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + count, 1));

  return (
    <section aria-label={TASK_TEXTS.calendarRegion}>
      {unscheduled.length > 0 && <UnscheduledTasksSection tasks={unscheduled} onOpen={onOpen} />}
      <div className="zv-task-calendar-frame">
        <div className="zv-task-calendar">
          <header className="zv-task-calendar__header">
            <h3 className="zv-task-calendar__title">
              <CalendarDays size={16} aria-hidden="true" />
              {TASK_TEXTS.monthTitle(month.getFullYear(), month.getMonth() + 1)}
            </h3>
            <button type="button" className="zv-button" onClick={() => setMonth(monthStart(new Date()))}>
              {TASK_TEXTS.today}
            </button>
            <button
              type="button"
              className="zv-button"
              data-icon-only=""
              aria-label={TASK_TEXTS.previousMonth}
              onClick={() => shift(-1)}
            >
              <ChevronLeft size={16} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="zv-button"
              data-icon-only=""
              aria-label={TASK_TEXTS.nextMonth}
              onClick={() => shift(1)}
            >
              <ChevronRight size={16} aria-hidden="true" />
            </button>
          </header>
          <div className="zv-task-calendar__grid">
            {weekdays.map((day) => (
              <div key={day} className="zv-task-calendar__weekday">
                {day}
              </div>
            ))}
            {days.map((date, index) => {
              // Serves as React key, as the data-date attribute and, without its first five
              // characters, as the cell's label.
              const key = formatDateKey(date);
              // Compares day keys because two Date objects are never equal by identity, and their
              // times of day may differ.
              const today = key === todayKey;
              // The month number alone is enough: six weeks are too short to reach the same month
              // of another year.
              const outside = date.getMonth() !== month.getMonth();
              return (
                <div
                  key={key}
                  className="zv-task-calendar__cell"
                  data-date={key}
                  {...(outside ? { 'data-outside': '' } : {})}
                  {...(today ? { 'aria-current': 'date' as const } : {})}
                >
                  <span className="zv-task-calendar__date" {...(today ? { 'data-today': '' } : {})}>
                    {key.slice(5)}
                  </span>
                  {byDay[index]!.map((task) => (
                    <button
                      key={task.id}
                      type="button"
                      className={`zv-task-entry ${timelineEntryClass(task.status)}`}
                      title={task.title}
                      onClick={() => onOpen(task)}
                    >
                      {task.title}
                    </button>
                  ))}
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </section>
  );
}
