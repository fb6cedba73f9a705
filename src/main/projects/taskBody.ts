import { isPriority, isTaskStatus } from '../../shared/projects/projectRecords';
import { trimText } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import { checkedId, checkedText, invalidInput } from './projectFailures';
import { PROJECT_LABELS } from './projectTexts';
import { serializeReminder } from './reminders';

const TITLE_MAX = 240;
const DESCRIPTION_MAX = 10_000;
const LABELS_MAX = 20;
const LABEL_MAX = 64;
// The form only; 30 February passes, the server's calendar decides.
const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** Undefined counts as absent: the bridge carries it, a page's spread object may hold it. */
const present = (input: Record<string, unknown>, key: string) => input[key] !== undefined;

function dateKey(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string' || !DATE_KEY.test(value)) throw invalidInput();
  return value;
}

function labels(value: unknown): string[] {
  if (
    !Array.isArray(value) ||
    value.length > LABELS_MAX ||
    !value.every(
      (label) => typeof label === 'string' && label.length <= LABEL_MAX && trimText(label).length > 0,
    )
  ) {
    throw invalidInput();
  }
  return [...(value as string[])];
}

/**
 * The request body of a task creation or change, fields in a fixed order, each only when its input key
 * is present; null clears the assignee, the dates and the reminder.
 */
export function taskBody(input: unknown, creating: boolean): Record<string, unknown> {
  if (!isRecord(input)) throw invalidInput();
  const body: Record<string, unknown> = {};
  if (present(input, 'title')) {
    const title = trimText(checkedText(input.title, PROJECT_LABELS.title, TITLE_MAX));
    if (title.length === 0) throw invalidInput();
    body.title = title;
  } else if (creating) {
    throw invalidInput();
  }
  if (present(input, 'description')) {
    body.description = checkedText(input.description, PROJECT_LABELS.description, DESCRIPTION_MAX);
  }
  if (present(input, 'status')) {
    if (!isTaskStatus(input.status)) throw invalidInput();
    body.status = input.status;
  }
  if (present(input, 'priority')) {
    if (!isPriority(input.priority)) throw invalidInput();
    body.priority = input.priority;
  }
  if (present(input, 'assigneeUserId')) {
    body.assignee_user_id =
      input.assigneeUserId === null ? null : checkedId(input.assigneeUserId, PROJECT_LABELS.assignee);
  }
  if (present(input, 'startDate')) body.start_date = dateKey(input.startDate);
  if (present(input, 'dueDate')) body.due_date = dateKey(input.dueDate);
  if (present(input, 'labels')) body.labels = labels(input.labels);
  if (present(input, 'reminder')) {
    body.reminder = input.reminder === null ? null : serializeReminder(input.reminder);
  }
  return body;
}
