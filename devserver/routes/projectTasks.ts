/*
 * Serves the tasks of a project over HTTP: listing, creating, reading, changing and deleting them,
 * plus their activity feed and comments. Each handler first resolves the signed-in user and a
 * project visible to them, then the task where the path names one. Request bodies pass through one
 * field reader that throws on the first bad value, so the project store is only called with
 * checked input. Answers are built by the wire functions, and both lists are cut into pages by
 * cursorPage.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { badRequest } from '../core/HttpError';
import { jsonObject } from '../core/input';
import { cursorPage } from '../state/cursorPages';
import type { ProjectRecord, TaskFields, TaskRecord } from '../state/ProjectStore';
import { activityWire, taskWire } from '../state/projectWire';
import { storedReminder } from '../state/reminderRules';
import { visibleProject } from './projects';

const TASKS_PAGE = 50;
const ACTIVITIES_PAGE = 20;
const TITLE_MAX = 240;
const DESCRIPTION_MAX = 10_000;
const COMMENT_MAX = 10_000;
const LABELS_MAX = 20;
const LABEL_MAX = 64;
const STATUSES: readonly string[] = ['todo', 'in_progress', 'done', 'canceled'];
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const invalid = (field: string) => badRequest('invalid_request', `字段 ${field} 格式不正确`);

/** A real calendar day "YYYY-MM-DD", or null. */
function dateOf(value: unknown, field: string): string | null {
  if (value === null) return null;
  const match = typeof value === 'string' ? DATE_KEY.exec(value) : null;
  if (!match) throw invalid(field);
  const date = new Date(Date.UTC(+match[1]!, +match[2]! - 1, +match[3]!));
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, so the
  // month read back is 2 where 1 was given, and the day is refused. Months count from 0 here,
  // hence the subtraction.
  if (date.getUTCMonth() !== +match[2]! - 1 || date.getUTCDate() !== +match[3]!) throw invalid(field);
  return value as string;
}

/** The task fields a create or change request sets; unknown keys are ignored. */
function taskFieldsOf(
  body: Record<string, unknown>,
  project: ProjectRecord,
  context: DevContext,
): Partial<TaskFields> {
  // Only keys present in the body get an entry, so a missing key stays distinct from one sent as
  // null. updateTask relies on this when it counts the entries.
  const fields: Partial<TaskFields> = {};
  if (body.title !== undefined) {
    // A value that is not a string becomes '' and fails the same test as a blank title. The length
    // is measured after trimming.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title === '' || title.length > TITLE_MAX) throw invalid('title');
    fields.title = title;
  }
  if (body.description !== undefined) {
    if (typeof body.description !== 'string' || body.description.length > DESCRIPTION_MAX) {
      throw invalid('description');
    }
    fields.description = body.description;
  }
  if (body.status !== undefined) {
    if (typeof body.status !== 'string' || !STATUSES.includes(body.status)) throw invalid('status');
    fields.status = body.status as TaskFields['status'];
  }
  if (body.priority !== undefined) {
    // Comparing with the literals narrows the type, so no cast is needed, and it refuses the
    // string "1".
    if (body.priority !== 1 && body.priority !== 2 && body.priority !== 3) throw invalid('priority');
    fields.priority = body.priority;
  }
  if (body.assignee_user_id !== undefined) {
    const assignee = body.assignee_user_id;
    // Null is accepted and means no assignee; any other value must be the id of an active member
    // of this project.
    if (
      assignee !== null &&
      (typeof assignee !== 'string' || !context.projects.isActiveMember(project, assignee))
    ) {
      throw badRequest('invalid_assignee', '负责人不是项目成员');
    }
    fields.assigneeId = assignee;
  }
  if (body.start_date !== undefined) fields.startDate = dateOf(body.start_date, 'start_date');
  if (body.due_date !== undefined) fields.dueDate = dateOf(body.due_date, 'due_date');
  if (body.labels !== undefined) {
    const labels = body.labels;
    // Trimming only serves the blank test: labels are kept as sent, with outer spaces and repeats.
    // An empty list is valid.
    if (
      !Array.isArray(labels) ||
      labels.length > LABELS_MAX ||
      !labels.every((label) => typeof label === 'string' && label.trim() !== '' && label.length <= LABEL_MAX)
    ) {
      throw invalid('labels');
    }
    fields.labels = [...labels];
  }
  // The current time comes from the context's clock, not from the system directly.
  if (body.reminder !== undefined) fields.reminder = storedReminder(body.reminder, context.clock.now());
  return fields;
}

function listFilter(query: URLSearchParams): (task: TaskRecord) => boolean {
  // A missing parameter gives an empty list, which later means no restriction. A present but empty
  // one gives [''], which the status and priority checks refuse.
  const joined = (name: string) => query.get(name)?.split(',') ?? [];
  const statuses = joined('status');
  if (!statuses.every((status) => STATUSES.includes(status))) throw invalid('status');
  const priorities = joined('priority').map(Number);
  if (!priorities.every((priority) => priority === 1 || priority === 2 || priority === 3)) {
    throw invalid('priority');
  }
  const assignees = joined('assignee_user_id');
  // Labels come as repeated parameters and are not split, so a comma inside a label stays part of
  // it.
  const labels = query.getAll('label');
  const keyword = (query.get('keyword') ?? '').toLowerCase();
  return (task) =>
    (statuses.length === 0 || statuses.includes(task.status)) &&
    (priorities.length === 0 || priorities.includes(task.priority)) &&
    (assignees.length === 0 || (task.assigneeId !== null && assignees.includes(task.assigneeId))) &&
    labels.every((label) => task.labels.includes(label)) &&
    (keyword === '' || `${task.title}\n${task.description}`.toLowerCase().includes(keyword));
}

/**
 * Project visibility is settled before the task lookup, and the task is sought only within that
 * project.
 */
function taskOf(request: RouteRequest, context: DevContext) {
  const { userId, project } = visibleProject(request, context);
  return { userId, project, task: context.projects.requireTask(project, request.params.taskId ?? '') };
}

/**
 * Filtering comes before paging, so cursorPage sees matching tasks only. The filter returns a new
 * array, so the in-place reverse leaves project.tasks in its stored order.
 */
function listTasks(request: RouteRequest, context: DevContext): RouteResult {
  const { project } = visibleProject(request, context);
  // Newest first.
  const tasks = project.tasks.filter(listFilter(request.query)).reverse();
  const page = cursorPage(tasks, request.query, TASKS_PAGE);
  return {
    data: { tasks: page.items.map((task) => taskWire(context.state, task)), next_cursor: page.next_cursor },
  };
}

function createTask(request: RouteRequest, context: DevContext): RouteResult {
  const { userId, project } = visibleProject(request, context);
  const fields = taskFieldsOf(jsonObject(request), project, context);
  // The shared field reader lets the title be absent because a change may omit it; a new task must
  // have one.
  if (fields.title === undefined) throw invalid('title');
  // Naming the title again after the spread gives it the type string instead of string or
  // undefined.
  const task = context.projects.createTask(project, { ...fields, title: fields.title }, userId);
  return { data: taskWire(context.state, task) };
}

function getTask(request: RouteRequest, context: DevContext): RouteResult {
  return { data: taskWire(context.state, taskOf(request, context).task) };
}

function updateTask(request: RouteRequest, context: DevContext): RouteResult {
  const { userId, project, task } = taskOf(request, context);
  const fields = taskFieldsOf(jsonObject(request), project, context);
  // A body holding only unknown keys ends up here too, since the reader skipped them. Stopping now
  // keeps an empty change from reaching the store.
  if (Object.keys(fields).length === 0) throw badRequest('invalid_request', '没有要修改的字段');
  return { data: taskWire(context.state, context.projects.updateTask(task, fields, userId)) };
}

function deleteTask(request: RouteRequest, context: DevContext): RouteResult {
  const { project, task } = taskOf(request, context);
  context.projects.deleteTask(project, task);
  // The task object is still held after its removal, so its id can be returned.
  return { data: { task_id: task.id } };
}

function listActivities(request: RouteRequest, context: DevContext): RouteResult {
  const { task } = taskOf(request, context);
  // Reverse works in place, so it runs on a copy; otherwise each request would flip the stored
  // feed.
  const page = cursorPage([...task.activities].reverse(), request.query, ACTIVITIES_PAGE);
  return {
    data: {
      activities: page.items.map((activity) => activityWire(context.state, task, activity)),
      next_cursor: page.next_cursor,
    },
  };
}

function addComment(request: RouteRequest, context: DevContext): RouteResult {
  const { userId, task } = taskOf(request, context);
  const content = jsonObject(request).content;
  // The blank test trims, but the comment is stored exactly as sent.
  if (typeof content !== 'string' || content.trim() === '' || content.length > COMMENT_MAX) {
    throw invalid('content');
  }
  return { data: activityWire(context.state, task, context.projects.addComment(task, userId, content)) };
}

export function registerProjectTaskRoutes(router: Router): void {
  const tasks = '/api/client/projects/:projectId/tasks';
  router.add('GET', tasks, listTasks);
  router.add('POST', tasks, createTask);
  router.add('GET', `${tasks}/:taskId`, getTask);
  router.add('PATCH', `${tasks}/:taskId`, updateTask);
  router.add('DELETE', `${tasks}/:taskId`, deleteTask);
  router.add('GET', `${tasks}/:taskId/activities`, listActivities);
  router.add('POST', `${tasks}/:taskId/comments`, addComment);
}
