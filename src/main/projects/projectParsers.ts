/*
 * Turns untyped server answers into the shared project, member, task and activity records,
 * renaming fields such as project_id to projectId on the way. A parser first checks the fields it
 * can't do without, then builds a new object, and nested users, dates and reminders are parsed
 * during that second step. Anything refused here is thrown as an invalidResponse whose label names
 * the kind of record. parsePage knows nothing about its items: it gets their parser as a callback
 * and lets that parser's failure through unchanged.
 */
import type {
  CursorPage,
  ProjectMember,
  ProjectSummary,
  ProjectTask,
  TaskActivity,
  TaskActivityChange,
  TaskActivityType,
  TaskUserRecord,
} from '../../shared/projects/projectRecords';
import { isPriority, isTaskStatus } from '../../shared/projects/projectRecords';
import { fitsJsonBounds, type JsonBounds } from '../../shared/jsonBounds';
import { isRecord } from '../../shared/validators';
import { invalidResponse } from './projectFailures';
import { parseReminder } from './reminders';
import { PROJECT_LABELS } from './projectTexts';

// One parser per server record. Each refuses the whole record on the first broken field, so a page of
// records is taken whole or not at all.

const ACTIVITY_TYPES: readonly unknown[] = ['created', 'updated', 'commented'];
// A change's values go to pages as they came; far above any real title, description or reminder.
const CHANGE_VALUE_BOUNDS: JsonBounds = { maxDepth: 16, maxLength: 256 * 1024 };

/** A text stays; anything else becomes "". */
export function optionalString(value: unknown): string {
  // Meant for fields whose loss is bearable: a numeric description becomes "" and the record
  // survives.
  return typeof value === 'string' ? value : '';
}

/** Null or absent is null, a text stays; anything else breaks the task. */
export function nullableString(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  // The label is fixed, so a failure here is reported as a broken task whoever calls it.
  throw invalidResponse(PROJECT_LABELS.task);
}

/**
 * Both bounds are inclusive and count UTF-16 units, so one emoji outside the basic plane counts as
 * two.
 */
const isText = (value: unknown, min: number, max: number): value is string =>
  typeof value === 'string' && value.length >= min && value.length <= max;

/**
 * Blanks are not trimmed: " " passes as non-empty.
 */
const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

export function projectSummary(value: unknown): ProjectSummary {
  if (!isRecord(value) || !isText(value.id, 1, 128) || !isText(value.name, 1, 256)) {
    throw invalidResponse(PROJECT_LABELS.projectList);
  }
  return { id: value.id, name: value.name, description: optionalString(value.description) };
}

export function parseUser(value: unknown): TaskUserRecord {
  // The id is the one field a user can't lack; a missing name comes back as "" and callers must
  // expect that.
  if (!isRecord(value) || !isNonEmptyText(value.id)) throw invalidResponse(PROJECT_LABELS.taskUser);
  return {
    id: value.id,
    name: optionalString(value.name),
    nickname: optionalString(value.nickname),
    avatar: optionalString(value.avatar),
  };
}

export function parseMember(value: unknown): ProjectMember {
  if (!isRecord(value) || !isNonEmptyText(value.id) || (value.role !== 'owner' && value.role !== 'member')) {
    throw invalidResponse(PROJECT_LABELS.member);
  }
  // Empty and non-text names are skipped, so display_name "" with nickname "w" shows "w". With no
  // usable name, find gives undefined and the id, already known to be non-empty, steps in.
  const displayName = [value.display_name, value.nickname, value.name].find(isNonEmptyText) ?? value.id;
  return {
    id: value.id,
    displayName,
    avatar: optionalString(value.avatar),
    email: optionalString(value.email),
    status: optionalString(value.status),
    role: value.role,
  };
}

function parseChange(value: unknown): TaskActivityChange {
  // Object.hasOwn tells a null value, which is a real change such as "no assignee before", from a
  // missing key, which breaks the activity. The bounds are applied to "from" and "to" separately.
  if (
    !isRecord(value) ||
    typeof value.field !== 'string' ||
    !Object.hasOwn(value, 'from') ||
    !Object.hasOwn(value, 'to') ||
    !fitsJsonBounds(value.from, CHANGE_VALUE_BOUNDS) ||
    !fitsJsonBounds(value.to, CHANGE_VALUE_BOUNDS)
  ) {
    throw invalidResponse(PROJECT_LABELS.activity);
  }
  return { field: value.field, from: value.from, to: value.to };
}

export function parseActivity(value: unknown, asked: { projectId: string; taskId: string }): TaskActivity {
  // A function, so that the failure is created only when one is thrown; two places below need it.
  const broken = () => invalidResponse(PROJECT_LABELS.activity);
  if (
    !isRecord(value) ||
    typeof value.id !== 'string' ||
    value.project_id !== asked.projectId ||
    value.task_id !== asked.taskId ||
    !ACTIVITY_TYPES.includes(value.type) ||
    typeof value.content !== 'string' ||
    !Array.isArray(value.changes) ||
    typeof value.created_at !== 'string'
  ) {
    throw broken();
  }
  let actor: TaskUserRecord;
  try {
    actor = parseUser(value.actor);
  } catch {
    // Hides the user label behind the activity label, so a caller sees one message for whatever is
    // wrong with an activity.
    throw broken();
  }
  // The cast on type is backed by the ACTIVITY_TYPES check above, which doesn't narrow the type by
  // itself.
  return {
    id: value.id,
    projectId: asked.projectId,
    taskId: asked.taskId,
    type: value.type as TaskActivityType,
    actor,
    content: value.content,
    changes: value.changes.map(parseChange),
    createdAt: value.created_at,
  };
}

/** Null, absent, false, 0 and "" all mean no assignee. */
function parseAssignee(value: unknown): TaskUserRecord | null {
  // Only these five values mean none. Others, such as true or {}, go to parseUser and are refused
  // there.
  return value === undefined || value === null || value === false || value === 0 || value === ''
    ? null
    : parseUser(value);
}

/**
 * Lists leave out taskId because they can't know the ids beforehand; a request for one task passes
 * it, so an answer about another task is refused.
 */
export function parseTask(value: unknown, projectId: string, taskId?: string): ProjectTask {
  if (
    !isRecord(value) ||
    !isNonEmptyText(value.id) ||
    (taskId !== undefined && value.id !== taskId) ||
    value.project_id !== projectId ||
    typeof value.title !== 'string' ||
    typeof value.description !== 'string' ||
    !isTaskStatus(value.status) ||
    !isPriority(value.priority) ||
    !Array.isArray(value.labels) ||
    !value.labels.every((label) => typeof label === 'string') ||
    typeof value.created_at !== 'string' ||
    typeof value.updated_at !== 'string'
  ) {
    throw invalidResponse(PROJECT_LABELS.task);
  }
  // Properties are evaluated in the order written, after the flat checks, so with both a broken
  // user and a broken reminder the user failure is thrown.
  return {
    id: value.id,
    projectId,
    title: value.title,
    description: value.description,
    status: value.status,
    priority: value.priority,
    assignee: parseAssignee(value.assignee),
    creator: parseUser(value.creator),
    startDate: nullableString(value.start_date),
    dueDate: nullableString(value.due_date),
    labels: [...value.labels],
    reminder: parseReminder(value.reminder),
    completedAt: nullableString(value.completed_at),
    canceledAt: nullableString(value.canceled_at),
    createdAt: value.created_at,
    updatedAt: value.updated_at,
  };
}

/** One page of a cursor list under `key`; a broken item fails the whole page. */
export function parsePage<T>(data: unknown, key: string, parseItem: (item: unknown) => T): CursorPage<T> {
  const broken = () => invalidResponse(PROJECT_LABELS.list);
  if (!isRecord(data) || !Array.isArray(data[key])) throw broken();
  const next = data.next_cursor;
  // Null and absent end the list, but "" is refused and not read as an end.
  if (next !== undefined && next !== null && !isNonEmptyText(next)) throw broken();
  // The arrow hands on the item alone; passing parseItem straight to map would also give it the
  // index, which a parser with an optional second parameter would take for an argument.
  return { items: (data[key] as unknown[]).map((item) => parseItem(item)), nextCursor: next ?? null };
}
