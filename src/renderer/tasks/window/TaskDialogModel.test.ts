/*
 * Drives TaskDialogModel as the dialog would, with no window or server, and checks its state and
 * what it did to the outside. A fake world stands in for the services: it answers requests from a
 * stored task or from a scripted answer, and writes requests, saved tasks, toasts, notices and
 * closings into one log, because their order is part of what is tested. Each test gets a new
 * world, so stored tasks, scripts and logs do not leak between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { IpcResult } from '../../../shared/IpcResult';
import type { ProjectTask } from '../../../shared/projects/projectRecords';
import { Deferred } from '../../../shared/testing/Deferred';
import { projectTask, taskUser } from '../../../shared/testing/taskFixtures';
import type { ToastInput } from '../../shell/toast/toastModel';
import { TaskDialogModel } from './TaskDialogModel';

const place = { targetId: 't1', projectId: 'p1' };
const ok = <T>(data: T): IpcResult<T> => ({ ok: true, data });
/**
 * A refusal is a promise that resolves with `ok: false`; a call that breaks rejects instead. The
 * model has to handle both, and the tests script both.
 */
const refused = (message: string): IpcResult<never> => ({ ok: false, error: { code: 'refused', message } });
/**
 * Each timer round lets the promise callbacks already waiting run first, so five rounds let a
 * chain of several awaits run out.
 */
const flush = async () => {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

type Method = 'createProjectTask' | 'updateProjectTask' | 'deleteProjectTask';

/**
 * The dialog's side of the core, answering as a server holding `stored` would; everything the dialog
 * does to the outside goes into one ordered log.
 */
class DialogWorld {
  /**
   * Updates merge into this task; create and delete leave it as it is.
   */
  stored: ProjectTask = projectTask('a', { title: '撰写说明', status: 'todo', labels: ['文档'] });
  readonly log: string[] = [];
  readonly calls: { method: Method; input: Record<string, unknown> }[] = [];
  readonly toasts: ToastInput[] = [];
  readonly saved: ProjectTask[] = [];
  /**
   * A scripted answer replaces the built-in one for its method, and `stored` is then left
   * untouched.
   */
  answers: Partial<Record<Method, () => Promise<IpcResult<unknown>>>> = {};
  notice: () => Promise<void> = () => Promise.resolve();

  /**
   * Records the request before answering, so refused and still pending requests are in the log as
   * well.
   */
  #call(method: Method, input: Record<string, unknown>): Promise<IpcResult<never>> {
    // Copied at the time of the call, so a later change to the same objects cannot alter what was
    // recorded.
    this.calls.push({ method, input: structuredClone(input) });
    this.log.push(method);
    const scripted = this.answers[method];
    if (scripted) return scripted() as Promise<IpcResult<never>>;
    // The ids only address the task. Without them, { targetId, projectId, taskId, title } merges
    // as { title }.
    const { targetId: _t, projectId: _p, taskId: _id, ...fields } = input;
    if (method === 'deleteProjectTask') return Promise.resolve(ok(this.stored.id) as never);
    if (method === 'createProjectTask') return Promise.resolve(ok(projectTask('new', fields)) as never);
    // A field that was not sent keeps its stored value; the test about a change made elsewhere
    // depends on this.
    this.stored = { ...this.stored, ...(fields as Partial<ProjectTask>), updatedAt: 'later' };
    // The answer is a copy, so the model's task after an update is not the same object as
    // `stored`.
    return Promise.resolve(ok(structuredClone(this.stored)) as never);
  }

  services() {
    return {
      ...place,
      accountData: {
        createProjectTask: (input: object) => this.#call('createProjectTask', { ...input }),
        updateProjectTask: (input: object) => this.#call('updateProjectTask', { ...input }),
        deleteProjectTask: (input: object) => this.#call('deleteProjectTask', { ...input }),
      },
      onClose: () => this.log.push('close'),
      // Logged before the answer is known, so a failing notice still stands in the log ahead of
      // the warning it causes.
      onChanged: () => {
        this.log.push('notice');
        // Read at the time of the call, so a test can set `notice` before or after it builds the
        // model.
        return this.notice();
      },
      onTaskSaved: (task: ProjectTask) => {
        this.saved.push(task);
        this.log.push('saved');
      },
      showToast: (toast: ToastInput) => {
        this.toasts.push(toast);
        // The log keeps only the title; status and description are checked through `toasts`.
        this.log.push(`toast:${toast.title}`);
      },
    };
  }

  inputsOf(method: Method) {
    return this.calls.filter((call) => call.method === method).map((call) => call.input);
  }
}

let world: DialogWorld;
beforeEach(() => {
  world = new DialogWorld();
});

/**
 * Null gives a model in the create form, a task one in the detail view.
 */
const dialogOn = (task: ProjectTask | null) => new TaskDialogModel(task, world.services());

describe('creating a task', () => {
  it('sends every field, then toasts, sends the notice and closes the window, in that order', async () => {
    const model = dialogOn(null);
    expect(model.getState()).toMatchObject({ editing: true, task: null });
    model.setField('title', '  新任务 ');
    model.setProperty('dueDate', '2026-03-01');
    // Typed but not added: save() has to put it into the labels itself.
    model.setLabelDraft('发布');
    await model.save();
    // The title goes out trimmed. Fields nobody touched are sent with their defaults, and an unset
    // assignee, start date or reminder goes as null.
    expect(world.inputsOf('createProjectTask')).toEqual([
      {
        ...place,
        title: '新任务',
        description: '',
        status: 'todo',
        priority: 2,
        assigneeUserId: null,
        startDate: null,
        dueDate: '2026-03-01',
        labels: ['发布'],
        reminder: null,
      },
    ]);
    expect(world.log).toEqual(['createProjectTask', 'toast:任务创建成功', 'notice', 'close']);
    // onTaskSaved belongs to updates; a create ends by closing the window.
    expect(world.saved).toEqual([]);
    expect(model.getState().saving).toBe(false);
  });

  // Each case has a name, a change that spoils an otherwise valid form, and the text expected for
  // it.
  it.each<[string, (model: TaskDialogModel) => void, string]>([
    [
      'an image still uploading',
      (m) => m.setField('description', '![x](task-upload:u1)'),
      '请等待图片上传完成，失败的图片请重试或移除',
    ],
    ['a blank title', (m) => m.setField('title', '   '), '请填写任务标题'],
    [
      'a start after the due date',
      (m) => {
        m.setProperty('startDate', '2026-03-02');
        m.setProperty('dueDate', '2026-03-01');
      },
      '开始日期不能晚于截止日期',
    ],
    [
      'twenty labels and one more typed',
      (m) => {
        // Twenty labels are still allowed. The draft 'l20' would be the twenty-first, so the check
        // must count it along with the list.
        m.setField(
          'labels',
          Array.from({ length: 20 }, (_, index) => `l${index}`),
        );
        m.setLabelDraft('l20');
      },
      '最多添加 20 个标签',
    ],
  ])('refuses %s before sending anything, keeping the form', async (_, change, text) => {
    const model = dialogOn(null);
    model.setField('title', '标题');
    change(model);
    // Taken after the change, so the comparison below also fails if a refused save merges the
    // draft into the labels or trims the title.
    const form = model.getState().form;
    await model.save();
    expect(world.calls).toEqual([]);
    expect(model.getState()).toMatchObject({ error: text, editing: true, saving: false, form });
    expect(world.toasts).toEqual([{ status: 'error', title: '无法保存任务', description: text }]);
  });

  // An empty message counts as none, and the default text takes its place.
  it.each([
    ['the core’s message', refused('标题重复'), '标题重复'],
    ['the default text for a refusal without one', refused(''), '保存任务失败'],
  ])('shows %s when the create is refused, and stays open', async (_, answer, text) => {
    world.answers.createProjectTask = () => Promise.resolve(answer);
    const model = dialogOn(null);
    model.setField('title', '标题');
    await model.save();
    expect(model.getState()).toMatchObject({ error: text, editing: true, saving: false });
    expect(model.getState().form.title).toBe('标题');
    // No notice and no close: nothing was created that others would need to hear of.
    expect(world.log).toEqual(['createProjectTask', 'toast:保存任务失败']);
    expect(world.toasts.at(-1)).toEqual({ status: 'error', title: '保存任务失败', description: text });
  });

  it('starts one request for two quick submits', async () => {
    // Keeps the first request open, so the second save() arrives while it is still running.
    const held = new Deferred<IpcResult<unknown>>();
    world.answers.createProjectTask = () => held.promise;
    const model = dialogOn(null);
    model.setField('title', '标题');
    const first = model.save();
    // Called with no await in between, so the first save() must mark itself as saving before it
    // first waits; otherwise two requests would go out.
    const second = model.save();
    expect(model.getState().saving).toBe(true);
    held.resolve(ok(projectTask('new')));
    await Promise.all([first, second]);
    expect(world.inputsOf('createProjectTask')).toHaveLength(1);
  });
});

describe('editing a task', () => {
  it('sends only what was edited, so a change made meanwhile elsewhere survives', async () => {
    const model = dialogOn(world.stored);
    model.startEditing();
    // The panel moves the task to "done" on the server while this window edits its title.
    world.stored = { ...world.stored, status: 'done' };
    model.setField('title', '改过的标题');
    await model.save();
    expect(world.inputsOf('updateProjectTask')).toEqual([{ ...place, taskId: 'a', title: '改过的标题' }]);
    expect(world.stored.status).toBe('done');
    const state = model.getState();
    // `activityRevision` starts at 0 and goes up with an accepted update; refused or unsent ones
    // leave it alone.
    expect(state).toMatchObject({ editing: false, activityRevision: 1, labelDraft: '', saving: false });
    expect(state.task).toMatchObject({ title: '改过的标题', status: 'done' });
    // The form is filled again from the answer, so it takes over the status that this window had
    // not known.
    expect(state.form.status).toBe('done');
    // Unlike a create, an update leaves the window open, so there is no 'close' at the end.
    expect(world.log).toEqual(['updateProjectTask', 'saved', 'toast:任务修改已保存', 'notice']);
  });

  it('saves a label typed but not added', async () => {
    const model = dialogOn(world.stored);
    model.startEditing();
    model.setLabelDraft(' 发布 ');
    await model.save();
    // Labels are one field and go as a whole: the stored ['文档'] plus the trimmed draft.
    expect(world.inputsOf('updateProjectTask')).toEqual([
      { ...place, taskId: 'a', labels: ['文档', '发布'] },
    ]);
  });

  it('returns to the detail view without a request when nothing was changed', async () => {
    const model = dialogOn(world.stored);
    model.startEditing();
    await model.save();
    expect(world.calls).toEqual([]);
    expect(world.toasts).toEqual([]);
    expect(model.getState()).toMatchObject({ editing: false, activityRevision: 0 });
  });

  it('keeps the form in edit mode when the update is refused', async () => {
    world.answers.updateProjectTask = () => Promise.resolve(refused('无权修改'));
    const model = dialogOn(world.stored);
    model.startEditing();
    model.setField('title', '新标题');
    await model.save();
    expect(model.getState()).toMatchObject({ editing: true, error: '无权修改', activityRevision: 0 });
    expect(model.getState().form.title).toBe('新标题');
  });

  it('counts the save as done when only the change notice fails', async () => {
    // The update itself succeeds here; only the step after it fails.
    world.notice = () => Promise.reject(new Error('gone'));
    const model = dialogOn(world.stored);
    model.startEditing();
    model.setField('title', '新标题');
    await model.save();
    expect(model.getState()).toMatchObject({ editing: false, error: '', saving: false });
    // A warning and not an error, with `error` left empty: the task is stored, and staying in the
    // form would suggest otherwise.
    expect(world.toasts.at(-1)).toEqual({
      status: 'warning',
      title: '任务已保存，但列表刷新失败',
      description: '可重新打开项目列表刷新。',
    });
  });

  it('starts and leaves editing from the task, the draft and the error cleared', () => {
    const model = dialogOn(world.stored);
    model.startEditing();
    model.setField('title', '草稿');
    model.setLabelDraft('x');
    // Drops the typed title and draft and fills the form from the task again.
    model.stopEditing();
    expect(model.getState()).toMatchObject({ editing: false, labelDraft: '', error: '' });
    expect(model.getState().form.title).toBe('撰写说明');
    expect(world.calls).toEqual([]);
  });
});

describe('labels', () => {
  it('adds the draft by the merge rule and refuses a twenty-first, keeping the draft', () => {
    const model = dialogOn(null);
    // setField takes the list as given, repeats included. addLabel then merges ['a', 'b', 'a']
    // with ' b ' into ['a', 'b'], and a draft that is already there is cleared without an error.
    model.setField('labels', ['a', 'b', 'a']);
    model.setLabelDraft(' b ');
    model.addLabel();
    expect(model.getState()).toMatchObject({ labelDraft: '', error: '' });
    expect(model.getState().form.labels).toEqual(['a', 'b']);
    model.removeLabel('a');
    expect(model.getState().form.labels).toEqual(['b']);

    model.setField(
      'labels',
      Array.from({ length: 20 }, (_, index) => `l${index}`),
    );
    // The list is full with l0 to l19, so addLabel must leave both the list and the typed text
    // alone.
    model.setLabelDraft('l20');
    model.addLabel();
    expect(model.getState()).toMatchObject({ labelDraft: 'l20', error: '最多添加 20 个标签' });
    expect(model.getState().form.labels).toHaveLength(20);
  });

  it('removes every equal entry of a label', () => {
    const model = dialogOn(projectTask('a', { labels: ['x', 'y', 'x'] }));
    model.startEditing();
    // Taking out just the first 'x' would leave ['y', 'x'].
    model.removeLabel('x');
    expect(model.getState().form.labels).toEqual(['y']);
  });
});

describe('saving one property from the detail view', () => {
  it('sends the one key, then takes the answer, toasts and sends the notice', async () => {
    const model = dialogOn({ ...world.stored, assignee: taskUser('u1') });
    // The fields use the empty text for no assignee, while the request carries null; reading the
    // property back gives the empty text again.
    await model.saveProperty('assigneeUserId', '');
    expect(world.inputsOf('updateProjectTask')).toEqual([{ ...place, taskId: 'a', assigneeUserId: null }]);
    expect(world.log).toEqual(['updateProjectTask', 'saved', 'toast:任务修改已保存', 'notice']);
    expect(model.getState()).toMatchObject({ activityRevision: 1, saving: false, editing: false });
    expect(model.propertyValues()?.assigneeUserId).toBe('');
  });

  it('sends nothing and shows nothing for the value already saved', async () => {
    const model = dialogOn(world.stored);
    await model.saveProperty('status', 'todo');
    expect(world.log).toEqual([]);
  });

  it('refuses a start after the due date locally', async () => {
    // The new start is checked against the due date the task already has: the 11th lies after the
    // 10th.
    const model = dialogOn({ ...world.stored, dueDate: '2026-01-10' });
    await model.saveProperty('startDate', '2026-01-11');
    expect(world.calls).toEqual([]);
    expect(world.toasts).toEqual([
      { status: 'error', title: '修改任务失败', description: '开始日期不能晚于截止日期' },
    ]);
    // The values come from the saved task, so a refused change leaves no trace in the fields.
    expect(model.propertyValues()?.startDate).toBe('');
  });

  // One case resolves with a refusal, the other rejects with an empty error text and so gets the
  // general advice to try later.
  it.each([
    ['the core’s message', () => Promise.resolve(refused('任务已关闭')), '任务已关闭'],
    ['"请稍后重试" for a call that broke', () => Promise.reject(new Error('')), '请稍后重试'],
  ])('shows %s when the change is refused, and the old task stays', async (_, answer, text) => {
    world.answers.updateProjectTask = answer;
    const model = dialogOn(world.stored);
    await model.saveProperty('priority', 3);
    expect(world.toasts).toEqual([{ status: 'error', title: '修改任务失败', description: text }]);
    expect(model.propertyValues()?.priority).toBe(2);
    expect(model.getState()).toMatchObject({ saving: false, activityRevision: 0 });
  });

  it('ignores changes while editing or while another write runs', async () => {
    const held = new Deferred<IpcResult<unknown>>();
    world.answers.updateProjectTask = () => held.promise;
    const model = dialogOn(world.stored);
    const first = model.saveProperty('status', 'done');
    // Can be awaited because it returns at once. If the change were queued behind the first
    // request, the test would hang here.
    await model.saveProperty('priority', 3);
    model.startEditing();
    model.openDelete();
    expect(model.getState()).toMatchObject({ editing: false, confirmDelete: false, saving: true });
    held.resolve(ok({ ...world.stored, status: 'done' }));
    await first;
    expect(world.inputsOf('updateProjectTask')).toHaveLength(1);

    // With the first write finished editing can start, and from then on single property changes
    // are ignored, so the count stays at one.
    model.startEditing();
    await model.saveProperty('status', 'canceled');
    expect(world.inputsOf('updateProjectTask')).toHaveLength(1);
  });
});

describe('deleting a task', () => {
  it('deletes, sends the notice and closes the window', async () => {
    const model = dialogOn(world.stored);
    model.openDelete();
    await model.confirmDeletion();
    expect(world.inputsOf('deleteProjectTask')).toEqual([{ ...place, taskId: 'a' }]);
    // Others hear of the deletion before the window closes; the reverse order would fail here. A
    // successful delete shows no toast.
    expect(world.log).toEqual(['deleteProjectTask', 'notice', 'close']);
  });

  it('closes only the confirmation when the delete is refused', async () => {
    world.answers.deleteProjectTask = () => Promise.resolve(refused(''));
    const model = dialogOn(world.stored);
    model.openDelete();
    await model.confirmDeletion();
    // The confirmation closes although nothing was deleted, and the reason stays in `error`.
    expect(model.getState()).toMatchObject({ confirmDelete: false, saving: false, error: '删除任务失败' });
    expect(world.log).toEqual(['deleteProjectTask', 'toast:删除任务失败']);
    expect(world.toasts).toEqual([{ status: 'error', title: '删除任务失败', description: '删除任务失败' }]);
  });

  it('warns and still closes the window when only the change notice fails after a delete', async () => {
    world.notice = () => Promise.reject(new Error('the notice failed'));
    const model = dialogOn(world.stored);
    model.openDelete();
    await model.confirmDeletion();
    // The task is already gone when the notice fails, so the window still closes, with the warning
    // shown first.
    expect(world.log).toEqual(['deleteProjectTask', 'notice', 'toast:任务已删除，但列表刷新失败', 'close']);
    expect(world.toasts[0]?.status).toBe('warning');
    // A failed notice must not be reported the way a refused delete is.
    expect(world.toasts.some((toast) => toast.title === '删除任务失败')).toBe(false);
  });

  it('cannot be dismissed while the delete runs', async () => {
    const held = new Deferred<IpcResult<unknown>>();
    world.answers.deleteProjectTask = () => held.promise;
    const model = dialogOn(world.stored);
    model.openDelete();
    const running = model.confirmDeletion();
    // While the request is open, neither closing the confirmation nor confirming again has an
    // effect; the second confirmation returns at once, so awaiting it does not block.
    model.closeDelete();
    await model.confirmDeletion();
    expect(model.getState()).toMatchObject({ confirmDelete: true, saving: true });
    held.resolve(ok('a'));
    await running;
    // Gives late steps time to run, so a second request or an entry after 'close' would be
    // noticed.
    await flush();
    expect(world.inputsOf('deleteProjectTask')).toHaveLength(1);
    expect(world.log.at(-1)).toBe('close');
  });
});
