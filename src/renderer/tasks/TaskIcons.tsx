/*
 * Draws a task's status as an icon and its priority as a coloured dot, both hidden from screen
 * readers.
 */
import { Ban, CircleCheck, CircleDot, CircleHelp, type LucideIcon } from 'lucide-react';
import type { TaskPriority, TaskStatus } from '../../shared/projects/projectRecords';
import { priorityIconColors, statusIconColors } from './taskVocabulary';

/**
 * Typed over the whole status union, so a new status does not compile until it has an icon.
 */
const STATUS_ICONS: Readonly<Record<TaskStatus, LucideIcon>> = {
  todo: CircleHelp,
  in_progress: CircleDot,
  done: CircleCheck,
  canceled: Ban,
};

/** Decorative: the status's text always stands beside it. */
export function TaskStatusIcon({ status, className }: { status: TaskStatus; className?: string }) {
  const Icon = STATUS_ICONS[status];
  return (
    <Icon
      size={16}
      aria-hidden="true"
      className={['zv-task-icon', statusIconColors[status], className].filter(Boolean).join(' ')}
    />
  );
}

/**
 * Shows the priority by colour alone, so the caller has to put it into words nearby.
 */
export function TaskPriorityIcon({ priority }: { priority: TaskPriority }) {
  return <span aria-hidden="true" className={`zv-task-priority-dot ${priorityIconColors[priority]}`} />;
}
