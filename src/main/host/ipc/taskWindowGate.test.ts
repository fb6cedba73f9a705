/*
 * Exercises the rules that decide which account requests a task window may make, and the parser
 * for its change notices. The gate returns nothing when it accepts and throws when it refuses, so
 * outcome turns both into values that a table can list. The first table pairs one context with one
 * request; the second runs each matrix row against three kinds of window to show how the same
 * request fares in each. The parser tests stand apart and call parseTaskWindowChange directly.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_CHANNELS as A, TASK_WINDOW_CHANNELS } from '../../../bridge/channels';
import type { TaskWindowContext } from '../../../bridge/contract';
import { AuthFailure } from '../../../shared/AuthFailure';
import { GATE_CONTEXTS, GATE_MATRIX, PASS as MATRIX_PASS } from './testing/gateMatrix';
import { PROJECT_CONTEXT, TASK_CONTEXT } from './testing/channelTestRig';
import { parseTaskWindowChange } from './taskWindowInputs';
import { assertTaskWindowAccountRequest } from './taskWindowGate';

/**
 * A creation window: it belongs to a project but has no task yet. The null matters, since the gate
 * has to treat it like a task id that the request leaves out.
 */
const NEW_TASK_CONTEXT: TaskWindowContext = {
  targetId: 't1',
  projectId: 'p1',
  taskId: null,
};
/**
 * The smallest record that gets past both the connection and the project check. Rows spread it and
 * then override one field, so that a refusal can be traced to that field.
 */
const own = { targetId: 't1', projectId: 'p1' };
const PASS = 'pass';
const REFUSED = ['untrusted_sender', '任务窗口请求来源不受信任'];

/**
 * Gives PASS or the code and message of the refusal. Both parts are needed, because several rules
 * share the code 'untrusted_sender' and differ only in their text.
 */
function outcome(context: TaskWindowContext, channel: string, input: unknown): string | string[] {
  try {
    assertTaskWindowAccountRequest(context, channel, input);
    return PASS;
  } catch (failure) {
    // Anything other than an AuthFailure is a fault in the gate, not a refusal, and is thrown on
    // so that the test fails with the real error.
    if (!(failure instanceof AuthFailure)) throw failure;
    return [failure.code, failure.message];
  }
}

describe('the task-window gate', () => {
  // Several rows sit right at a limit: 100 user names pass and 101 fail, and an id of 129
  // characters is refused. Others guard against two absent values being taken for a match. Reading
  // a task with taskId undefined from a creation window is refused, although neither side names a
  // task, while an image upload without a task passes there. An empty selectedConversationId is
  // refused where null passes, as only null and undefined count as no selection.
  it.each<[string, TaskWindowContext, string, unknown, string | string[]]>([
    ['contacts of its own connection', TASK_CONTEXT, A.getContacts, 't1', PASS],
    ['contacts of another connection', TASK_CONTEXT, A.getContacts, 't2', REFUSED],
    ['contacts asked with a record', TASK_CONTEXT, A.getContacts, { targetId: 't1' }, REFUSED],
    [
      'a request of another connection',
      TASK_CONTEXT,
      A.getProjectTask,
      { ...own, targetId: 't2', taskId: 'task1' },
      REFUSED,
    ],
    ['a request without a record', TASK_CONTEXT, A.getProjectTask, 't1', REFUSED],
    ['an entity avatar', TASK_CONTEXT, A.getAvatar, { targetId: 't1', type: 'project', id: 'p9' }, PASS],
    [
      'an avatar invalidated',
      TASK_CONTEXT,
      A.invalidateAvatar,
      { targetId: 't1', type: 'user', id: 'u1' },
      PASS,
    ],
    [
      'an avatar of an unknown kind',
      TASK_CONTEXT,
      A.getAvatar,
      { targetId: 't1', type: 'file', id: 'f' },
      ['untrusted_sender', '任务窗口只能读取会话实体头像'],
    ],
    [
      'an avatar with an over-long id',
      TASK_CONTEXT,
      A.getAvatar,
      { targetId: 't1', type: 'user', id: 'x'.repeat(129) },
      ['untrusted_sender', '任务窗口只能读取会话实体头像'],
    ],
    [
      '100 user names',
      TASK_CONTEXT,
      A.resolveUserNames,
      { targetId: 't1', userIds: Array(100).fill('u') },
      PASS,
    ],
    [
      '101 user names',
      TASK_CONTEXT,
      A.resolveUserNames,
      { targetId: 't1', userIds: Array(101).fill('u') },
      ['invalid_user_ids', '用户列表不正确'],
    ],
    [
      'a contact conversation',
      TASK_CONTEXT,
      A.openContactConversation,
      { targetId: 't1', type: 'user', id: 'u1' },
      PASS,
    ],
    [
      'a group conversation',
      TASK_CONTEXT,
      A.openContactConversation,
      { targetId: 't1', type: 'group', id: 'g1' },
      ['untrusted_sender', '任务窗口只能打开联系人私聊'],
    ],
    [
      'conversations without a selection',
      TASK_CONTEXT,
      A.listConversations,
      { targetId: 't1', selectedConversationId: null },
      PASS,
    ],
    [
      'conversations with an empty selection',
      TASK_CONTEXT,
      A.listConversations,
      { targetId: 't1', selectedConversationId: '' },
      ['invalid_conversation_id', '对话 ID 不正确'],
    ],
    [
      'its own task card',
      TASK_CONTEXT,
      A.sendRichMessage,
      {
        targetId: 't1',
        conversationId: 'c1',
        body: { type: 'entity_card', entityType: 'task', entityId: 'task1' },
      },
      PASS,
    ],
    [
      'another task card',
      TASK_CONTEXT,
      A.sendRichMessage,
      {
        targetId: 't1',
        conversationId: 'c1',
        body: { type: 'entity_card', entityType: 'task', entityId: 'task2' },
      },
      ['untrusted_sender', '任务窗口只能发送当前任务卡片'],
    ],
    [
      'a card from a window without a task',
      PROJECT_CONTEXT,
      A.sendRichMessage,
      { targetId: 't1', conversationId: 'c1', body: { type: 'entity_card', entityType: 'task' } },
      ['untrusted_sender', '任务窗口只能发送当前任务卡片'],
    ],
    [
      'a text message',
      TASK_CONTEXT,
      A.sendRichMessage,
      { targetId: 't1', conversationId: 'c1', body: { type: 'text' } },
      ['untrusted_sender', '任务窗口只能发送当前任务卡片'],
    ],
    ['members of another project', TASK_CONTEXT, A.listProjectMembers, { ...own, projectId: 'p2' }, REFUSED],
    ['members of its project', TASK_CONTEXT, A.listProjectMembers, own, PASS],
    ['assignees of its project', TASK_CONTEXT, A.listProjectTaskAssignees, own, PASS],
    [
      'a task opened from a project window',
      PROJECT_CONTEXT,
      TASK_WINDOW_CHANNELS.open,
      { ...own, taskId: 'task5' },
      PASS,
    ],
    [
      'a project view opened from a project window',
      PROJECT_CONTEXT,
      TASK_WINDOW_CHANNELS.open,
      { ...own, view: 'project' },
      ['untrusted_sender', '项目任务窗口只能打开当前项目的任务详情'],
    ],
    [
      'a malformed open from a project window',
      PROJECT_CONTEXT,
      TASK_WINDOW_CHANNELS.open,
      { ...own, taskId: 5 },
      ['invalid_task_window', '任务窗口参数不正确'],
    ],
    [
      'an open from a task window',
      TASK_CONTEXT,
      TASK_WINDOW_CHANNELS.open,
      { ...own, taskId: 'task5' },
      REFUSED,
    ],
    ['project tasks listed in a project window', PROJECT_CONTEXT, A.listProjectTasks, own, PASS],
    ['project tasks listed in a task window', TASK_CONTEXT, A.listProjectTasks, own, REFUSED],
    [
      'any task of the project updated in a project window',
      PROJECT_CONTEXT,
      A.updateProjectTask,
      { ...own, taskId: 'task7' },
      PASS,
    ],
    ['an image of its own task', TASK_CONTEXT, A.uploadProjectTaskImage, { ...own, taskId: 'task1' }, PASS],
    [
      'an image of another task',
      TASK_CONTEXT,
      A.readProjectTaskImage,
      { ...own, taskId: 'task2' },
      ['untrusted_sender', '任务图片请求不属于当前任务窗口'],
    ],
    [
      'an image without a task in a window without one',
      NEW_TASK_CONTEXT,
      A.uploadProjectTaskImage,
      own,
      PASS,
    ],
    ['a new task in a window without one', NEW_TASK_CONTEXT, A.createProjectTask, own, PASS],
    ['a new task in a task window', TASK_CONTEXT, A.createProjectTask, own, REFUSED],
    ['its own task read', TASK_CONTEXT, A.getProjectTask, { ...own, taskId: 'task1' }, PASS],
    ['its own task commented', TASK_CONTEXT, A.addProjectTaskComment, { ...own, taskId: 'task1' }, PASS],
    ['another task deleted', TASK_CONTEXT, A.deleteProjectTask, { ...own, taskId: 'task2' }, REFUSED],
    [
      'a task read in a window without one',
      NEW_TASK_CONTEXT,
      A.getProjectTask,
      { ...own, taskId: undefined },
      REFUSED,
    ],
    ['anything else', TASK_CONTEXT, A.getProfile, own, REFUSED],
  ])('%s', (_name, context, channel, input, expected) => {
    expect(outcome(context, channel, input)).toEqual(expected);
  });
});

// Runs each request in a project, a task and a creation window, so a rule meant for one kind
// cannot quietly widen for another.
describe('the task-window gate, step by step, for each kind of window', () => {
  // The order is part of the contract with the matrix: the outcomes of a row are compared by
  // position, so project comes first, then task, then creation.
  const kinds = [GATE_CONTEXTS.project, GATE_CONTEXTS.task, GATE_CONTEXTS.creation];
  it.each(GATE_MATRIX.map((row) => [row.step, row.name, row] as const))(
    'step %i: %s',
    (_step, _name, row) => {
      const outcomes = kinds.map((context) => {
        const found = outcome(context, row.channel, row.input);
        // The matrix has its own marker for a pass, so the local one is translated before
        // comparing; refusals are kept as code and message.
        return found === PASS ? MATRIX_PASS : found;
      });
      // All three outcomes are compared together, so a failure shows how the other two kinds of
      // window fared.
      expect(outcomes).toEqual(row.outcomes);
    },
  );
});

describe('parseTaskWindowChange', () => {
  it('keeps the target and project only', () => {
    // The parser builds a new record from the two checked ids, so a field such as other cannot
    // travel on to whoever receives the notice.
    expect(parseTaskWindowChange({ targetId: 't', projectId: 'p', other: 1 })).toEqual({
      targetId: 't',
      projectId: 'p',
    });
  });

  // One input for each way to fail: no record at all, a missing project, an empty id, and an id of
  // 129 characters.
  it.each([
    [null],
    [{ targetId: 't' }],
    [{ targetId: '', projectId: 'p' }],
    [{ targetId: 't', projectId: 'p'.repeat(129) }],
  ])('refuses %j', (input) => {
    // Given a string, toThrow looks for it within the error message, so this checks the text and
    // not the failure's code.
    expect(() => parseTaskWindowChange(input)).toThrow('项目任务参数不正确');
  });
});
