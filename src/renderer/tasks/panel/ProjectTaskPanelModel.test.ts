/*
 * Drives the panel model against a scripted core and checks the state it shows, the requests it
 * sends and the toasts it raises. A test starts a model with the `panel` helper, lets pending
 * promises settle with `flush`, then reads the state and the core's recorded calls. Holding a call
 * keeps its answer back until it is released, which makes the states in between visible; scripting
 * an answer replaces the reply. The page cache and the running loads live at module level and
 * outlast a model, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProjectTaskPanelModel } from './ProjectTaskPanelModel';
import { ok, refused, ScriptedTaskCore } from '../testing/ScriptedTaskCore';
import { projectTask, taskAssignee, taskUser } from '../../../shared/testing/taskFixtures';
import { taskCacheKey } from './taskFilters';
import { taskPageCache, taskPageLoads } from './taskPageLoads';
import { TASK_VIEW_STORAGE_KEY } from './taskViews';

/**
 * The model starts its loads without returning a promise, so tests cannot await them. Each zero
 * timeout lets the promise callbacks queued so far run; several rounds are needed because a second
 * page is requested only after the first has arrived.
 */
const flush = async () => {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const ids = (model: ProjectTaskPanelModel) => model.getState().tasks.map((task) => task.id);
const place = { targetId: 't1', projectId: 'p1' };

let core: ScriptedTaskCore;
/**
 * `start` sets the loading flags before it returns, so a test that reads the state without
 * flushing sees the panel as it first appears.
 */
function panel(inputs: { projectName?: string } = {}) {
  const model = new ProjectTaskPanelModel({ ...place, ...inputs }, core.services());
  model.start();
  return model;
}

beforeEach(() => {
  // Without this, a list cached by one test would appear at once in the next and hide its loading
  // or error state.
  taskPageCache.clear();
  taskPageLoads.clear();
  core = new ScriptedTaskCore();
  core.tasks = [
    projectTask('a', { status: 'todo', labels: ['设计'] }),
    projectTask('b', { status: 'in_progress', labels: ['前端', '设计'] }),
    projectTask('c', { status: 'done', labels: ['后端'] }),
    projectTask('d', { status: 'canceled' }),
  ];
  core.assignees = [taskAssignee('u1'), taskAssignee('u2', { status: 'left' })];
});

describe('the task list and its filters', () => {
  it('starts on open work, with the labels of every task and the active assignees', async () => {
    const model = panel();
    expect(model.getState()).toMatchObject({ loading: true, labelsLoading: true, assigneesLoading: true });
    await flush();
    expect(ids(model)).toEqual(['a', 'b']);
    expect(model.getState()).toMatchObject({
      loading: false,
      error: '',
      labels: ['后端', '前端', '设计'],
      labelsLoading: false,
      assigneesLoading: false,
    });
    expect(model.getState().assignees.map((member) => member.id)).toEqual(['u1']);
    // The first request is the filtered list, the second the unfiltered one for the labels. That
    // is why 后端 is offered as a label although only c, a done task outside the list, carries it.
    expect(core.callsOf('listProjectTasks')).toEqual([
      {
        ...place,
        keyword: '',
        statuses: ['todo', 'in_progress'],
        priorities: [],
        assigneeUserIds: [],
        labels: [],
        limit: 100,
      },
      { ...place, limit: 100 },
    ]);
  });

  it('shares one sequence of requests between the list and the labels when no filter applies', async () => {
    const model = panel();
    await flush();
    // Unticking both default statuses leaves no filter at all, so the list query and the label
    // query get the same cache key and can share a load.
    model.toggleStatus('todo');
    model.toggleStatus('in_progress');
    await flush();
    expect(ids(model)).toEqual(['a', 'b', 'c', 'd']);
    core.calls.length = 0;
    model.reload();
    await flush();
    expect(core.callsOf('listProjectTasks')).toHaveLength(1);
    core.emitChange(place);
    await flush();
    // Counted from the clearing above: one load for the reload and one for the change notice, for
    // tasks and assignees alike.
    expect(core.callsOf('listProjectTasks')).toHaveLength(2);
    expect(core.callsOf('listProjectTaskAssignees')).toHaveLength(2);
  });

  it('loads nothing while typing, and applies the trimmed keyword on Enter or with another filter', async () => {
    core.tasks.push(projectTask('e', { title: '发布计划' }));
    const model = panel();
    await flush();
    const before = core.callsOf('listProjectTasks').length;
    model.setKeyword(' 发布 ');
    await flush();
    expect(core.callsOf('listProjectTasks')).toHaveLength(before);
    model.submitSearch();
    await flush();
    expect(ids(model)).toEqual(['e']);
    expect(core.callsOf('listProjectTasks').at(-1)).toMatchObject({ keyword: '发布' });
    // Trimming touches only the applied copy; the box keeps the spaces the user typed.
    expect(model.getState().editedFilters.keyword).toBe(' 发布 ');
    model.setKeyword('   ');
    // Any filter change applies the whole edited set, so the blank keyword goes along and is
    // trimmed to the empty string.
    model.togglePriority(2);
    await flush();
    expect(core.callsOf('listProjectTasks').at(-1)).toMatchObject({ keyword: '', priorities: [2] });
    // Applying the same set again still loads.
    const count = core.callsOf('listProjectTasks').length;
    model.submitSearch();
    await flush();
    expect(core.callsOf('listProjectTasks')).toHaveLength(count + 1);
  });

  it('sets the assignee filter to one member and clears it when that member is picked again', async () => {
    core.tasks[0]!.assignee = taskUser('u2');
    const model = panel();
    await flush();
    // u2 has left, so the active members do not include it, but task a carries it as assignee and
    // its name was therefore resolved.
    model.pickAssignee('u2');
    await flush();
    expect(ids(model)).toEqual(['a']);
    // u2 is no longer active: named by the resolved name, else "未知成员".
    expect(model.selectedAssigneeName()).toBe('名字-u2');
    model.pickAssignee('');
    await flush();
    expect(model.getState().appliedFilters.assigneeUserIds).toEqual([]);
    expect(model.selectedAssigneeName()).toBe('');
    // No task carries u9, so its name was never asked for, and the fallback text is shown.
    model.pickAssignee('u9');
    expect(model.selectedAssigneeName()).toBe('未知成员');
    model.pickAssignee('u1');
    expect(model.selectedAssigneeName()).toBe('成员 u1');
  });
});

describe('the page cache', () => {
  it('shows a list loaded earlier at once, then replaces it page by page', async () => {
    // 150 tasks take two pages of 100 and 50. The second panel later finds 120 in reverse order:
    // t119 to t20 on its first page, t19 to t0 on its second.
    core.tasks = Array.from({ length: 150 }, (_, index) => projectTask(`t${index}`));
    const first = panel();
    await flush();
    first.stop();
    core.tasks = core.tasks.slice(0, 120).reverse();
    // The list's first page, the labels' first page, then the list's second page.
    core.hold('listProjectTasks', 3);
    const second = panel();
    // Read before any flush: the cached list is put into the state while `start` is still running.
    expect(second.getState().loading).toBe(false);
    expect(second.getState().tasks).toHaveLength(150);
    await flush();
    core.release('listProjectTasks');
    await flush();
    expect(ids(second).slice(0, 2)).toEqual(['t119', 't118']);
    // The first page replaces the whole cached list, so the count drops from 150 to 100 before it
    // grows to 120.
    expect(second.getState().tasks).toHaveLength(100);
    core.release('listProjectTasks');
    core.release('listProjectTasks');
    await flush();
    expect(second.getState().tasks).toHaveLength(120);
  });

  it('keeps a cached list and warns when the reload fails, but shows the error screen on a first failure', async () => {
    // Nothing is cached and no page arrives, so the failure fills `error` and raises no toast. The
    // label load fails too, but that only sets its own flag.
    core.answer('listProjectTasks', () => refused('服务器出错'));
    const fresh = panel();
    await flush();
    expect(fresh.getState()).toMatchObject({ loading: false, error: '服务器出错', tasks: [] });
    expect(core.toasts).toEqual([]);

    core.answer('listProjectTasks', () => ok({ items: core.tasks.slice(0, 2), nextCursor: null }));
    fresh.reload();
    await flush();
    expect(fresh.getState().error).toBe('');
    expect(ids(fresh)).toEqual(['a', 'b']);

    core.answer('listProjectTasks', () => {
      throw new Error('gone');
    });
    // A new panel finds a and b in the cache, which counts as a list already shown; the same kind
    // of failure now becomes a warning. The toast carries the fallback description, not the thrown
    // text.
    const later = panel();
    await flush();
    expect(ids(later)).toEqual(['a', 'b']);
    expect(later.getState().error).toBe('');
    expect(core.toasts).toContainEqual({
      status: 'warning',
      title: '任务列表未完全加载',
      description: '部分任务加载失败',
    });
  });

  it('keeps the first pages and warns when a later page fails', async () => {
    core.tasks = Array.from({ length: 150 }, (_, index) => projectTask(`t${index}`));
    let calls = 0;
    // The counter spans both loads. Call 1 is the list's first page and succeeds; the label load's
    // first page and the list's second page come later and are refused. The list therefore keeps
    // 100 tasks, and only its failure raises a toast.
    core.answer('listProjectTasks', () => {
      calls += 1;
      return calls === 1 ? ok({ items: core.tasks.slice(0, 100), nextCursor: '100' }) : refused('第二页失败');
    });
    const model = panel();
    await flush();
    expect(model.getState()).toMatchObject({ error: '', loading: false });
    expect(model.getState().tasks).toHaveLength(100);
    expect(core.toasts).toContainEqual({
      status: 'warning',
      title: '任务列表未完全加载',
      description: '第二页失败',
    });
  });

  it('drops the results of a superseded run', async () => {
    const model = panel();
    await flush();
    // Holds just the request that includes done tasks. Unticking done starts a newer run, which is
    // answered normally, so the held answer arrives last. It would add c, but its run number is
    // out of date and it is ignored.
    core.hold('listProjectTasks');
    model.toggleStatus('done');
    await flush();
    model.toggleStatus('done');
    await flush();
    expect(ids(model)).toEqual(['a', 'b']);
    core.release('listProjectTasks');
    await flush();
    expect(ids(model)).toEqual(['a', 'b']);
  });
});

describe('inline moves', () => {
  it('shows a move at once, then reloads and tells the other windows', async () => {
    const model = panel();
    await flush();
    core.hold('updateProjectTask');
    // Not awaited: the new status must be visible while the update is still held.
    const move = model.moveTask(model.getState().tasks[0]!, 'done');
    expect(model.getState().tasks[0]!.status).toBe('done');
    // The update was already recorded, so clearing here lets the last expectation prove that no
    // second one is sent.
    core.calls.length = 0;
    // Two holds, because the reload requests both the list and the labels.
    core.hold('listProjectTasks', 2);
    core.release('updateProjectTask');
    await move;
    expect(model.getState().reloadCounter).toBe(1);
    expect(core.callsOf('notifyChanged')).toEqual([place]);
    // The reload shows the cached list (the state before the move) until the first page arrives.
    expect(ids(model)).toEqual(['a', 'b']);
    expect(model.getState().tasks[0]!.status).toBe('todo');
    core.release('listProjectTasks');
    core.release('listProjectTasks');
    await flush();
    // Task a is now done in the core, so the default filter no longer returns it.
    expect(ids(model)).toEqual(['b']);
    expect(core.callsOf('updateProjectTask')).toEqual([]);
  });

  it('sends only the changed field and does nothing for the current value', async () => {
    const model = panel();
    await flush();
    const [first] = model.getState().tasks;
    await model.moveTask(first!, 'todo');
    await model.changePriority(first!, 2);
    expect(core.callsOf('updateProjectTask')).toEqual([]);
    await model.changePriority(first!, 3);
    expect(core.callsOf('updateProjectTask')).toEqual([{ ...place, taskId: 'a', priority: 3 }]);
  });

  // The toast title is the core's message when a refusal has one; an empty message and a thrown
  // error both fall back to the fixed text.
  it.each([
    ['a refusal', () => refused('无权修改'), '无权修改'],
    ['a refusal without a message', () => refused(''), '更新任务状态失败'],
    [
      'a broken call',
      () => {
        throw new Error('gone');
      },
      '更新任务状态失败',
    ],
  ])('puts the old status back after %s, with a toast and no reload', async (_, answer, title) => {
    const model = panel();
    await flush();
    core.answer('updateProjectTask', answer);
    await model.moveTask(model.getState().tasks[1]!, 'done');
    expect(model.getState().tasks[1]!.status).toBe('in_progress');
    expect(model.getState().reloadCounter).toBe(0);
    expect(core.toasts).toEqual([{ status: 'error', title }]);
    expect(core.callsOf('notifyChanged')).toEqual([]);
  });

  it('restores only its own field when moves overlap', async () => {
    const model = panel();
    await flush();
    const [a, b] = model.getState().tasks;
    core.hold('updateProjectTask', 2);
    const first = model.moveTask(a!, 'done');
    const second = model.changePriority(b!, 3);
    await flush();
    core.release('updateProjectTask', refused('不行'));
    await first;
    expect(model.getState().tasks.map((task) => [task.status, task.priority])).toEqual([
      ['todo', 2],
      ['in_progress', 3],
    ]);
    core.release('updateProjectTask');
    await second;
  });

  it('warns when the other windows could not be told, and still reloads', async () => {
    const model = panel();
    await flush();
    // The change is saved and the reload has begun before the other windows are told, so this
    // failure is a warning and undoes nothing.
    core.answer('notifyChanged', () => {
      throw new Error('rejected');
    });
    await model.changePriority(model.getState().tasks[0]!, 1);
    expect(model.getState().reloadCounter).toBe(1);
    expect(core.toasts).toEqual([{ status: 'warning', title: '任务已修改，但其他窗口刷新失败' }]);
  });
});

describe('change notices, names, views and windows', () => {
  it('reloads only for its own target and project, and stops listening when it stops', async () => {
    const model = panel();
    await flush();
    // Each notice matches the panel in one id only; both must match to cause a reload.
    for (const change of [
      { targetId: 't1', projectId: 'p2' },
      { targetId: 't2', projectId: 'p1' },
    ]) {
      core.emitChange(change);
    }
    expect(model.getState().reloadCounter).toBe(0);
    core.emitChange(place);
    expect(model.getState().reloadCounter).toBe(1);
    model.stop();
    expect(core.changeListenerCount).toBe(0);
  });

  it('resolves 250 assignees in three batches, each id once, and forgets failed ones', async () => {
    // 260 tasks but 250 distinct ids: t250 to t259 repeat u0 to u9. The pages therefore bring 100,
    // 100 and 50 new ids.
    core.tasks = Array.from({ length: 260 }, (_, index) =>
      projectTask(`t${index}`, { assignee: taskUser(`u${index % 250}`) }),
    );
    core.answer('resolveUserNames', (input) => {
      const userIds = input.userIds as string[];
      // Refuses the batch that starts at u200 and gives u0 an empty name, which must not enter the
      // map.
      return userIds[0] === 'u200'
        ? refused('no')
        : ok(userIds.map((id) => ({ id, name: id === 'u0' ? '' : `名-${id}` })));
    });
    const model = panel();
    await flush();
    const batches = core.callsOf('resolveUserNames').map((call) => (call.userIds as string[]).length);
    // Pages arrive one after the other, so the ids are asked for as they appear.
    expect(batches.reduce((sum, size) => sum + size, 0)).toBe(250);
    expect(Math.max(...batches)).toBeLessThanOrEqual(100);
    const names = model.getState().assigneeNames;
    expect(names.get('u1')).toBe('名-u1');
    expect(names.has('u0')).toBe(false);
    // Ids are marked as asked before the answer comes, so a reload repeats none of them, not even
    // those of the refused batch.
    model.reload();
    await flush();
    expect(core.callsOf('resolveUserNames').map((call) => (call.userIds as string[]).length)).toEqual(
      batches,
    );
  });

  it('sends 250 new ids known at once as 100, 100 and 50', async () => {
    core.tasks = Array.from({ length: 100 }, (_, index) =>
      projectTask(`t${index}`, { assignee: taskUser(`u${index}`) }),
    );
    const model = panel();
    await flush();
    core.tasks = Array.from({ length: 100 }, (_, index) =>
      projectTask(`n${index}`, { assignee: taskUser(`u${index + 100}`) }),
    );
    // A single page of 100 only gives 100 ids; a cached list of 250 new ones gives all at once.
    taskPageCache.set(
      taskCacheKey({ ...place, statuses: ['todo', 'in_progress'], labels: ['x'] }),
      Array.from({ length: 250 }, (_, index) =>
        projectTask(`m${index}`, { assignee: taskUser(`w${index}`) }),
      ),
    );
    core.calls.length = 0;
    // The cached entry is found although its key was built without keyword, priorities or
    // assignees: absent and empty filters give the same key. Its 250 unknown ids reach the name
    // lookup in one go.
    model.toggleLabel('x');
    await flush();
    expect(core.callsOf('resolveUserNames').map((call) => (call.userIds as string[]).length)).toEqual([
      100, 100, 50,
    ]);
  });

  it('opens the stored view, writes a new choice, and falls back to the list', () => {
    core.storage.set(TASK_VIEW_STORAGE_KEY, 'gantt');
    const model = panel();
    expect(model.getState().view).toBe('gantt');
    model.chooseView('board');
    expect(core.storage.get(TASK_VIEW_STORAGE_KEY)).toBe('board');
    // An unknown stored value is replaced by the list view. No flush is needed, since the view is
    // read in the constructor.
    core.storage.set(TASK_VIEW_STORAGE_KEY, 'kanban');
    expect(panel().getState().view).toBe('list');
  });

  it('opens task, creation and project windows, and toasts their failures', async () => {
    const model = panel({ projectName: '发布' });
    await flush();
    await model.openTask(model.getState().tasks[0]!);
    await model.createTask();
    await model.openProjectWindow();
    // The three inputs differ only in what is added to the place: a task id, nothing for a new
    // task, or the project view with its name.
    expect(core.callsOf('open')).toEqual([
      { ...place, taskId: 'a' },
      place,
      { ...place, view: 'project', projectName: '发布' },
    ]);
    core.answer('open', () => refused('窗口已满'));
    await model.openTask(model.getState().tasks[0]!);
    core.answer('open', () => {
      throw new Error('gone');
    });
    await model.openProjectWindow();
    expect(core.toasts).toEqual([
      { status: 'error', title: '窗口已满' },
      { status: 'error', title: '打开项目任务窗口失败' },
    ]);
  });

  it('toasts a failed assignee load and keeps the previous list', async () => {
    const model = panel();
    await flush();
    // Only the members are refused, so the tasks and labels reload normally and a single toast is
    // expected. The loading flag is cleared after failure as after success.
    core.answer('listProjectTaskAssignees', () => refused('成员读取失败'));
    model.reload();
    await flush();
    expect(model.getState().assignees.map((member) => member.id)).toEqual(['u1']);
    expect(model.getState().assigneesLoading).toBe(false);
    expect(core.toasts).toEqual([{ status: 'error', title: '成员读取失败' }]);
  });
});
