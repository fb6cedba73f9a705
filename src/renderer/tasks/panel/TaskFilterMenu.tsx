/*
 * Draws a filter button and its dropdown of status, priority and label checkboxes. It keeps no
 * filter state of its own: ticks are read from the filters passed in, and a click only reports the
 * clicked value through a callback, so a tick moves once the parent passes changed filters. The
 * label section looks at two different lists: its rows join the offered and the selected labels,
 * while the notice beneath them goes by the offered labels alone.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Check, ListFilter, Tag } from 'lucide-react';
import type { ReactNode } from 'react';
import type { TaskPriority, TaskStatus } from '../../../shared/projects/projectRecords';
import { TaskPriorityIcon, TaskStatusIcon } from '../TaskIcons';
import { TASK_TEXTS } from '../taskTexts';
import { taskPriorities, taskPriorityLabels, taskStatuses, taskStatusLabels } from '../taskVocabulary';
import type { TaskFilters } from './taskFilters';

interface TaskFilterMenuProps {
  filters: TaskFilters;
  labels: readonly string[];
  labelsLoading: boolean;
  labelsError: boolean;
  /**
   * The toggle callbacks get just the value, not its new state; the receiver works out whether
   * that means adding or removing it.
   */
  onToggleStatus(status: TaskStatus): void;
  onTogglePriority(priority: TaskPriority): void;
  onToggleLabel(label: string): void;
}

/** The labels on offer, then any selected ones the list no longer holds. */
export function labelChoices(available: readonly string[], selected: readonly string[]): string[] {
  // With a and b on offer and b and c selected, the rows are a, b, c: b is not doubled and c goes
  // last. Without c, a filter would stay in force that the user could not untick here.
  return [...available, ...selected.filter((label) => !available.includes(label))];
}

/** The line under the labels: loading wins over cached labels, a failure over "none". */
export function labelNotice(loading: boolean, failed: boolean, available: readonly string[]): string | null {
  if (loading) return TASK_TEXTS.labelsLoading;
  if (failed) return TASK_TEXTS.labelsFailed;
  // An empty offer gives the "none" line even when selected labels still add rows; otherwise null,
  // and no line is drawn.
  return available.length === 0 ? TASK_TEXTS.noLabels : null;
}

/**
 * The row shared by all three sections. Radix passes the new checked value to onCheckedChange, but
 * onToggle takes no argument, so the tick follows `checked` on the next render. Preventing the
 * default of the select event is what stops Radix from closing the menu.
 */
function FilterItem({
  checked,
  icon,
  text,
  onToggle,
}: {
  checked: boolean;
  icon: ReactNode;
  text: string;
  onToggle(): void;
}) {
  return (
    <DropdownMenu.CheckboxItem
      className="zv-task-menu__item"
      checked={checked}
      onCheckedChange={onToggle}
      // The menu stays open while items are ticked.
      onSelect={(event) => event.preventDefault()}
    >
      <span className="zv-task-menu__check">
        <DropdownMenu.ItemIndicator>
          <Check size={14} aria-hidden="true" />
        </DropdownMenu.ItemIndicator>
      </span>
      {icon}
      <span className="zv-task-menu__text zv-task-cut" title={text}>
        {text}
      </span>
    </DropdownMenu.CheckboxItem>
  );
}

export function TaskFilterMenu({
  filters,
  labels,
  labelsLoading,
  labelsError,
  onToggleStatus,
  onTogglePriority,
  onToggleLabel,
}: TaskFilterMenuProps) {
  const notice = labelNotice(labelsLoading, labelsError, labels);
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger className="zv-button">
        <ListFilter size={14} aria-hidden="true" />
        {TASK_TEXTS.filter}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="zv-task-menu" align="start" sideOffset={4}>
          <DropdownMenu.Label className="zv-task-menu__label">{TASK_TEXTS.statusSection}</DropdownMenu.Label>
          {taskStatuses.map((status) => (
            <FilterItem
              key={status}
              checked={filters.statuses.includes(status)}
              icon={<TaskStatusIcon status={status} />}
              text={taskStatusLabels[status]}
              onToggle={() => onToggleStatus(status)}
            />
          ))}
          <DropdownMenu.Separator className="zv-task-menu__separator" />
          <DropdownMenu.Label className="zv-task-menu__label">
            {TASK_TEXTS.prioritySection}
          </DropdownMenu.Label>
          {taskPriorities.map((priority) => (
            <FilterItem
              key={priority}
              checked={filters.priorities.includes(priority)}
              icon={<TaskPriorityIcon priority={priority} />}
              text={taskPriorityLabels[priority]}
              onToggle={() => onTogglePriority(priority)}
            />
          ))}
          <DropdownMenu.Separator className="zv-task-menu__separator" />
          <DropdownMenu.Label className="zv-task-menu__label">{TASK_TEXTS.labelSection}</DropdownMenu.Label>
          {labelChoices(labels, filters.labels).map((label) => (
            <FilterItem
              key={label}
              checked={filters.labels.includes(label)}
              icon={<Tag size={14} aria-hidden="true" />}
              text={label}
              onToggle={() => onToggleLabel(label)}
            />
          ))}
          {notice !== null && (
            <DropdownMenu.Item className="zv-task-menu__item" disabled>
              {notice}
            </DropdownMenu.Item>
          )}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
