/*
 * Draws the pickers for a task's status and priority over one shared select that works on strings.
 * The two exported components turn their typed value into a string and the picked string back
 * again, and pass a choice list built once when the module loads. The shared select starts as a
 * plain button and swaps itself for the Radix select on the first hover, focus or press, carrying
 * the focus and the open state across the swap.
 */
import * as SelectPrimitive from '@radix-ui/react-select';
import { Check, ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
  /**
   * Must be unique within a list: it is the React key and what the current value is compared with.
   */
  value: string;
  icon: ReactNode;
  text: string;
  markClass: string;
}

/**
 * A compact select whose popup opens below it, aligned to its end. Until the pointer or the focus
 * comes near it draws only its trigger: a list of 2 000 rows cannot afford two full selects a row.
 */
function ChoiceSelect({
  label,
  value,
  choices,
  disabled = false,
  className,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  disabled?: boolean;
  className?: string;
  onChange(value: string): void;
}) {
  // Goes from false to true once and is not set back, so a select that woke stays complete until
  // it unmounts.
  const [live, setLive] = useState(false);
  // Held here and not inside Radix, so a press on the plain button can set it before the Radix
  // root exists.
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  // A ref will do, because only the effect after the swap reads it and nothing drawn depends on
  // it.
  const focusOnWake = useRef(false);
  // The swap takes the focused button out of the page, and the focus would go with it. This runs
  // once the new trigger is mounted and moves the focus there. After waking by hover alone the
  // flag is false, so hovering does not steal the focus.
  useEffect(() => {
    if (live && focusOnWake.current) {
      focusOnWake.current = false;
      trigger.current?.focus();
    }
  }, [live]);
  // Undefined when no choice has the value; the trigger then shows just its chevron.
  const current = choices.find((choice) => choice.value === value);
  const triggerClass = ['zv-select', 'zv-task-select', className].filter(Boolean).join(' ');
  const shown = (
    <>
      <span className="zv-task-select__value">
        {current?.icon}
        {current?.text}
      </span>
      <span className="zv-select__icon">
        <ChevronDown size={14} aria-hidden="true" />
      </span>
    </>
  );

  if (!live) {
    return (
      <button
        type="button"
        role="combobox"
        aria-label={label}
        aria-expanded={false}
        aria-autocomplete="none"
        className={triggerClass}
        disabled={disabled}
        onPointerEnter={() => setLive(true)}
        onFocus={() => {
          focusOnWake.current = true;
          setLive(true);
        }}
        onPointerDown={(event) => {
          // A main-button press that arrives before the swap also opens the popup, so the first
          // click is not used up by waking.
          if (event.button !== 0) return;
          setLive(true);
          setOpen(true);
        }}
      >
        {shown}
      </button>
    );
  }
  return (
    <SelectPrimitive.Root
      value={value}
      open={open}
      disabled={disabled}
      onOpenChange={setOpen}
      onValueChange={onChange}
    >
      <SelectPrimitive.Trigger ref={trigger} className={triggerClass} aria-label={label}>
        <SelectPrimitive.Value>{shown}</SelectPrimitive.Value>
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

/**
 * Priorities are numbers but a choice holds text, so 2 becomes '2' here and TaskPrioritySelect
 * turns the picked '2' back into 2.
 */
const PRIORITY_CHOICES: readonly Choice[] = taskPriorities.map((priority) => ({
  value: String(priority),
  icon: <TaskPriorityIcon priority={priority} />,
  text: taskPriorityLabels[priority],
  markClass: priorityIconColors[priority],
}));

interface SelectLook {
  disabled?: boolean;
  className?: string;
}

export function TaskStatusSelect({
  label,
  status,
  onChange,
  ...look
}: SelectLook & {
  label: string;
  status: TaskStatus;
  onChange(status: TaskStatus): void;
}) {
  // The choices' values come straight from `taskStatuses`, which is what the cast back to
  // TaskStatus rests on.
  return (
    <ChoiceSelect
      {...look}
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
  ...look
}: SelectLook & {
  label: string;
  priority: TaskPriority;
  onChange(priority: TaskPriority): void;
}) {
  return (
    <ChoiceSelect
      {...look}
      label={label}
      value={String(priority)}
      choices={PRIORITY_CHOICES}
      onChange={(value) => onChange(Number(value) as TaskPriority)}
    />
  );
}
