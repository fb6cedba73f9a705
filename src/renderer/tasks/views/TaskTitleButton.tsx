import type { ProjectTask } from '../../../shared/projects/projectRecords';
import { TASK_TEXTS } from '../taskTexts';

/** A task's title as the button that opens it, cut to its space; `withTooltip` repeats the title on hover. */
export function TaskTitleButton({
  task,
  onOpen,
  withTooltip = false,
}: {
  task: ProjectTask;
  onOpen(task: ProjectTask): void;
  withTooltip?: boolean;
}) {
  return (
    <button
      type="button"
      className="zv-task-link zv-task-cut"
      aria-label={TASK_TEXTS.openTask(task.title)}
      {...(withTooltip ? { title: task.title } : {})}
      onClick={() => onOpen(task)}
    >
      {task.title}
    </button>
  );
}
