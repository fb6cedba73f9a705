import type { TaskWindowChange, TaskWindowContext, TaskWindowOpenInput } from '../../../bridge/contract';
import { trimText } from '../../../shared/text';
import { isIdentifier, isRecord } from '../../../shared/validators';
import { ipcFailure } from './ipcFailures';

const PROJECT_NAME_MAX = 256;

export const validId = isIdentifier;

/** Null counts as absent: a page may write either. */
const absent = (value: unknown) => value === undefined || value === null;

/**
 * The context a task window opens with. A project view carries no task; without a view, a task id makes
 * a task window and none a creation window.
 */
export function parseTaskWindowOpenInput(input: unknown): TaskWindowContext {
  const invalid = () => ipcFailure('invalidTaskWindowOpen');
  if (!isRecord(input) || !validId(input.targetId) || !validId(input.projectId)) throw invalid();
  const { taskId, view, projectName } = input as Record<keyof TaskWindowOpenInput, unknown>;
  if (!absent(taskId) && !validId(taskId)) throw invalid();
  if (!absent(view) && view !== 'project') throw invalid();
  if (view === 'project' && !absent(taskId)) throw invalid();
  if (!absent(projectName) && (typeof projectName !== 'string' || projectName.length > PROJECT_NAME_MAX)) {
    throw invalid();
  }
  const ids = { targetId: input.targetId, projectId: input.projectId };
  if (view === 'project') {
    return { ...ids, taskId: null, view, projectName: trimText((projectName as string | undefined) ?? '') };
  }
  return { ...ids, taskId: absent(taskId) ? null : taskId };
}

/** A change notice: its target and project, nothing else. */
export function parseTaskWindowChange(input: unknown): TaskWindowChange {
  if (!isRecord(input) || !validId(input.targetId) || !validId(input.projectId)) {
    throw ipcFailure('invalidTaskWindowChange');
  }
  return { targetId: input.targetId, projectId: input.projectId };
}
