import { memo, useRef, useState, type DragEvent } from 'react';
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

const TASK_ID_TYPE = 'text/plain';

interface TaskBoardViewProps {
  tasks: readonly ProjectTask[];
  onOpen(task: ProjectTask): void;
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

export function TaskBoardView({ tasks, onOpen, onMove }: TaskBoardViewProps) {
  return (
    <div className="zv-task-board-frame">
      <section className="zv-task-board" aria-label={TASK_TEXTS.boardRegion}>
        {taskStatuses.map((status) => (
          <BoardColumn
            key={status}
            status={status}
            tasks={tasks}
            onOpen={onOpen}
            onDrop={(text) => {
              const task = droppedTask(tasks, text, status);
              if (task) onMove(task, status);
            }}
          />
        ))}
      </section>
    </div>
  );
}

function BoardColumn({
  status,
  tasks,
  onOpen,
  onDrop,
}: {
  status: TaskStatus;
  tasks: readonly ProjectTask[];
  onOpen(task: ProjectTask): void;
  onDrop(text: string): void;
}) {
  const [over, setOver] = useState(false);
  const inColumn = tasks.filter((task) => task.status === status);
  const accept = (event: DragEvent) => {
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    setOver(true);
  };
  return (
    <section
      className="zv-task-column"
      aria-label={taskStatusLabels[status]}
      data-status={status}
      {...(over ? { 'data-drop-target': '' } : {})}
      onDragEnter={accept}
      onDragOver={accept}
      onDragLeave={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOver(false);
      }}
      onDrop={(event) => {
        event.preventDefault();
        setOver(false);
        onDrop(event.dataTransfer.getData(TASK_ID_TYPE));
      }}
    >
      <header className="zv-task-column__head">
        <span className={`zv-task-badge ${statusColors[status]}`}>{taskStatusLabels[status]}</span>
        <span className="zv-task-column__count">{inColumn.length}</span>
      </header>
      <div className="zv-task-column__body">
        {inColumn.length === 0 ? (
          <div className="zv-task-column__empty">{TASK_TEXTS.noTasks}</div>
        ) : (
          inColumn.map((task) => <BoardCard key={task.id} task={task} onOpen={onOpen} />)
        )}
      </div>
    </section>
  );
}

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
        const button = (event.target as Element).closest('button');
        pressedOnButton.current = button !== null && event.currentTarget.contains(button);
      }}
      onDragStart={(event) => {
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
