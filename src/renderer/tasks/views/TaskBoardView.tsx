/*
 * Sorts the tasks into one column per status and lets a card be dragged from one column to
 * another. A card puts its task id into the drag data, the column under the pointer reads it back
 * on drop, and the board looks the id up among its tasks before it asks the parent for the move.
 * Nothing is moved locally: a card changes column when the parent passes new tasks. Cards are
 * windowed, so each must fit the fixed slot height.
 */
import { memo, useCallback, useMemo, useRef, useState, type DragEvent } from 'react';
import type { ProjectTask, TaskStatus } from '../../../shared/projects/projectRecords';
import { TASK_TEXTS } from '../taskTexts';
import {
  priorityBorderColors,
  statusColors,
  taskPriorityLabels,
  taskStatuses,
  taskStatusLabels,
} from '../taskVocabulary';
import { TaskDescriptionLine, TaskMetaLine } from './TaskMetaLine';
import { TaskTitleButton } from './TaskTitleButton';
import { WindowedRows } from './WindowedRows';

/** A card's slot in its column: the card and the gap below it. */
export const TASK_CARD_PX = 92;

/**
 * Written at drag start and read at drop, so both must use the same type. Text dragged from
 * elsewhere can arrive under it too, which is why a drop is looked up and not taken as an id.
 */
const TASK_ID_TYPE = 'text/plain';

interface TaskBoardViewProps {
  tasks: readonly ProjectTask[];
  onOpen(task: ProjectTask): void;
  /**
   * Called only when the drop names a task of the board whose status differs from the column's.
   */
  onMove(task: ProjectTask, status: TaskStatus): void;
}

/** The task a drop names, when it is one of the board's and not already in the column. */
export function droppedTask(
  tasks: readonly ProjectTask[],
  text: string,
  status: TaskStatus,
): ProjectTask | undefined {
  const task = tasks.find((candidate) => candidate.id === text);
  return task && task.status !== status ? task : undefined;
}

/** The board's columns, each with its tasks in the order given: one pass per change of the tasks. */
export function tasksByStatus(tasks: readonly ProjectTask[]): Record<TaskStatus, ProjectTask[]> {
  // Every known status gets an array, even an empty one, since each column reads the length of its
  // list.
  const columns = Object.fromEntries(taskStatuses.map((status) => [status, [] as ProjectTask[]])) as Record<
    TaskStatus,
    ProjectTask[]
  >;
  // A task whose status has no column is skipped here, though the board's total count still
  // includes it.
  for (const task of tasks) columns[task.status]?.push(task);
  return columns;
}

export const TaskBoardView = memo(function TaskBoardView({ tasks, onOpen, onMove }: TaskBoardViewProps) {
  const columns = useMemo(() => tasksByStatus(tasks), [tasks]);
  const onDrop = useCallback(
    (text: string, status: TaskStatus) => {
      const task = droppedTask(tasks, text, status);
      if (task) onMove(task, status);
    },
    [tasks, onMove],
  );
  return (
    <div className="zv-task-board-frame">
      <section className="zv-task-board" aria-label={TASK_TEXTS.boardRegion} data-task-count={tasks.length}>
        {taskStatuses.map((status) => (
          <BoardColumn key={status} status={status} tasks={columns[status]} onOpen={onOpen} onDrop={onDrop} />
        ))}
      </section>
    </div>
  );
});

/**
 * Lives outside the component so that its identity is stable between renders.
 */
const cardKey = (task: ProjectTask) => task.id;

const BoardColumn = memo(function BoardColumn({
  status,
  tasks,
  onOpen,
  onDrop,
}: {
  status: TaskStatus;
  tasks: readonly ProjectTask[];
  onOpen(task: ProjectTask): void;
  onDrop(text: string, status: TaskStatus): void;
}) {
  const [over, setOver] = useState(false);
  // Handles both enter and over: the browser allows a drop only where these events are cancelled.
  // The effect must agree with the move the card allows at drag start.
  const accept = (event: DragEvent) => {
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    setOver(true);
  };
  // Depends on onOpen alone, so a highlight change during a drag hands the row list the same
  // render function.
  const renderCard = useCallback((task: ProjectTask) => <BoardCard task={task} onOpen={onOpen} />, [onOpen]);
  return (
    <section
      className="zv-task-column"
      aria-label={taskStatusLabels[status]}
      data-status={status}
      {...(over ? { 'data-drop-target': '' } : {})}
      onDragEnter={accept}
      onDragOver={accept}
      onDragLeave={(event) => {
        // Leave events also bubble up when the pointer passes between children. The related target
        // is the element being entered; while it is inside the column the highlight stays. Null,
        // as when the pointer leaves the window, clears it.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOver(false);
      }}
      onDrop={(event) => {
        // Stops the browser's own handling of dropped text.
        event.preventDefault();
        // No leave event follows a drop, so the highlight has to be cleared here.
        setOver(false);
        onDrop(event.dataTransfer.getData(TASK_ID_TYPE), status);
      }}
    >
      <header className="zv-task-column__head">
        <span className={`zv-task-badge ${statusColors[status]}`}>{taskStatusLabels[status]}</span>
        <span className="zv-task-column__count">{tasks.length}</span>
      </header>
      <div className="zv-task-column__body">
        {tasks.length === 0 ? (
          <div className="zv-task-column__empty">{TASK_TEXTS.noTasks}</div>
        ) : (
          <WindowedRows items={tasks} getKey={cardKey} rowHeight={TASK_CARD_PX} renderItem={renderCard} />
        )}
      </div>
    </section>
  );
});

const BoardCard = memo(function BoardCard({
  task,
  onOpen,
}: {
  task: ProjectTask;
  onOpen(task: ProjectTask): void;
}) {
  // A drag that starts on a button is no drag: the title must keep working as a button.
  const pressedOnButton = useRef(false);
  const [dragging, setDragging] = useState(false);
  return (
    <article
      className={`zv-task-card ${priorityBorderColors[task.priority]}`}
      data-task-id={task.id}
      draggable
      {...(dragging ? { 'data-dragging': '' } : {})}
      onPointerDown={(event) => {
        // The press may land on an icon or text inside a button, so the search goes upwards. It
        // could also pass the card and find a button around it, hence the containment check.
        const button = (event.target as Element).closest('button');
        pressedOnButton.current = button !== null && event.currentTarget.contains(button);
      }}
      onDragStart={(event) => {
        // The drag event's target is the card itself, so where the press began is known only from
        // the earlier pointer down.
        if (pressedOnButton.current) {
          event.preventDefault();
          return;
        }
        event.dataTransfer.setData(TASK_ID_TYPE, task.id);
        event.dataTransfer.effectAllowed = 'move';
        setDragging(true);
      }}
      onDragEnd={() => setDragging(false)}
    >
      <span className="zv-visually-hidden">
        {TASK_TEXTS.priorityPrefix}
        {taskPriorityLabels[task.priority]}
      </span>
      <TaskTitleButton task={task} onOpen={onOpen} />
      <TaskDescriptionLine description={task.description} />
      <TaskMetaLine task={task} includeDates={false} />
    </article>
  );
});
