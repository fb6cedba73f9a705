/*
 * Turns loosely typed inputs into task requests and checked records. A call first builds its path
 * from the input, then any body, sends the request through the shared client and parses the answer
 * with the ids that were asked for. Reading one task, listing activities and adding a comment go
 * one step further and fill in user records missing from the answer; listing, creating and
 * updating tasks return what was parsed. Image work is handed to its own functions with the same
 * client.
 */
import type {
  CursorPage,
  ProjectMember,
  ProjectTask,
  ProjectTaskAssignee,
  TaskActivity,
  TaskImageAddress,
  TaskImageUpload,
  TaskUserRecord,
} from '../../shared/projects/projectRecords';
import { hasTaskImageUpload } from '../../shared/projects/taskContent';
import { trimText } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import { projectItemPath, taskItemPath, taskPath, type ProjectClient } from './projectClient';
import { checkedText, invalidInput, invalidResponse } from './projectFailures';
import { parseActivity, parseMember, parsePage, parseTask } from './projectParsers';
import { PROJECT_LABELS } from './projectTexts';
import { taskBody } from './taskBody';
import { assertImageContext, readTaskImage, uploadTaskImage } from './taskImages';
import { pagedPath, taskListPath } from './taskQueries';
import { assigneesOf, resolveMissingUsers } from './taskUsers';

const MEMBERS_PAGE_SIZE = 100;
const ACTIVITIES_PAGE_SIZE = 20;
const COMMENT_MAX = 10_000;

/** The ids an input names; the paths are built (and so the ids checked) before anything else. */
function ids(input: unknown): { projectId: string; taskId: string } {
  // A cast only, with no check of its own. Callers rely on the path builder having run on the same
  // input first.
  const record = input as Record<string, string>;
  return { projectId: record.projectId!, taskId: record.taskId! };
}

/** Tasks, members, activities, comments and task images on the server; nothing is kept. */
export class ProjectTaskManager {
  constructor(private readonly client: ProjectClient) {}

  async list(input: unknown): Promise<CursorPage<ProjectTask>> {
    const path = taskPath(input);
    const { projectId } = ids(input);
    const data = await this.client.get(taskListPath(path, input));
    return parsePage(data, 'tasks', (item) => parseTask(item, projectId));
  }

  async get(input: unknown): Promise<ProjectTask> {
    const path = taskItemPath(input);
    const { projectId, taskId } = ids(input);
    // The ids asked for go to the parser along with the answer, so it can hold the record against
    // them.
    const task = parseTask(await this.client.get(path), projectId, taskId);
    return this.hydrateTaskUsers(task);
  }

  async create(input: unknown): Promise<ProjectTask> {
    const path = taskPath(input);
    const body = taskBody(input, true);
    return parseTask(await this.client.post(path, body), ids(input).projectId);
  }

  async update(input: unknown): Promise<ProjectTask> {
    const path = taskItemPath(input);
    const body = taskBody(input, false);
    // An update that yields no fields is refused here, before any request is sent.
    if (Object.keys(body).length === 0) throw invalidInput();
    const { projectId, taskId } = ids(input);
    return parseTask(await this.client.patch(path, body), projectId, taskId);
  }

  async delete(input: unknown): Promise<string> {
    const path = taskItemPath(input);
    const { taskId } = ids(input);
    const data = await this.client.delete(path);
    // Success needs the server to name the deleted task. An answer without that id counts as
    // invalid even though the request itself went through.
    if (!isRecord(data) || data.task_id !== taskId) throw invalidResponse(PROJECT_LABELS.deleteTask);
    return taskId;
  }

  async listMembers(input: unknown): Promise<CursorPage<ProjectMember>> {
    const path = pagedPath(`${projectItemPath(input)}/members`, input, MEMBERS_PAGE_SIZE);
    return parsePage(await this.client.get(path), 'members', parseMember);
  }

  /** One members page, each member with its directory profile. */
  async listAssignees(input: unknown): Promise<CursorPage<ProjectTaskAssignee>> {
    return assigneesOf(this.client, await this.listMembers(input));
  }

  async listActivities(input: unknown): Promise<CursorPage<TaskActivity>> {
    const path = pagedPath(`${taskItemPath(input)}/activities`, input, ACTIVITIES_PAGE_SIZE);
    const asked = ids(input);
    const page = parsePage(await this.client.get(path), 'activities', (item) => parseActivity(item, asked));
    // Users are resolved for all activities at once, while `Promise.all` keeps the page's order.
    // One failed lookup fails the whole page.
    const items = await Promise.all(page.items.map((activity) => this.hydrateActivity(activity)));
    return { items, nextCursor: page.nextCursor };
  }

  async addComment(input: unknown): Promise<TaskActivity> {
    const path = `${taskItemPath(input)}/comments`;
    // The length check sees the text before trimming, so surrounding spaces are part of what it is
    // given. The test for emptiness comes after trimming, so a comment of blanks alone is refused.
    const content = trimText(
      checkedText((input as Record<string, unknown>).content, PROJECT_LABELS.comment, COMMENT_MAX),
    );
    // Content in which `hasTaskImageUpload` finds an upload is refused before anything is posted.
    if (content.length === 0 || hasTaskImageUpload(content)) throw invalidInput();
    const activity = parseActivity(await this.client.post(path, { content }), ids(input));
    return this.hydrateActivity(activity);
  }

  async hydrateTaskUsers(task: ProjectTask): Promise<ProjectTask> {
    // Position carries the meaning: the creator goes in first and the assignee second, and the
    // results are read back in that order. Without an assignee the second result is undefined and
    // becomes null.
    const users = task.assignee ? [task.creator, task.assignee] : [task.creator];
    const [creator, assignee] = await this.resolveMissingUsers(users);
    return { ...task, creator: creator!, assignee: assignee ?? null };
  }

  /**
   * Returns a copy with the actor replaced; the activity passed in is left as it was.
   */
  async hydrateActivity(activity: TaskActivity): Promise<TaskActivity> {
    const [actor] = await this.resolveMissingUsers([activity.actor]);
    return { ...activity, actor: actor! };
  }

  /**
   * Both hydrating methods go through here, which ties the lookup to this manager's client.
   */
  resolveMissingUsers(users: readonly TaskUserRecord[]): Promise<TaskUserRecord[]> {
    return resolveMissingUsers(this.client, users);
  }

  uploadImage(input: unknown): Promise<TaskImageUpload> {
    return uploadTaskImage(this.client, input);
  }

  readImage(input: unknown): Promise<TaskImageAddress> {
    return readTaskImage(this.client, input);
  }

  assertImageContext(input: unknown): Promise<void> {
    return assertImageContext(this.client, input);
  }
}
