/*
 * Tests how the page model starts, reloads, retries and stops, against a fake bridge that logs its
 * calls and lets a test swap or hold its answers. A fresh bridge is made before each test, and
 * flushing lets pending promises settle. Assertions made before a flush check what the model does
 * synchronously; those after it check the settled state or the calls made. Answers resolved late
 * show that an outdated run changes nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TaskWindowContext } from '../../../bridge/contract/records';
import type { IpcResult } from '../../../shared/IpcResult';
import type { CursorPage, ProjectTask, ProjectTaskAssignee } from '../../../shared/projects/projectRecords';
import { Deferred } from '../../../shared/testing/Deferred';
import { projectTask, taskAssignee } from '../../../shared/testing/taskFixtures';
import { TaskWindowPageModel } from './TaskWindowPageModel';

/**
 * A timer callback runs after the queued promise callbacks, so five rounds get through a chain of
 * several awaits, such as initialize followed by the task read.
 */
const flush = async () => {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const ok = <T>(data: T): IpcResult<T> => ({ ok: true, data });

/**
 * A function rather than a promise, so that a rejection is created when the model asks and a
 * replaced answer applies from the next call on.
 */
type Answer<T> = () => Promise<T>;

/** A task window's bridge whose every answer the test may replace or hold. */
class WindowBridge {
  context: TaskWindowContext = { targetId: 't1', projectId: 'p1', taskId: 'a' };
  readonly calls: string[] = [];
  /**
   * Reads `this.context` at call time, so a test may replace the context after the bridge was
   * built.
   */
  initializeAnswer: Answer<TaskWindowContext> = () => Promise.resolve({ ...this.context });
  taskAnswer: Answer<IpcResult<ProjectTask>> = () =>
    Promise.resolve(ok(projectTask('a', { title: '撰写说明' })));
  membersAnswer: Answer<IpcResult<CursorPage<ProjectTaskAssignee>>> = () =>
    Promise.resolve(ok({ items: [taskAssignee('u1')], nextCursor: null }));

  initialize = () => {
    this.calls.push('initialize');
    return this.initializeAnswer();
  };

  accountData = {
    getProjectTask: (input: object) => {
      // The input is logged as JSON, so the expected string also fixes the key order: targetId,
      // projectId, taskId.
      this.calls.push(`getProjectTask ${JSON.stringify(input)}`);
      return this.taskAnswer();
    },
    listProjectTaskAssignees: () => {
      this.calls.push('listProjectTaskAssignees');
      return this.membersAnswer();
    },
  };
}

let bridge: WindowBridge;
beforeEach(() => {
  bridge = new WindowBridge();
});

function started() {
  const model = new TaskWindowPageModel(bridge);
  model.start();
  return model;
}

describe('starting a task window page', () => {
  it('reads its task and, beside it, the project’s members', async () => {
    const model = started();
    expect(model.getState()).toMatchObject({ data: undefined, error: '', membersLoading: true });
    await flush();
    // The members come before the task because the model starts their load without awaiting it and
    // only then reads the task.
    expect(bridge.calls).toEqual([
      'initialize',
      'listProjectTaskAssignees',
      'getProjectTask {"targetId":"t1","projectId":"p1","taskId":"a"}',
    ]);
    const state = model.getState();
    expect(state.data).toEqual({
      context: bridge.context,
      task: expect.objectContaining({ title: '撰写说明' }),
    });
    expect(state).toMatchObject({ membersLoading: false, membersError: '' });
    expect(state.members.map((member) => member.id)).toEqual(['u1']);
  });

  it.each<[string, TaskWindowContext, string[]]>([
    [
      'a creation window reads no task',
      { targetId: 't1', projectId: 'p1', taskId: null },
      ['initialize', 'listProjectTaskAssignees'],
    ],
    [
      'a project window reads neither task nor members',
      { targetId: 't1', projectId: 'p1', taskId: null, view: 'project', projectName: '发布计划' },
      ['initialize'],
    ],
  ])('%s', async (_, context, calls) => {
    bridge.context = context;
    const model = started();
    await flush();
    expect(bridge.calls).toEqual(calls);
    expect(model.getState().data).toEqual({ context, task: null });
  });

  it.each<[string, (bridge: WindowBridge) => void, string]>([
    [
      'initialize fails with a message',
      (b) => (b.initializeAnswer = () => Promise.reject(new Error('窗口已关闭'))),
      '窗口已关闭',
    ],
    [
      'initialize fails without one',
      (b) => (b.initializeAnswer = () => Promise.reject(new Error(''))),
      '加载任务失败',
    ],
    [
      'the task cannot be read',
      (b) =>
        (b.taskAnswer = () =>
          Promise.resolve({ ok: false, error: { code: 'not_found', message: '任务不存在' } })),
      '任务不存在',
    ],
  ])('fails when %s, and a reload keeps the context and the members', async (_, breakIt, text) => {
    // The answer has to be broken before `started()`, which calls initialize synchronously.
    breakIt(bridge);
    const model = started();
    await flush();
    expect(model.getState()).toMatchObject({ error: text, data: undefined });

    bridge.initializeAnswer = () => Promise.resolve({ ...bridge.context });
    bridge.taskAnswer = () => Promise.resolve(ok(projectTask('a')));
    // 0 after a failed initialize, since the members load was never reached; 1 after a failed task
    // read. The final count is 1 in both cases: the reload makes the missing call in the first and
    // skips a second one in the other.
    const membersBefore = bridge.calls.filter((call) => call === 'listProjectTaskAssignees').length;
    model.reload();
    // Checked before the flush: the reload clears the old error before it waits for an answer.
    expect(model.getState()).toMatchObject({ error: '', data: undefined });
    await flush();
    expect(model.getState().data?.task?.id).toBe('a');
    expect(bridge.calls.filter((call) => call === 'listProjectTaskAssignees')).toHaveLength(
      Math.max(membersBefore, 1),
    );
  });

  it('keeps the context of a failed read for the title bar', async () => {
    // An empty message makes the model fall back to its own text. The context survives because it
    // is stored before the task is read.
    bridge.taskAnswer = () => Promise.resolve({ ok: false, error: { code: 'x', message: '' } });
    const model = started();
    await flush();
    expect(model.getState()).toMatchObject({ context: bridge.context, error: '加载任务失败' });
  });

  it('drops the answer of an older start-up and every answer after the page went', async () => {
    const first = new Deferred<IpcResult<ProjectTask>>();
    bridge.taskAnswer = () => first.promise;
    const model = started();
    await flush();
    bridge.taskAnswer = () => Promise.resolve(ok(projectTask('a', { title: '新的' })));
    model.reload();
    await flush();
    // The start was run 1 and the reload run 2, so this answer belongs to an outdated run and the
    // newer title stays.
    first.resolve(ok(projectTask('a', { title: '旧的' })));
    await flush();
    expect(model.getState().data?.task?.title).toBe('新的');

    const late = new Deferred<TaskWindowContext>();
    bridge.initializeAnswer = () => late.promise;
    model.reload();
    // The reload is run 3 and `stop` raises the counter to 4, so the late context no longer
    // matches and `data` stays cleared.
    model.stop();
    late.resolve(bridge.context);
    await flush();
    expect(model.getState().data).toBeUndefined();
  });
});

describe('the members of a task window', () => {
  it('fails on a paging fault, retries, and drops the failed run’s late answer', async () => {
    // The same cursor comes back on each call, so paging would not end by itself; the members load
    // has to fail instead.
    bridge.membersAnswer = () => Promise.resolve(ok({ items: [], nextCursor: 'again' }));
    const model = started();
    await flush();
    expect(model.getState()).toMatchObject({ membersLoading: false, membersError: '项目成员分页格式不正确' });
    expect(model.getState().data?.task).not.toBeNull();

    const held = new Deferred<IpcResult<CursorPage<ProjectTaskAssignee>>>();
    bridge.membersAnswer = () => held.promise;
    model.retryMembers();
    expect(model.getState()).toMatchObject({ membersLoading: true, membersError: '' });
    bridge.membersAnswer = () => Promise.resolve(ok({ items: [taskAssignee('u2')], nextCursor: null }));
    model.retryMembers();
    await flush();
    // This answers the first retry, run 2, after run 3 has already stored `u2`; the run check
    // keeps `stale` out.
    held.resolve(ok({ items: [taskAssignee('stale')], nextCursor: null }));
    await flush();
    expect(model.getState().members.map((member) => member.id)).toEqual(['u2']);
    expect(model.getState().membersLoading).toBe(false);
  });

  it('replaces the loaded task after a save', async () => {
    const model = started();
    // `replaceTask` does nothing while `data` is undefined, so the start-up has to finish first.
    await flush();
    model.replaceTask(projectTask('a', { title: '改名' }));
    expect(model.getState().data?.task?.title).toBe('改名');
  });
});
