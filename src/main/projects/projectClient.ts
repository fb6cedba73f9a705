import type { AuthenticatedClient } from '../server/http/AuthenticatedClient';
import { checkedId } from './projectFailures';
import { PROJECT_LABELS } from './projectTexts';

/** What the project and task services send through the account's client. */
export type ProjectClient = Pick<AuthenticatedClient, 'get' | 'post' | 'patch' | 'delete' | 'postFile'>;

const field = (input: unknown, name: string) =>
  typeof input === 'object' && input !== null ? (input as Record<string, unknown>)[name] : undefined;

/** "/api/client/projects/<projectId>", the id checked and encoded as one segment. */
export function projectItemPath(input: unknown): string {
  return `/api/client/projects/${encodeURIComponent(checkedId(field(input, 'projectId'), PROJECT_LABELS.project))}`;
}

export function taskPath(input: unknown): string {
  return `${projectItemPath(input)}/tasks`;
}

/** The project id is checked before the task id. */
export function taskItemPath(input: unknown): string {
  const tasks = taskPath(input);
  return `${tasks}/${encodeURIComponent(checkedId(field(input, 'taskId'), PROJECT_LABELS.task))}`;
}
