/*
 * Lists requests a task window may send together with the outcome expected for each kind of
 * window. It is pure data: the contexts describe the windows, and each matrix row pairs a channel
 * and an input with three outcomes, either PASS or a code and its message. The inputs are written
 * against the ids t1, p1 and task1 of the contexts, so changing an id there means changing the
 * rows that rely on a match or a mismatch. Rows are sorted by step, and one channel can appear
 * under several steps.
 */
import { ACCOUNT_DATA_CHANNELS as A, TASK_WINDOW_CHANNELS } from '../../../../bridge/channels';
import type { TaskWindowContext } from '../../../../bridge/contract';

/** The three kinds of task window, all of target "t1" and project "p1". */
export const GATE_CONTEXTS = {
  project: { targetId: 't1', projectId: 'p1', taskId: null, view: 'project', projectName: 'P' },
  task: { targetId: 't1', projectId: 'p1', taskId: 'task1' },
  creation: { targetId: 't1', projectId: 'p1', taskId: null },
} as const satisfies Record<string, TaskWindowContext>;

/**
 * A string, whereas a refusal is a tuple, so one comparison with PASS separates the two.
 */
export const PASS = 'pass';
/**
 * The message is part of the expectation because several refusals below share the code
 * `untrusted_sender` and differ in nothing else.
 */
export type GateOutcome = typeof PASS | readonly [code: string, message: string];

/**
 * The general refusal: expected for a foreign target such as t2, a foreign project such as p2, and
 * operations that a kind of window is not given at all.
 */
const REFUSED = ['untrusted_sender', '任务窗口请求来源不受信任'] as const;
/**
 * Expected for type `file`. A `project` avatar passes even with id p9 while the windows belong to
 * p1, so the avatar's own id is not held against the context.
 */
const AVATAR = ['untrusted_sender', '任务窗口只能读取会话实体头像'] as const;
/**
 * Depends on the type alone in these rows: `user` passes and `group` is refused for all three
 * windows.
 */
const CONTACT = ['untrusted_sender', '任务窗口只能打开联系人私聊'] as const;
/**
 * The card's entity must be the window's own task. The task window may send task1 but not task2,
 * and the other two have a null task id, so both cards are refused there.
 */
const CARD = ['untrusted_sender', '任务窗口只能发送当前任务卡片'] as const;
/**
 * Expected only for the project window. The other two kinds may not open windows at all and get
 * REFUSED for the same input.
 */
const PROJECT_VIEW = ['untrusted_sender', '项目任务窗口只能打开当前项目的任务详情'] as const;
/**
 * The task id must agree with the window, with an absent id matching a null one: an image without
 * a task passes for the project and creation windows and is refused for the task window, while
 * task1 gives the reverse.
 */
const IMAGE = ['untrusted_sender', '任务图片请求不属于当前任务窗口'] as const;
/**
 * The limit lies between 100, which passes, and 101. The rows repeat the same id, so entries are
 * counted and not distinct users.
 */
const USER_IDS = ['invalid_user_ids', '用户列表不正确'] as const;
/**
 * Expected for an empty `selectedConversationId`; leaving the member out passes.
 */
const CONVERSATION_ID = ['invalid_conversation_id', '对话 ID 不正确'] as const;
/**
 * Expected for a numeric task id, and only in the project window, since the others are refused
 * before the input's form matters.
 */
const OPEN_INPUT = ['invalid_task_window', '任务窗口参数不正确'] as const;

/**
 * The ids that match every context. Sent as it is, it names no task, which for the open channel
 * stands for a creation window.
 */
const own = { targetId: 't1', projectId: 'p1' };
/**
 * Only `entityId` varies, so a different outcome between two cards can come from nothing but the
 * task.
 */
const card = (entityId: string) => ({
  ...own,
  conversationId: 'c1',
  body: { type: 'entity_card', entityType: 'task', entityId },
});

/** Each step of the gate with the requests that reach it, and what each kind of window gets. */
export const GATE_MATRIX: readonly {
  /**
   * Groups the rows that exercise the same check. `listProjectMembers` is under 8 with p2, where
   * it is refused, and under 12 with p1, where it passes; `updateProjectTask` is under 10 with
   * task7 and under 14 with task1.
   */
  step: number;
  name: string;
  channel: string;
  /**
   * Typed `unknown` because some rows send malformed input on purpose, such as the bare string
   * 't1' where a record is expected.
   */
  input: unknown;
  /** Project, task and creation window, in that order. */
  outcomes: readonly [GateOutcome, GateOutcome, GateOutcome];
}[] = [
  {
    step: 1,
    name: 'contacts of its connection',
    channel: A.getContacts,
    input: 't1',
    outcomes: [PASS, PASS, PASS],
  },
  {
    step: 1,
    name: 'contacts of another connection',
    channel: A.getContacts,
    input: 't2',
    outcomes: [REFUSED, REFUSED, REFUSED],
  },
  {
    step: 2,
    name: 'a task of another connection',
    channel: A.getProjectTask,
    input: { ...own, targetId: 't2', taskId: 'task1' },
    outcomes: [REFUSED, REFUSED, REFUSED],
  },
  {
    step: 2,
    name: 'a request without a record',
    channel: A.getProjectTask,
    input: 't1',
    outcomes: [REFUSED, REFUSED, REFUSED],
  },
  {
    step: 3,
    name: 'a project avatar',
    channel: A.getAvatar,
    input: { ...own, type: 'project', id: 'p9', theme: 'light' },
    outcomes: [PASS, PASS, PASS],
  },
  {
    step: 3,
    name: 'an avatar of a file',
    channel: A.invalidateAvatar,
    input: { ...own, type: 'file', id: 'f' },
    outcomes: [AVATAR, AVATAR, AVATAR],
  },
  {
    step: 4,
    name: '100 user names',
    channel: A.resolveUserNames,
    input: { ...own, userIds: Array(100).fill('u') },
    outcomes: [PASS, PASS, PASS],
  },
  {
    step: 4,
    name: '101 user names',
    channel: A.resolveUserNames,
    input: { ...own, userIds: Array(101).fill('u') },
    outcomes: [USER_IDS, USER_IDS, USER_IDS],
  },
  {
    step: 5,
    name: 'a direct conversation',
    channel: A.openContactConversation,
    input: { ...own, type: 'user', id: 'u1' },
    outcomes: [PASS, PASS, PASS],
  },
  {
    step: 5,
    name: 'a group conversation',
    channel: A.openContactConversation,
    input: { ...own, type: 'group', id: 'g1' },
    outcomes: [CONTACT, CONTACT, CONTACT],
  },
  {
    step: 6,
    name: 'conversations without a selection',
    channel: A.listConversations,
    input: { targetId: 't1' },
    outcomes: [PASS, PASS, PASS],
  },
  {
    step: 6,
    name: 'conversations with an empty selection',
    channel: A.listConversations,
    input: { targetId: 't1', selectedConversationId: '' },
    outcomes: [CONVERSATION_ID, CONVERSATION_ID, CONVERSATION_ID],
  },
  {
    step: 7,
    name: 'the card of task1',
    channel: A.sendRichMessage,
    input: card('task1'),
    outcomes: [CARD, PASS, CARD],
  },
  {
    step: 7,
    name: 'the card of task2',
    channel: A.sendRichMessage,
    input: card('task2'),
    outcomes: [CARD, CARD, CARD],
  },
  {
    step: 8,
    name: 'members of another project',
    channel: A.listProjectMembers,
    input: { ...own, projectId: 'p2' },
    outcomes: [REFUSED, REFUSED, REFUSED],
  },
  {
    step: 9,
    name: 'a task window of the project',
    channel: TASK_WINDOW_CHANNELS.open,
    input: { ...own, taskId: 'task5' },
    outcomes: [PASS, REFUSED, REFUSED],
  },
  {
    step: 9,
    name: 'a creation window of the project',
    channel: TASK_WINDOW_CHANNELS.open,
    input: own,
    outcomes: [PASS, REFUSED, REFUSED],
  },
  {
    step: 9,
    name: 'a project window',
    channel: TASK_WINDOW_CHANNELS.open,
    input: { ...own, view: 'project' },
    outcomes: [PROJECT_VIEW, REFUSED, REFUSED],
  },
  {
    step: 9,
    name: 'a malformed window',
    channel: TASK_WINDOW_CHANNELS.open,
    input: { ...own, taskId: 5 },
    outcomes: [OPEN_INPUT, REFUSED, REFUSED],
  },
  {
    step: 10,
    name: 'the task list',
    channel: A.listProjectTasks,
    input: own,
    outcomes: [PASS, REFUSED, REFUSED],
  },
  {
    step: 10,
    name: 'a change of task7',
    channel: A.updateProjectTask,
    input: { ...own, taskId: 'task7' },
    outcomes: [PASS, REFUSED, REFUSED],
  },
  {
    step: 11,
    name: 'an image without a task',
    channel: A.uploadProjectTaskImage,
    input: own,
    outcomes: [PASS, IMAGE, PASS],
  },
  {
    step: 11,
    name: 'an image of task1',
    channel: A.readProjectTaskImage,
    input: { ...own, taskId: 'task1' },
    outcomes: [IMAGE, PASS, IMAGE],
  },
  {
    step: 11,
    name: 'an image of task2',
    channel: A.uploadProjectTaskImage,
    input: { ...own, taskId: 'task2' },
    outcomes: [IMAGE, IMAGE, IMAGE],
  },
  {
    step: 12,
    name: 'project members',
    channel: A.listProjectMembers,
    input: own,
    outcomes: [PASS, PASS, PASS],
  },
  {
    step: 12,
    name: 'project assignees',
    channel: A.listProjectTaskAssignees,
    input: own,
    outcomes: [PASS, PASS, PASS],
  },
  { step: 13, name: 'a new task', channel: A.createProjectTask, input: own, outcomes: [PASS, REFUSED, PASS] },
  {
    step: 14,
    name: 'task1 read',
    channel: A.getProjectTask,
    input: { ...own, taskId: 'task1' },
    outcomes: [REFUSED, PASS, REFUSED],
  },
  {
    step: 14,
    name: 'task1 changed',
    channel: A.updateProjectTask,
    input: { ...own, taskId: 'task1' },
    outcomes: [PASS, PASS, REFUSED],
  },
  {
    step: 14,
    name: 'task1 deleted',
    channel: A.deleteProjectTask,
    input: { ...own, taskId: 'task1' },
    outcomes: [REFUSED, PASS, REFUSED],
  },
  {
    step: 14,
    name: 'task1 commented',
    channel: A.addProjectTaskComment,
    input: { ...own, taskId: 'task1' },
    outcomes: [REFUSED, PASS, REFUSED],
  },
  {
    step: 14,
    name: 'activities of task2',
    channel: A.listProjectTaskActivities,
    input: { ...own, taskId: 'task2' },
    outcomes: [REFUSED, REFUSED, REFUSED],
  },
  {
    step: 15,
    name: 'the conversation information',
    channel: A.getConversationInfo,
    input: own,
    outcomes: [REFUSED, REFUSED, REFUSED],
  },
  {
    step: 15,
    name: 'a new project',
    channel: A.createProject,
    input: own,
    outcomes: [REFUSED, REFUSED, REFUSED],
  },
];
