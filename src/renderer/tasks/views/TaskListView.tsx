/*
 * Draws the tasks as windowed rows in the order given, each with title, assignee, description,
 * dates and selects for priority and status. A change in a select is passed to the parent with the
 * row's task; the list keeps no state, so the new value shows once the parent passes changed
 * tasks. Both the list and its rows are memoized, which pays off only while the parent keeps its
 * handlers and name map stable.
 */
import { memo, useCallback } from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import type {
  ProjectTask,
  TaskPriority,
  TaskStatus,
  TaskUserRecord,
} from '../../../shared/projects/projectRecords';
import { TASK_TEXTS } from '../taskTexts';
import { priorityBorderColors } from '../taskVocabulary';
import { TaskAssignee } from './TaskAssignee';
import { TaskDescriptionLine, TaskMetaLine } from './TaskMetaLine';
import { TaskTitleButton } from './TaskTitleButton';
import { TaskPrioritySelect, TaskStatusSelect } from './TaskSelects';
import { WindowedRows } from './WindowedRows';

/** A row's slot: the row itself and the gap below it. */
export const TASK_LIST_ROW_PX = 96;

/**
 * Each callback gets the whole task object as it was when the row was last drawn, not just its id.
 */
export interface TaskViewCallbacks {
  onOpen(task: ProjectTask): void;
  onMove(task: ProjectTask, status: TaskStatus): void;
  onPriorityChange(task: ProjectTask, priority: TaskPriority): void;
}

interface TaskListViewProps extends TaskViewCallbacks {
  tasks: readonly ProjectTask[];
  targetId: string;
  theme: AvatarTheme;
  /** Names the panel resolved, by user id. */
  assigneeNames: ReadonlyMap<string, string>;
}

/** The panel's resolved name, else the record's nickname, name, and at last its id. */
export function assigneeName(assignee: TaskUserRecord, names: ReadonlyMap<string, string>): string {
  // Uses || and not ??, so an empty text is passed over like a missing one. With no resolved name,
  // an empty nickname and the name Ana, the result is Ana.
  return names.get(assignee.id) || assignee.nickname || assignee.name || assignee.id;
}

/**
 * Ties a row to its task and not to its position, so a reordered list keeps its rows.
 */
const taskKey = (task: ProjectTask) => task.id;

/**
 * Skips the render when all props are identical, so a new but equal tasks array still draws the
 * list again.
 */
export const TaskListView = memo(function TaskListView({
  tasks,
  targetId,
  theme,
  assigneeNames,
  onOpen,
  onMove,
  onPriorityChange,
}: TaskListViewProps) {
  // The name is looked up here and handed on as plain text. When the map is replaced this function
  // changes, yet a memoized row is redrawn only if its own name differs. A task without an
  // assignee gets the empty text, which the row does not show.
  const renderRow = useCallback(
    (task: ProjectTask) => (
      <TaskListRow
        task={task}
        targetId={targetId}
        theme={theme}
        name={task.assignee ? assigneeName(task.assignee, assigneeNames) : ''}
        onOpen={onOpen}
        onMove={onMove}
        onPriorityChange={onPriorityChange}
      />
    ),
    [targetId, theme, assigneeNames, onOpen, onMove, onPriorityChange],
  );
  return (
    <section className="zv-task-list" aria-label={TASK_TEXTS.listRegion} data-task-count={tasks.length}>
      <WindowedRows items={tasks} getKey={taskKey} rowHeight={TASK_LIST_ROW_PX} renderItem={renderRow} />
    </section>
  );
});

// Rows are kept across a reload when their task did not change, which a 2 000-task list needs.
const TaskListRow = memo(function TaskListRow({
  task,
  targetId,
  theme,
  name,
  onOpen,
  onMove,
  onPriorityChange,
}: TaskViewCallbacks & { task: ProjectTask; targetId: string; theme: AvatarTheme; name: string }) {
  // The select labels include the task's title, so that the same controls in different rows can be
  // told apart by a screen reader.
  return (
    <article className={`zv-task-row ${priorityBorderColors[task.priority]}`} data-task-id={task.id}>
      <div className="zv-task-row__main">
        <div className="zv-task-row__head">
          <TaskTitleButton task={task} onOpen={onOpen} />
          {task.assignee && (
            <TaskAssignee targetId={targetId} userId={task.assignee.id} name={name} theme={theme} size={18} />
          )}
        </div>
        <TaskDescriptionLine description={task.description} />
        <TaskMetaLine task={task} />
      </div>
      <div className="zv-task-row__controls">
        <TaskPrioritySelect
          label={TASK_TEXTS.priorityOf(task.title)}
          priority={task.priority}
          onChange={(priority) => onPriorityChange(task, priority)}
        />
        <TaskStatusSelect
          label={TASK_TEXTS.statusOf(task.title)}
          status={task.status}
          onChange={(status) => onMove(task, status)}
        />
      </div>
    </article>
  );
});
