import * as SelectPrimitive from '@radix-ui/react-select';
import { Check, ChevronDown } from 'lucide-react';
import type { ReactNode } from 'react';
import type { TaskPriority, TaskStatus } from '../../../shared/projects/projectRecords';
import { TaskPriorityIcon, TaskStatusIcon } from '../TaskIcons';
import {
  priorityIconColors,
  statusIconColors,
  taskPriorities,
  taskPriorityLabels,
  taskStatuses,
  taskStatusLabels,
} from '../taskVocabulary';

interface Choice {
  value: string;
  icon: ReactNode;
  text: string;
  markClass: string;
}

/** A compact select whose popup opens below it, aligned to its end. */
function ChoiceSelect({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange(value: string): void;
}) {
  return (
    <SelectPrimitive.Root value={value} onValueChange={onChange}>
      <SelectPrimitive.Trigger className="zv-select zv-task-select" aria-label={label}>
        <SelectPrimitive.Value />
        <SelectPrimitive.Icon className="zv-select__icon">
          <ChevronDown size={14} aria-hidden="true" />
        </SelectPrimitive.Icon>
      </SelectPrimitive.Trigger>
      <SelectPrimitive.Portal>
        <SelectPrimitive.Content
          className="zv-select__content"
          position="popper"
          side="bottom"
          align="end"
          sideOffset={4}
        >
          <SelectPrimitive.Viewport className="zv-select__viewport">
            {choices.map((choice) => (
              <SelectPrimitive.Item key={choice.value} value={choice.value} className="zv-select__item">
                <SelectPrimitive.ItemText>
                  <span className="zv-task-select__value">
                    {choice.icon}
                    {choice.text}
                  </span>
                </SelectPrimitive.ItemText>
                <SelectPrimitive.ItemIndicator className={`zv-select__check ${choice.markClass}`}>
                  <Check size={14} aria-hidden="true" />
                </SelectPrimitive.ItemIndicator>
              </SelectPrimitive.Item>
            ))}
          </SelectPrimitive.Viewport>
        </SelectPrimitive.Content>
      </SelectPrimitive.Portal>
    </SelectPrimitive.Root>
  );
}

const STATUS_CHOICES: readonly Choice[] = taskStatuses.map((status) => ({
  value: status,
  icon: <TaskStatusIcon status={status} />,
  text: taskStatusLabels[status],
  markClass: statusIconColors[status],
}));

const PRIORITY_CHOICES: readonly Choice[] = taskPriorities.map((priority) => ({
  value: String(priority),
  icon: <TaskPriorityIcon priority={priority} />,
  text: taskPriorityLabels[priority],
  markClass: priorityIconColors[priority],
}));

export function TaskStatusSelect({
  label,
  status,
  onChange,
}: {
  label: string;
  status: TaskStatus;
  onChange(status: TaskStatus): void;
}) {
  return (
    <ChoiceSelect
      label={label}
      value={status}
      choices={STATUS_CHOICES}
      onChange={(value) => onChange(value as TaskStatus)}
    />
  );
}

export function TaskPrioritySelect({
  label,
  priority,
  onChange,
}: {
  label: string;
  priority: TaskPriority;
  onChange(priority: TaskPriority): void;
}) {
  return (
    <ChoiceSelect
      label={label}
      value={String(priority)}
      choices={PRIORITY_CHOICES}
      onChange={(value) => onChange(Number(value) as TaskPriority)}
    />
  );
}
