/*
 * Draws a heading button with the number of tasks it was given and, while open, one button per
 * task that hands the task to `onOpen`. Nothing is filtered here: the caller decides which tasks
 * belong in the section.
 */
import { ChevronRight } from 'lucide-react';
import { useId, useState } from 'react';
import type { ProjectTask } from '../../../shared/projects/projectRecords';
import { TASK_TEXTS } from '../taskTexts';

/** The tasks without dates, for the calendar and the Gantt chart: closed at first. */
export function UnscheduledTasksSection({
  tasks,
  onOpen,
}: {
  tasks: readonly ProjectTask[];
  onOpen(task: ProjectTask): void;
}) {
  const [open, setOpen] = useState(false);
  // Links the button to its list for aria-controls; a fixed id would clash if two sections stood
  // on one page.
  const itemsId = useId();
  return (
    <section className="zv-task-unscheduled">
      <button
        type="button"
        className="zv-task-unscheduled__trigger"
        aria-expanded={open}
        aria-controls={itemsId}
        onClick={() => setOpen((value) => !value)}
      >
        <ChevronRight size={14} aria-hidden="true" className="zv-task-unscheduled__chevron" />
        <span>{TASK_TEXTS.unscheduled}</span>
        <span className="zv-task-unscheduled__count">{tasks.length}</span>
      </button>
      {open && (
        <div id={itemsId} className="zv-task-unscheduled__items">
          {tasks.map((task) => (
            <button key={task.id} type="button" className="zv-button" onClick={() => onOpen(task)}>
              <span className="zv-task-cut">{task.title}</span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
