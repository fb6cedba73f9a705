/*
 * Splits the tasks into those with a date range and those without, and draws the first group as
 * bars on a shared timeline. The layout, computed from the scheduled tasks, fixes the first day,
 * the number of columns and the days per column. Header, bars and timeline width all use that
 * layout and the same column width, which keeps them aligned. Rows are windowed; tasks without a
 * range go to a separate section above.
 */
import { memo, useCallback, useMemo } from 'react';
import type { ProjectTask } from '../../../shared/projects/projectRecords';
import { addDays, formatDateKey } from '../taskDates';
import {
  ganttColumnSpan,
  ganttLayout,
  isGanttColumnCurrent,
  taskDateRange,
  type GanttLayout,
} from '../taskSchedule';
import { TASK_TEXTS } from '../taskTexts';
import { timelineEntryClass } from '../taskVocabulary';
import { TaskTitleButton } from './TaskTitleButton';
import { UnscheduledTasksSection } from './UnscheduledTasksSection';
import { WindowedRows } from './WindowedRows';

/**
 * Scales the timeline width as well as each bar's offset and length.
 */
export const GANTT_COLUMN_PX = 64;
/**
 * Added to the timeline width for the whole chart, so it must match the width the title cells
 * really have.
 */
export const GANTT_TITLE_PX = 224;
/**
 * The slot height given to the windowed rows.
 */
export const GANTT_ROW_PX = 40;

interface TaskGanttViewProps {
  tasks: readonly ProjectTask[];
  onOpen(task: ProjectTask): void;
}

export function TaskGanttView({ tasks, onOpen }: TaskGanttViewProps) {
  // Split and layout share one memo, so unchanged tasks keep the same array and layout objects and
  // the memoized chart is not drawn again.
  const { scheduled, unscheduled, layout } = useMemo(() => {
    const split = { scheduled: [] as ProjectTask[], unscheduled: [] as ProjectTask[] };
    for (const task of tasks) (taskDateRange(task) ? split.scheduled : split.unscheduled).push(task);
    // May come out empty, in which case no chart is drawn at all.
    return { ...split, layout: ganttLayout(split.scheduled) };
  }, [tasks]);

  return (
    <section aria-label={TASK_TEXTS.ganttRegionName}>
      {unscheduled.length > 0 && <UnscheduledTasksSection tasks={unscheduled} onOpen={onOpen} />}
      {layout && <GanttChart tasks={scheduled} layout={layout} onOpen={onOpen} />}
    </section>
  );
}

// Drawn again only when its tasks or layout change, not on every change of the panel around it.
const GanttChart = memo(function GanttChart({
  tasks,
  layout,
  onOpen,
}: {
  tasks: readonly ProjectTask[];
  layout: GanttLayout;
  onOpen(task: ProjectTask): void;
}) {
  // With 10 columns this is 640 px, and the chart with its title column is 864 px wide.
  const timelineWidth = layout.columns * GANTT_COLUMN_PX;
  const today = new Date();
  // Gives every row the same layout object, so a memoized row is redrawn only when its task, the
  // layout or the handler changes.
  const renderRow = useCallback(
    (task: ProjectTask) => <GanttRow task={task} layout={layout} width={timelineWidth} onOpen={onOpen} />,
    [layout, timelineWidth, onOpen],
  );
  return (
    <div className="zv-task-gantt-frame" data-testid="gantt-frame">
      <div
        className="zv-task-gantt"
        style={{ width: GANTT_TITLE_PX + timelineWidth }}
        data-columns={layout.columns}
        data-unit-days={layout.unitDays}
        data-task-count={tasks.length}
      >
        <div className="zv-task-gantt__row">
          <div className="zv-task-gantt__title">{TASK_TEXTS.ganttTaskColumn}</div>
          <div className="zv-task-gantt__timeline" style={{ display: 'flex', width: timelineWidth }}>
            {Array.from({ length: layout.columns }, (_, index) => {
              // A column may cover several days, so it is current when today falls within its
              // span. Its label is its first day: with 7 days per column, index 2 starts 14 days
              // after the first.
              const current = isGanttColumnCurrent(layout.first, today, index, layout.unitDays);
              return (
                <div
                  key={index}
                  className="zv-task-gantt__head"
                  {...(current ? { 'aria-current': 'date' as const } : {})}
                >
                  <span>{formatDateKey(addDays(layout.first, index * layout.unitDays)).slice(5)}</span>
                </div>
              );
            })}
          </div>
        </div>
        <WindowedRows items={tasks} getKey={ganttKey} rowHeight={GANTT_ROW_PX} renderItem={renderRow} />
      </div>
    </div>
  );
});

/**
 * Declared below the chart but read only when the chart renders, by which time the module has been
 * evaluated.
 */
const ganttKey = (task: ProjectTask) => task.id;

const GanttRow = memo(function GanttRow({
  task,
  layout,
  width,
  onOpen,
}: {
  task: ProjectTask;
  layout: GanttLayout;
  width: number;
  onOpen(task: ProjectTask): void;
}) {
  // Not checked for null because the chart receives only tasks that have a date range; a row for
  // any other task would throw here. A span of left 3 and width 2 puts the bar at 192 px with a
  // length of 128 px.
  const span = ganttColumnSpan(task, layout.first, layout.unitDays)!;
  return (
    <div className="zv-task-gantt__row" data-task-id={task.id}>
      <div className="zv-task-gantt__title">
        <TaskTitleButton task={task} onOpen={onOpen} withTooltip />
      </div>
      <div className="zv-task-gantt__timeline" style={{ width }}>
        <button
          type="button"
          className={`zv-task-entry zv-task-gantt__bar ${timelineEntryClass(task.status)}`}
          style={{ left: span.left * GANTT_COLUMN_PX, width: span.width * GANTT_COLUMN_PX }}
          title={task.title}
          data-span={`${span.left}+${span.width}`}
          onClick={() => onOpen(task)}
        >
          {task.title}
        </button>
      </div>
    </div>
  );
});
