/*
 * Builds the request paths, query included, for the task list and for other paged lists. Each
 * filter is checked and then added to a URLSearchParams object, which does the encoding and keeps
 * the order of insertion. Absent filters are left out, while a filter of the wrong type or size
 * throws before a path is returned.
 */
import { isPriority, isTaskStatus } from '../../shared/projects/projectRecords';
import { isWholeNumber } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import { checkedId, checkedText, invalidInput } from './projectFailures';
import { PROJECT_LABELS } from './projectTexts';

const CURSOR_MAX = 2048;
const KEYWORD_MAX = 256;
const LABEL_MAX = 256;
const ASSIGNEES_MAX = 100;
const LIMIT_MAX = 100;

/**
 * Treats null like undefined. Zero and the empty string count as given, so a limit of 0 is refused
 * rather than replaced by the default.
 */
const given = (value: unknown) => value !== undefined && value !== null;

/**
 * Accepts 1 to 100. The fallback is returned unchecked, so the calling code must pass a valid one.
 */
function pageLimit(value: unknown, fallback?: number): number | undefined {
  if (!given(value)) return fallback;
  if (!isWholeNumber(value) || value < 1 || value > LIMIT_MAX) throw invalidInput();
  return value;
}

/** A list the caller may leave out; when given it must be a list. */
function listOf(value: unknown): unknown[] {
  if (!given(value)) return [];
  if (!Array.isArray(value)) throw invalidInput();
  return value;
}

function withQuery(path: string, params: URLSearchParams): string {
  const query = params.toString();
  return query === '' ? path : `${path}?${query}`;
}

function addCursor(params: URLSearchParams, cursor: unknown): void {
  // An empty cursor means the first page and is left out instead of failing the id check.
  if (given(cursor) && cursor !== '') {
    params.set('cursor', checkedId(cursor, PROJECT_LABELS.cursor, CURSOR_MAX));
  }
}

/**
 * The task list's query, form-encoded in a fixed order; statuses, priorities and assignees go joined by
 * "," in one parameter each, labels as one repeated parameter. Without any, no "?" at all.
 */
export function taskListPath(tasksPath: string, input: unknown): string {
  // Input that is not a record gives the unfiltered list rather than a failure.
  const query = isRecord(input) ? input : {};
  const params = new URLSearchParams();
  addCursor(params, query.cursor);
  const limit = pageLimit(query.limit);
  if (limit !== undefined) params.set('limit', String(limit));
  if (given(query.keyword) && query.keyword !== '') {
    params.set('keyword', checkedText(query.keyword, PROJECT_LABELS.keyword, KEYWORD_MAX));
  }
  // An empty list means no filter, so the parameter is omitted.
  const statuses = listOf(query.statuses);
  if (statuses.length > 0) {
    if (!statuses.every(isTaskStatus)) throw invalidInput();
    params.set('status', statuses.join(','));
  }
  const priorities = listOf(query.priorities);
  if (priorities.length > 0) {
    if (!priorities.every(isPriority)) throw invalidInput();
    // The comma is encoded too: a limit of 20 with priorities [1, 3] gives
    // "?limit=20&priority=1%2C3".
    params.set('priority', priorities.join(','));
  }
  const assignees = listOf(query.assigneeUserIds);
  if (assignees.length > 0) {
    // The count is checked before the ids, so an overlong list fails without looking at its
    // entries.
    if (assignees.length > ASSIGNEES_MAX) throw invalidInput();
    params.set('assignee_user_id', assignees.map((id) => checkedId(id, PROJECT_LABELS.assignee)).join(','));
  }
  // Uses append because set would keep only the last label: ['a', 'b'] gives "label=a&label=b".
  for (const label of listOf(query.labels)) {
    params.append('label', checkedText(label, PROJECT_LABELS.label, LABEL_MAX));
  }
  return withQuery(tasksPath, params);
}

/** Members and activities: `limit` always (its default when absent), `cursor` when given. */
export function pagedPath(path: string, input: unknown, defaultLimit: number): string {
  const query = isRecord(input) ? input : {};
  // The limit goes in first, so the cursor follows it here, whereas the task list puts the cursor
  // first.
  const params = new URLSearchParams({ limit: String(pageLimit(query.limit, defaultLimit)) });
  addCursor(params, query.cursor);
  return withQuery(path, params);
}
