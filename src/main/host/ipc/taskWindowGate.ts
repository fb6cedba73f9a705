/*
 * Judges a task window's request by its channel, its input and the context the window was opened
 * with; returning means accepted, throwing means refused. The connection is compared first, then
 * come channels that need no project, then the project itself and the rules for each kind of
 * window. A channel that no rule accepts is refused at the end, so a new one stays closed to task
 * windows until it is added here.
 */
import { ACCOUNT_DATA_CHANNELS, TASK_WINDOW_CHANNELS } from '../../../bridge/channels';
import type { TaskWindowContext } from '../../../bridge/contract';
import { isIdentifier, isRecord } from '../../../shared/validators';
import { parseTaskWindowOpenInput } from './taskWindowInputs';
import { ipcFailure } from './ipcFailures';

const channels = ACCOUNT_DATA_CHANNELS;
const AVATAR_TYPES: readonly unknown[] = ['user', 'group', 'topic', 'app', 'project'];
const MAX_USER_IDS = 100;
const PROJECT_WINDOW_CHANNELS: readonly string[] = [channels.listProjectTasks, channels.updateProjectTask];
const TASK_IMAGE_CHANNELS: readonly string[] = [
  channels.uploadProjectTaskImage,
  channels.readProjectTaskImage,
];
const PROJECT_READ_CHANNELS: readonly string[] = [
  channels.listProjectMembers,
  channels.listProjectTaskAssignees,
];
const OWN_TASK_CHANNELS: readonly string[] = [
  channels.getProjectTask,
  channels.updateProjectTask,
  channels.deleteProjectTask,
  channels.listProjectTaskActivities,
  channels.addProjectTaskComment,
];

/**
 * Lets null and a missing field compare as equal: a creation window's null taskId matches an image
 * request that names no task.
 */
const absentAsUndefined = (value: unknown) => value ?? undefined;

/**
 * Lets a task window's request through or fails: a task window reaches only its own connection,
 * project and task, and only the requests its page needs. The rules apply in order; the first that
 * settles the request decides.
 */
export function assertTaskWindowAccountRequest(
  context: TaskWindowContext,
  channel: string,
  input: unknown,
): void {
  // Contacts are asked for with the bare target id, so this has to come before the record check,
  // which would refuse a string.
  if (channel === channels.getContacts) {
    if (input !== context.targetId) throw ipcFailure('untrustedTaskWindowSender');
    return;
  }
  if (!isRecord(input) || input.targetId !== context.targetId) throw ipcFailure('untrustedTaskWindowSender');

  // Each case here returns or throws, so these channels never reach the project check: an avatar
  // request needs no projectId.
  switch (channel) {
    case channels.getAvatar:
    case channels.invalidateAvatar:
      if (AVATAR_TYPES.includes(input.type) && isIdentifier(input.id)) return;
      throw ipcFailure('untrustedTaskWindowAvatar');
    case channels.resolveUserNames:
      if (Array.isArray(input.userIds) && input.userIds.length <= MAX_USER_IDS) return;
      throw ipcFailure('invalidUserIds');
    case channels.openContactConversation:
      if (input.type === 'user' && isIdentifier(input.id)) return;
      throw ipcFailure('untrustedTaskWindowContact');
    case channels.listConversations:
      if (input.selectedConversationId == null || isIdentifier(input.selectedConversationId)) return;
      throw ipcFailure('invalidConversationId');
    case channels.sendRichMessage: {
      const body = input.body;
      const ownTaskCard =
        isRecord(body) &&
        body.type === 'entity_card' &&
        body.entityType === 'task' &&
        typeof context.taskId === 'string' &&
        body.entityId === context.taskId;
      if (isIdentifier(input.conversationId) && ownTaskCard) return;
      throw ipcFailure('untrustedTaskWindowCard');
    }
  }

  if (input.projectId !== context.projectId) throw ipcFailure('untrustedTaskWindowSender');
  const taskId = absentAsUndefined(context.taskId);

  // Channels not settled in this block go on to the rules below, which is how a project window may
  // still list members.
  if (context.view === 'project') {
    if (channel === TASK_WINDOW_CHANNELS.open) {
      // Task and creation windows of its own project; never another project window.
      if (parseTaskWindowOpenInput(input).view === 'project') throw ipcFailure('untrustedProjectWindowOpen');
      return;
    }
    if (PROJECT_WINDOW_CHANNELS.includes(channel)) return;
  }
  if (TASK_IMAGE_CHANNELS.includes(channel)) {
    if (absentAsUndefined(input.taskId) === taskId) return;
    throw ipcFailure('untrustedTaskWindowImage');
  }
  if (PROJECT_READ_CHANNELS.includes(channel)) return;
  if (channel === channels.createProjectTask && taskId === undefined) return;
  // Updating is listed for project windows too, where any task passes earlier; here the id must be
  // the window's own.
  if (OWN_TASK_CHANNELS.includes(channel) && taskId !== undefined && input.taskId === taskId) return;
  throw ipcFailure('untrustedTaskWindowSender');
}
