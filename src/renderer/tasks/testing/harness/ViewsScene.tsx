/*
 * Draws one of the four task views over a generated set, inside a full-height scroll container.
 * The handlers do nothing, so a click or a drop leaves the tasks as they were. An unknown view
 * name leaves the container empty.
 */
import { useMemo } from 'react';
import { manyTasks } from '../../../../shared/testing/taskFixtures';
import { TaskBoardView } from '../../views/TaskBoardView';
import { TaskCalendarView } from '../../views/TaskCalendarView';
import { TaskGanttView } from '../../views/TaskGanttView';
import { TaskListView } from '../../views/TaskListView';

/**
 * Kept at module level with the map below, so the memoized views get the same props on each
 * render.
 */
const noop = () => undefined;
const names = new Map<string, string>();

/** One view over generated tasks, without a core; the test reads what it drew. */
export function ViewsScene({ view, count }: { view: string; count: number }) {
  // Generation starts from the first of the current month in local time; the same array is kept
  // until the count changes.
  const tasks = useMemo(
    () => manyTasks(count, new Date(new Date().getFullYear(), new Date().getMonth(), 1)),
    [count],
  );
  return (
    <div
      className="zv-task-content zv-task-content--scroll"
      data-testid="task-scroll"
      style={{ height: '100vh' }}
    >
      {view === 'list' && (
        <TaskListView
          tasks={tasks}
          targetId="t1"
          theme="light"
          assigneeNames={names}
          onOpen={noop}
          onMove={noop}
          onPriorityChange={noop}
        />
      )}
      {view === 'board' && <TaskBoardView tasks={tasks} onOpen={noop} onMove={noop} />}
      {view === 'calendar' && <TaskCalendarView tasks={tasks} onOpen={noop} />}
      {view === 'gantt' && <TaskGanttView tasks={tasks} onOpen={noop} />}
    </div>
  );
}
