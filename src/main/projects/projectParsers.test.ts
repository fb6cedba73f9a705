/*
 * Feeds the parsers records written as the server sends them and compares either the parsed result
 * or the message of the failure. TASK and ACTIVITY are whole records that pass, and the refusal
 * tables spread a small change over them, so a refusal can be traced to that change. The messages
 * matter as much as the refusals, because they show which parser gave up first.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '../../shared/AuthFailure';
import { parseActivity, parseMember, parsePage, parseTask, projectSummary } from './projectParsers';

/**
 * The empty nickname and avatar are written out because parseUser fills missing ones with "". That
 * way the same object serves as input and as expected output.
 */
const alice = { id: 'user-alice', name: '王丽', nickname: '', avatar: '' };
/**
 * Assignee, dates and reminder are left out on purpose: the first test expects them all back as
 * null.
 */
const TASK = {
  id: 'task1',
  project_id: 'p1',
  title: '标题',
  description: '',
  status: 'todo',
  priority: 2,
  creator: alice,
  labels: ['b', ' ', 'b'],
  created_at: '2026-01-06T08:00:00Z',
  updated_at: '2026-01-06T08:00:00Z',
};
/**
 * Its project and task ids match the pair the tests ask for, so a refusal comes from the changed
 * field and not from a mismatch.
 */
const ACTIVITY = {
  id: 'a1',
  project_id: 'p1',
  task_id: 'task1',
  type: 'updated',
  actor: alice,
  content: '',
  changes: [{ field: 'assignee', from: null, to: 'user-bob' }],
  created_at: '2026-01-06T08:00:00Z',
};

/**
 * Gives the message of an "invalid_response" failure, or undefined when the parser accepts the
 * value, so comparing with a message also fails on a wrongly accepted record.
 */
function failureOf(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (failure) {
    // Something like a TypeError from reading a property of null is passed on and shows up as
    // itself, not as a wrong message.
    if (!(failure instanceof AuthFailure)) throw failure;
    expect(failure.code).toBe('invalid_response');
    return failure.message;
  }
}

describe('parseTask', () => {
  it('reads a whole task, the labels as sent and absent dates as null', () => {
    expect(parseTask(TASK, 'p1', 'task1')).toEqual({
      id: 'task1',
      projectId: 'p1',
      title: '标题',
      description: '',
      status: 'todo',
      priority: 2,
      assignee: null,
      creator: alice,
      startDate: null,
      dueDate: null,
      labels: ['b', ' ', 'b'],
      reminder: null,
      completedAt: null,
      canceledAt: null,
      createdAt: TASK.created_at,
      updatedAt: TASK.updated_at,
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['absent', undefined],
    ['false', false],
    ['0', 0],
    ['""', ''],
  ])('reads an assignee of %s as none', (_name, assignee) => {
    // The 'absent' row still creates an assignee key, with the value undefined; the parser treats
    // that like a missing key.
    expect(parseTask({ ...TASK, assignee }, 'p1').assignee).toBeNull();
  });

  // The third column is the task id asked for, where undefined skips that comparison. The last row
  // breaks two fields: the title is checked in the flat condition before parseUser sees the
  // creator, so the task message wins over the user message.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['another project', { project_id: 'p2' }, undefined, '任务响应格式不正确'],
    ['another task than asked', {}, 'task2', '任务响应格式不正确'],
    ['an empty id', { id: '' }, undefined, '任务响应格式不正确'],
    ['a priority of 0', { priority: 0 }, undefined, '任务响应格式不正确'],
    ['a label that is no text', { labels: ['a', 1] }, undefined, '任务响应格式不正确'],
    ['a due date that is a number', { due_date: 20260101 }, undefined, '任务响应格式不正确'],
    ['no creator', { creator: undefined }, undefined, '任务用户响应格式不正确'],
    ['an assignee without id', { assignee: { name: 'x' } }, undefined, '任务用户响应格式不正确'],
    [
      'a reminder in UTC',
      { reminder: { mode: 'once', at: '2026-01-01T00:00:00Z', timezone: 'UTC', state: 'scheduled' } },
      undefined,
      '任务提醒响应格式不正确',
    ],
    [
      'a title and a broken creator: the title decides',
      { title: 5, creator: null },
      undefined,
      '任务响应格式不正确',
    ],
  ])('refuses %s', (_name, change, taskId, message) => {
    expect(failureOf(() => parseTask({ ...TASK, ...change }, 'p1', taskId))).toBe(message);
  });
});

describe('parsePage', () => {
  // Binding the item parser to project p1 lets a broken item fail with the task message, while a
  // broken page frame fails with the list message.
  const parse = (data: unknown) => parsePage(data, 'tasks', (item) => parseTask(item, 'p1'));

  it('keeps the server order and ends on a null or absent cursor', () => {
    const page = parse({ tasks: [TASK, { ...TASK, id: 'task2' }], next_cursor: 'c2' });
    expect([page.items.map((task) => task.id), page.nextCursor]).toEqual([['task1', 'task2'], 'c2']);
    expect(parse({ tasks: [] }).nextCursor).toBeNull();
  });

  // An empty cursor is an error for parsePage, whereas the project list in projectServices.test.ts
  // accepts one as its end.
  it.each<[string, unknown, string]>([
    ['an empty cursor', { tasks: [], next_cursor: '' }, '列表响应格式不正确'],
    ['a numeric cursor', { tasks: [], next_cursor: 2 }, '列表响应格式不正确'],
    ['a list under another key', { items: [] }, '列表响应格式不正确'],
    ['no record', [TASK], '列表响应格式不正确'],
    ['one broken task', { tasks: [TASK, { ...TASK, status: 'later' }] }, '任务响应格式不正确'],
  ])('fails a page with %s', (_name, data, message) => {
    expect(failureOf(() => parse(data))).toBe(message);
  });
});

describe('parseMember and parseActivity', () => {
  // An undefined display name in the last column marks a member that must be refused.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the display name first', { display_name: '小王', nickname: 'w', name: '王' }, '小王'],
    ['the nickname without a display name', { display_name: '', nickname: 'w', name: '王' }, 'w'],
    ['the name last', { name: '王' }, '王'],
    ['the id without any name', {}, 'm1'],
    ['an admin refused', { role: 'admin' }, undefined],
  ])('a member shows %s', (_name, fields, displayName) => {
    const member = { id: 'm1', role: 'member', ...fields };
    if (displayName === undefined)
      expect(failureOf(() => parseMember(member))).toBe('项目成员响应格式不正确');
    else expect(parseMember(member).displayName).toBe(displayName);
  });

  it('keeps every change value as sent, null included', () => {
    expect(parseActivity(ACTIVITY, { projectId: 'p1', taskId: 'task1' }).changes).toEqual([
      { field: 'assignee', from: null, to: 'user-bob' },
    ]);
  });

  // The actor row expects the activity message too, since parseActivity replaces the failure of
  // parseUser with its own. The nested row wraps a text in 40 arrays, well over the allowed depth
  // of 16.
  it.each<[string, Record<string, unknown>]>([
    ['a change without "to"', { changes: [{ field: 'title', from: 'a' }] }],
    ['another task', { task_id: 'task2' }],
    ['an unknown type', { type: 'deleted' }],
    ['an actor without id', { actor: { name: 'x' } }],
    ['a change value nested beyond reason', { changes: [{ field: 'x', from: null, to: deep(40) }] }],
  ])('refuses an activity with %s', (_name, change) => {
    expect(
      failureOf(() => parseActivity({ ...ACTIVITY, ...change }, { projectId: 'p1', taskId: 'task1' })),
    ).toBe('任务动态响应格式不正确');
  });
});

describe('projectSummary', () => {
  // An undefined message means the project is accepted. The lengths 257 and 129 lie one above the
  // limits of 256 for a name and 128 for an id.
  it.each<[string, unknown, string | undefined]>([
    ['a project with a description that is no text', { id: 'p', name: 'n', description: 5 }, undefined],
    ['an empty name', { id: 'p', name: '' }, '项目列表响应格式不正确'],
    ['a name of 257 characters', { id: 'p', name: 'n'.repeat(257) }, '项目列表响应格式不正确'],
    ['an id of 129 characters', { id: 'p'.repeat(129), name: 'n' }, '项目列表响应格式不正确'],
  ])('%s', (_name, value, message) => {
    if (message === undefined) expect(projectSummary(value)).toEqual({ id: 'p', name: 'n', description: '' });
    else expect(failureOf(() => projectSummary(value))).toBe(message);
  });
});

/**
 * Wraps the text in one array per level, so deep(2) is [['leaf']].
 */
function deep(levels: number): unknown {
  let value: unknown = 'leaf';
  for (let level = 0; level < levels; level += 1) value = [value];
  return value;
}
