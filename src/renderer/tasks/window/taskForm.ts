import type {
  ProjectTask,
  ProjectTaskInput,
  TaskReminder,
  TaskReminderEdit,
} from '../../../shared/projects/projectRecords';
import { hasTaskImageUpload } from '../../../shared/projects/taskContent';
import type { TaskReminderForm } from '../fields/reminderEdits';
import type { TaskPropertyKey, TaskPropertyValues } from '../fields/TaskPropertyFields';
import { mergeTaskLabels } from '../taskLabels';
import { WINDOW_TEXTS as T } from '../taskTexts';

export const MAX_TASK_LABELS = 20;
export const MAX_TASK_TITLE_LENGTH = 240;

/** The create and edit form; "" stands for no assignee and no date. */
export interface TaskForm extends TaskPropertyValues {
  title: string;
  description: string;
  labels: string[];
}

/** The fields a save may send; the ids are the caller's. */
export type TaskFields = Omit<ProjectTaskInput, 'targetId' | 'projectId' | 'taskId'>;

/** A save the dialog refuses before sending, with the text to show. */
export class TaskFormError extends Error {}

const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/** A stored date as the date box holds it. */
function dateField(value: string | null): string {
  if (value === null) return '';
  return DATE_PREFIX.test(value) ? value.slice(0, 10) : value;
}

/** A new task's defaults, or the record's own values. */
export function initialForm(task?: ProjectTask | null): TaskForm {
  if (!task) {
    return {
      title: '',
      description: '',
      status: 'todo',
      priority: 2,
      assigneeUserId: '',
      startDate: '',
      dueDate: '',
      labels: [],
      reminder: null,
    };
  }
  return {
    title: task.title,
    description: task.description,
    status: task.status,
    priority: task.priority,
    assigneeUserId: task.assignee?.id ?? '',
    startDate: dateField(task.startDate),
    dueDate: dateField(task.dueDate),
    labels: [...task.labels],
    reminder: task.reminder === null ? null : { ...task.reminder },
  };
}

/**
 * The part of a reminder a user edits, keys in a fixed order: changes are found by comparing the
 * serialised values.
 */
export function reminderEditFields(
  reminder: TaskReminderForm | TaskReminder | null,
): TaskReminderEdit | null {
  if (reminder === null) return null;
  if (reminder.mode === 'once') return { mode: 'once', at: reminder.at, timezone: reminder.timezone };
  const edit: TaskReminderEdit = {
    mode: 'recurring',
    frequency: reminder.frequency,
    time: reminder.time,
    timezone: reminder.timezone,
  };
  if (reminder.weekdays !== undefined) edit.weekdays = [...reminder.weekdays];
  if (reminder.dayOfMonth !== undefined) edit.dayOfMonth = reminder.dayOfMonth;
  return edit;
}

/** The six properties the detail view saves one at a time. */
export function taskPropertyValues(task: ProjectTask): TaskPropertyValues {
  return {
    status: task.status,
    priority: task.priority,
    assigneeUserId: task.assignee?.id ?? '',
    startDate: dateField(task.startDate),
    dueDate: dateField(task.dueDate),
    reminder: reminderEditFields(task.reminder),
  };
}

const serialised = <K extends TaskPropertyKey>(key: K, value: TaskPropertyValues[K]) =>
  JSON.stringify(key === 'reminder' ? reminderEditFields(value as TaskReminderForm | null) : value);

/** Date keys compare as text; either one empty means no order to check. */
const startsAfterDue = (startDate: string, dueDate: string) =>
  startDate !== '' && dueDate !== '' && startDate > dueDate;

/**
 * The update of one property, or null when the value is the one already saved. Fails when the change
 * would put the start after the due date.
 */
export function taskPropertyMutation<K extends TaskPropertyKey>(
  current: TaskPropertyValues,
  key: K,
  value: TaskPropertyValues[K],
): TaskFields | null {
  if (serialised(key, current[key]) === serialised(key, value)) return null;
  const next = { ...current, [key]: value };
  if (startsAfterDue(next.startDate, next.dueDate)) throw new TaskFormError(T.startAfterDue);
  if (key === 'startDate' || key === 'dueDate' || key === 'assigneeUserId') {
    return { [key]: value === '' ? null : value };
  }
  return { [key]: value };
}

/** The form's labels with the text still in the label box. */
export const formLabels = (form: TaskForm, draft: string): string[] => mergeTaskLabels(form.labels, draft);

/** Why the form cannot be saved as it is, checked in the order the user is told; undefined when it can. */
export function formSaveError(form: TaskForm, draft: string): string | undefined {
  if (hasTaskImageUpload(form.description)) return T.waitForUploads;
  if (form.title.trim() === '') return T.titleRequired;
  if (startsAfterDue(form.startDate, form.dueDate)) return T.startAfterDue;
  if (formLabels(form, draft).length > MAX_TASK_LABELS) return T.tooManyLabels;
  return undefined;
}

/** Every field of the form as a request sends it. */
export function formFields(form: TaskForm, draft: string): Required<TaskFields> {
  const orNull = (value: string) => (value === '' ? null : value);
  return {
    title: form.title.trim(),
    description: form.description,
    status: form.status,
    priority: form.priority,
    assigneeUserId: orNull(form.assigneeUserId),
    startDate: orNull(form.startDate),
    dueDate: orNull(form.dueDate),
    labels: formLabels(form, draft),
    reminder: form.reminder,
  };
}

const comparable = (key: keyof TaskFields, fields: Required<TaskFields>) =>
  JSON.stringify(key === 'reminder' ? reminderEditFields(fields.reminder) : fields[key]);

/**
 * What a save of an existing task sends: only the fields the user changed from the task the dialog
 * holds, so a change made meanwhile in another window survives the save.
 */
export function changedFields(task: ProjectTask, form: TaskForm, draft: string): TaskFields {
  const saved = formFields(initialForm(task), '');
  const edited = formFields(form, draft);
  const changes: Record<string, unknown> = {};
  for (const key of Object.keys(edited) as (keyof TaskFields)[]) {
    if (comparable(key, edited) !== comparable(key, saved)) changes[key] = edited[key];
  }
  return changes;
}
