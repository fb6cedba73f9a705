/*
 * Draws two read-only lines of a task, one with its dates and labels and one with its description.
 * The first gathers its parts in a list before drawing, so the separator dots and the empty case
 * follow from what was gathered.
 */
import { Fragment, type ReactNode } from 'react';
import type { ProjectTask } from '../../../shared/projects/projectRecords';
import { TASK_TEXTS } from '../taskTexts';

/** Dates as stored and the labels that are not blank, on one row; nothing at all without items. */
export function TaskMetaLine({
  task,
  includeDates = true,
}: {
  task: Pick<ProjectTask, 'startDate' | 'dueDate' | 'labels'>;
  includeDates?: boolean;
}) {
  const items: { key: string; node: ReactNode }[] = [];
  if (includeDates && task.startDate) items.push({ key: 'start', node: TASK_TEXTS.startsOn(task.startDate) });
  if (includeDates && task.dueDate) items.push({ key: 'due', node: TASK_TEXTS.dueOn(task.dueDate) });
  // Labels made of spaces are dropped before the count, so a task with labels ['', ' '] and no
  // dates gives no item and draws nothing.
  const labels = task.labels.filter((label) => label.trim() !== '');
  if (labels.length > 0) {
    // The labels form one item however many there are: a dot stands before the group, not between
    // labels.
    items.push({
      key: 'labels',
      node: (
        <span className="zv-task-meta__labels">
          {labels.map((label, index) => (
            <span key={index} className="zv-task-label" title={label}>
              {label}
            </span>
          ))}
        </span>
      ),
    });
  }
  if (items.length === 0) return null;
  return (
    <div className="zv-task-meta" data-testid="task-meta">
      {items.map((item, index) => (
        <Fragment key={item.key}>
          {index > 0 && <span className="zv-task-meta__dot" aria-hidden="true" />}
          {typeof item.node === 'string' ? <span>{item.node}</span> : item.node}
        </Fragment>
      ))}
    </div>
  );
}

/** The description's first words on one line, or the placeholder when it is blank. */
export function TaskDescriptionLine({ description }: { description: string }) {
  // The trimmed text is empty, and so falsy, for a description of spaces; the tooltip then shows
  // the placeholder too.
  const text = description.trim() || TASK_TEXTS.noDescription;
  return (
    <div className="zv-task-description zv-task-cut" title={text}>
      {text}
    </div>
  );
}
