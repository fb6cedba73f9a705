/*
 * Drives the task window page in a plain Playwright page, with the core's answers scripted channel
 * by channel. The context passed to `openTaskWindow` decides what appears: the project's panel for
 * the `project` view, the creation form when `taskId` is null, otherwise the details of a task.
 * Besides looking at the page, the tests read the calls recorded on a channel to show which
 * requests went out and which did not.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, TASK_WINDOW_CHANNELS } from '../src/bridge/channels';
import type { TaskWindowContext } from '../src/bridge/contract/records';
import { projectTask, taskAssignee, taskUser } from '../src/shared/testing/taskFixtures';
import { callsOf, installScriptedBridge, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';

// The task window page of the built bundle on the real bridge script over a scripted core: the
// start-up paths and the form's controls that the real-core spec does not reach.
const A = ACCOUNT_DATA_CHANNELS;
/**
 * Serves both the single read and the list by default, so its title is what the panel, the heading
 * and the title bar show.
 */
const TASK = projectTask('a', {
  title: '撰写说明',
  description: '正文',
  assignee: taskUser('u1'),
  labels: ['文档'],
});

/**
 * A channel's entries in `scripts` are used up before its default applies. One scripted error for
 * `getProjectTask` therefore fails the first load and lets the reload succeed.
 */
async function openTaskWindow(
  page: Page,
  context: TaskWindowContext,
  scripts: Record<string, ScriptedAnswer[]> = {},
): Promise<void> {
  // The bridge has to be installed before the navigation, because the page asks for its context as
  // soon as it starts.
  await installScriptedBridge(page, {
    window: 'task',
    defaults: {
      [TASK_WINDOW_CHANNELS.initialize]: { result: context },
      [A.getProjectTask]: { result: { ok: true, data: TASK } },
      [A.listProjectTaskAssignees]: {
        result: { ok: true, data: { items: [taskAssignee('u1')], nextCursor: null } },
      },
      [A.listProjectTaskActivities]: { result: { ok: true, data: { items: [], nextCursor: null } } },
      [A.listProjectTasks]: { result: { ok: true, data: { items: [TASK], nextCursor: null } } },
    },
    scripts,
  });
  await page.goto('/#/task-window');
}

const brand = (page: Page) => page.locator('.zv-title-bar__brand');
const strip = (page: Page) => page.locator('.zv-task-window__members');

test.describe('the task window page', () => {
  test('a project window shows the project’s task panel, without the members strip or its own window button', async ({
    page,
  }) => {
    await openTaskWindow(page, {
      targetId: 't1',
      projectId: 'p1',
      taskId: null,
      view: 'project',
      projectName: '发布计划',
    });
    await expect(brand(page)).toHaveText('发布计划 · 任务');
    await expect(page.getByRole('region', { name: '项目任务' })).toBeVisible();
    await expect(page.getByText('撰写说明')).toBeVisible();
    await expect(page.getByRole('button', { name: '在新窗口中打开项目任务' })).toHaveCount(0);
    await expect(strip(page)).toHaveCount(0);
    // The panel gets its tasks from the list, so no single task is read.
    expect(await callsOf(page, A.getProjectTask)).toEqual([]);
  });

  test('a creation window reads no task and shows the members strip while they load', async ({ page }) => {
    // The held entry leaves the members request unanswered until `releaseHeld`, which keeps the
    // loading state in place for the checks in between.
    await openTaskWindow(
      page,
      { targetId: 't1', projectId: 'p1', taskId: null },
      { [A.listProjectTaskAssignees]: [{ hold: true }] },
    );
    await expect(brand(page)).toHaveText('创建任务');
    await expect(strip(page)).toHaveText('正在加载负责人列表…');
    await expect(page.getByRole('combobox', { name: '负责人' })).toBeDisabled();
    await expect(page.getByRole('combobox', { name: '状态' })).toBeEnabled();
    const footer = page.locator('.zv-task-form__footer');
    await expect(footer.getByRole('button')).toHaveText(['创建任务']);
    // The title is still empty. The button becomes usable only after the fill below, so the
    // arrival of the members is not what is being waited for.
    await expect(footer.getByRole('button', { name: '创建任务' })).toBeDisabled();
    await expect(page.getByRole('textbox', { name: '标题' })).toBeFocused();

    // Answers the request that has been pending since the start; the null cursor marks a list with
    // no further page.
    await releaseHeld(page, A.listProjectTaskAssignees, {
      result: { ok: true, data: { items: [taskAssignee('u1')], nextCursor: null } },
    });
    await expect(strip(page)).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: '负责人' })).toBeEnabled();
    await page.getByRole('textbox', { name: '标题' }).fill('新任务');
    await expect(footer.getByRole('button', { name: '创建任务' })).toBeEnabled();
    expect(await callsOf(page, A.getProjectTask)).toEqual([]);
  });

  test('a failed start-up keeps the title and loads again on "重新加载", without the members again', async ({
    page,
  }) => {
    await openTaskWindow(
      page,
      { targetId: 't1', projectId: 'p1', taskId: 'a' },
      {
        [A.getProjectTask]: [{ result: { ok: false, error: { code: 'not_found', message: '任务不存在' } } }],
      },
    );
    await expect(page.getByRole('alert')).toHaveText('任务不存在');
    // With no task loaded there is no task title to show, so the general one stands until the
    // reload succeeds.
    await expect(brand(page)).toHaveText('任务详情');
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByRole('heading', { name: '撰写说明' })).toBeVisible();
    await expect(brand(page)).toHaveText('撰写说明');
    // One read failed and one came from the reload. The members were answered the first time, so
    // their count stays at one.
    expect(await callsOf(page, A.getProjectTask)).toHaveLength(2);
    expect(await callsOf(page, A.listProjectTaskAssignees)).toHaveLength(1);
  });

  test('the edit form holds its submit while an image uploads or the title is blank, and leaves without sending', async ({
    page,
  }) => {
    await openTaskWindow(page, { targetId: 't1', projectId: 'p1', taskId: 'a' });
    await page.getByRole('button', { name: '修改' }).click();
    const footer = page.locator('.zv-task-form__footer');
    // Given an array, `toHaveText` checks the number and the order of the buttons as well as their
    // texts.
    await expect(footer.getByRole('button')).toHaveText(['删除', '退出编辑', '保存修改']);
    const title = page.getByRole('textbox', { name: '标题' });
    await expect(title).toHaveValue('撰写说明');
    await expect(title).toHaveAttribute('maxlength', '240');
    const submit = footer.getByRole('button', { name: '保存修改' });

    // Three spaces count as blank, so a test for mere emptiness would not be enough to hold the
    // button.
    await title.fill('   ');
    await expect(submit).toBeDisabled();
    await title.fill('新标题');
    await expect(submit).toBeEnabled();
    // No upload runs here: a `task-upload:` image address in the text is enough to hold the
    // submit, even though the title is valid by now.
    await page.locator('.zv-task-editor__input').fill('正文\n![图](task-upload:0b1e)');
    await expect(submit).toBeDisabled();

    await footer.getByRole('button', { name: '删除' }).click();
    // The dialog names the stored title, not the unsaved `新标题` in the field.
    await expect(page.getByRole('alertdialog')).toContainText('确定删除“撰写说明”吗？此操作无法撤销。');
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Title and text both differ from the stored task here, yet leaving drops them: the old
    // heading returns and no update is recorded.
    await footer.getByRole('button', { name: '退出编辑' }).click();
    await expect(page.getByRole('heading', { name: '撰写说明' })).toBeVisible();
    await expect(page.locator('.zv-task-form')).toHaveCount(0);
    expect(await callsOf(page, A.updateProjectTask)).toEqual([]);
  });
});
