/*
 * Lays out the editable properties of a task in one column, for a form as well as for a saved
 * task. The current values come in through one object, and each control reports its edit as a key
 * with its new value through the same callback, so nothing is stored here. The saved task is a
 * second, separate source: it supplies only a fallback name for the assignee and the state line at
 * the bottom.
 */
import type { AvatarTheme } from '../../../shared/avatars';
import type {
  ProjectTask,
  ProjectTaskAssignee,
  TaskPriority,
  TaskStatus,
} from '../../../shared/projects/projectRecords';
import { displayTime } from '../displayTimes';
import { FIELD_TEXTS as T, REMINDER_STATE_LABELS } from '../taskTexts';
import { TaskAssigneePicker } from '../views/TaskAssigneePicker';
import { TaskPrioritySelect, TaskStatusSelect } from '../views/TaskSelects';
import { Field } from './Field';
import type { TaskReminderForm } from './reminderEdits';
import { TaskDatePicker } from './TaskDatePicker';
import { TaskReminderField } from './TaskReminderField';

/** What the property column shows: a task form, or the properties of a saved task. */
export interface TaskPropertyValues {
  status: TaskStatus;
  priority: TaskPriority;
  /** "" for none. */
  assigneeUserId: string;
  /** "YYYY-MM-DD", or "". */
  startDate: string;
  dueDate: string;
  /**
   * Null means no reminder, the counterpart of "" in the text fields.
   */
  reminder: TaskReminderForm | null;
}

export type TaskPropertyKey = keyof TaskPropertyValues;
/**
 * The type parameter ties the value to its key: 'dueDate' takes a string, while 'reminder' takes a
 * form or null.
 */
export type TaskPropertyChange = <K extends TaskPropertyKey>(key: K, value: TaskPropertyValues[K]) => void;

export interface TaskPropertyFieldsProps {
  targetId: string;
  /** The project's active assignees. */
  members: readonly ProjectTaskAssignee[];
  values: TaskPropertyValues;
  /** The saved task, or none while creating: the assignee's fallback name and the reminder state. */
  task?: ProjectTask | null;
  theme: AvatarTheme;
  disabled?: boolean;
  /** The detail view: assignee, dates and reminder only when set. */
  hideEmpty?: boolean;
  /**
   * Locks the assignee picker alone, while the other fields stay editable.
   */
  membersDisabled?: boolean;
  onChange: TaskPropertyChange;
}

/** The assignee's name: the member's display name, else the task's own record of the user. */
export function assigneeName(
  userId: string,
  members: readonly ProjectTaskAssignee[],
  task: ProjectTask | null | undefined,
): string {
  const member = members.find((candidate) => candidate.id === userId);
  // A member with an empty display name doesn't end the search; the task's record is tried next.
  if (member && member.displayName !== '') return member.displayName;
  // The record counts only for the same user. Once another assignee is picked in the form, the
  // task still carries the earlier one, whose name must not appear under the new id.
  const saved = task?.assignee?.id === userId ? task.assignee : undefined;
  // Uses || rather than ??, so that an empty nickname falls through to the name, and an empty name
  // to the unknown text.
  return saved?.nickname || saved?.name || T.unknownMember;
}

/** The line under the reminder: its state, and when it fires next in the machine's own time. */
export function reminderStateLine(task: ProjectTask | null | undefined): string | undefined {
  // Covers a missing task and a task without a reminder alike; the caller then leaves the whole
  // line out.
  const reminder = task?.reminder;
  if (!reminder) return undefined;
  // Without a next trigger the line ends after the state.
  const next = reminder.nextTriggerAt ? `${T.nextReminder}${displayTime(reminder.nextTriggerAt)}` : '';
  return `${T.reminderState}${REMINDER_STATE_LABELS[reminder.state]}${next}`;
}

/** Status, priority, assignee, dates and reminder; every change goes to the owner. */
export function TaskPropertyFields({
  targetId,
  members,
  values,
  task,
  theme,
  disabled = false,
  hideEmpty = false,
  membersDisabled = false,
  onChange,
}: TaskPropertyFieldsProps) {
  // With hideEmpty off everything shows; with it on, only fields that are set do. Status and
  // priority don't pass through this, as they always have a value.
  const shows = (set: boolean) => !hideEmpty || set;
  // Read from the saved task, not from the values, so edits to the reminder leave this line
  // unchanged until the task itself changes.
  const stateLine = reminderStateLine(task);
  return (
    <fieldset className="zv-task-properties" disabled={disabled}>
      <Field label={T.status} interactive>
        <TaskStatusSelect
          label={T.status}
          status={values.status}
          disabled={disabled}
          className="zv-task-field__control"
          onChange={(status) => onChange('status', status)}
        />
      </Field>
      <Field label={T.priority} interactive>
        <TaskPrioritySelect
          label={T.priority}
          priority={values.priority}
          disabled={disabled}
          className="zv-task-field__control"
          onChange={(priority) => onChange('priority', priority)}
        />
      </Field>
      {shows(values.assigneeUserId !== '') && (
        <Field label={T.assignee} interactive>
          <TaskAssigneePicker
            targetId={targetId}
            members={members}
            value={values.assigneeUserId}
            name={assigneeName(values.assigneeUserId, members, task)}
            theme={theme}
            disabled={disabled || membersDisabled}
            triggerClassName="zv-task-field__control"
            onChange={(userId) => onChange('assigneeUserId', userId)}
          />
        </Field>
      )}
      {shows(values.startDate !== '') && (
        <Field label={T.startDate} interactive>
          <TaskDatePicker
            label={T.startDate}
            value={values.startDate}
            disabled={disabled}
            onChange={(date) => onChange('startDate', date)}
          />
        </Field>
      )}
      {shows(values.dueDate !== '') && (
        <Field label={T.dueDate} interactive>
          <TaskDatePicker
            label={T.dueDate}
            value={values.dueDate}
            disabled={disabled}
            onChange={(date) => onChange('dueDate', date)}
          />
        </Field>
      )}
      {shows(values.reminder !== null) && (
        <TaskReminderField
          value={values.reminder}
          disabled={disabled}
          onChange={(reminder) => onChange('reminder', reminder)}
        />
      )}
      {stateLine !== undefined && <p className="zv-task-properties__state">{stateLine}</p>}
    </fieldset>
  );
}
