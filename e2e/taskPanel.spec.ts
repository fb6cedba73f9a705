/*
 * Checks the task panel in its list, board, calendar and Gantt views, over a scripted bridge that
 * answers from a small world of projects and tasks. A test opens the page, acts on it by role and
 * name, and then compares the screen with the calls recorded on each channel. Scripted answers are
 * taken before those of the world: a held one freezes a call so the state in between can be seen,
 * until releaseHeld supplies the result. Changing the world alone shows nothing; the panel has to
 * load again, on request or through a change notice. The last group repeats the main steps with 2
 * 000 tasks to limit how many rows are built.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, TASK_WINDOW_CHANNELS } from '../src/bridge/channels';
import type { ProjectTask } from '../src/shared/projects/projectRecords';
import { manyTasks, projectTask, taskAssignee, taskUser } from '../src/shared/testing/taskFixtures';
import {
  callsOf,
  changeBridgeWorld,
  emitEvent,
  releaseHeld,
  scriptAnswers,
  waitForListener,
} from './support/scriptedBridge';
import { afterFrames } from './support/pageFrames';
import { openTaskPages, type TaskWorld } from './support/taskWorld';

const A = ACCOUNT_DATA_CHANNELS;
const T = TASK_WINDOW_CHANNELS;

/**
 * Built anew on each call, so tests do not share records. In p1 one task is to do, one in progress
 * and one done; the default filters show the first two and hide c, which several tests rely on.
 */
const tasks = (): Record<string, ProjectTask[]> => ({
  p1: [
    projectTask('a', { title: '写发布说明', labels: ['文档'], assignee: taskUser('u1', { name: '张三' }) }),
    projectTask('b', { title: '回归测试', status: 'in_progress', priority: 3, labels: ['测试'] }),
    projectTask('c', { title: '归档旧版本', status: 'done' }),
  ],
  p2: [projectTask('z', { title: '评审交互稿' })],
});

/**
 * Opens the panel alone and waits for its first task. Fields given in world replace the defaults
 * whole, so a test that passes its own tasks must include one titled 写发布说明 or the wait below
 * fails.
 */
async function openPanel(page: Page, world: Partial<TaskWorld> = {}, query: Record<string, string> = {}) {
  await openTaskPages(page, {
    scene: 'panel',
    world: {
      tasks: tasks(),
      assignees: [
        taskAssignee('u1', { displayName: '张三', name: '张三' }),
        taskAssignee('u2', { displayName: '李四', name: '李四' }),
      ],
      ...world,
    },
    query,
  });
  await expect(page.getByRole('button', { name: '查看任务详情：写发布说明' })).toBeVisible();
}

/**
 * Exact, because role names otherwise match on part of the text.
 */
const column = (page: Page, status: string) => page.getByRole('region', { name: status, exact: true });
/**
 * Loads for the list and for the label choices use this same channel, so a count taken here covers
 * both.
 */
const taskCalls = (page: Page) => callsOf(page, A.listProjectTasks);

test.describe('the board', () => {
  test('moves a dropped card at once, and puts it back with a toast when the core refuses', async ({
    page,
  }) => {
    await openPanel(page);
    await page.getByRole('button', { name: '看板', exact: true }).click();
    // Found by its id and not within a column, so the same locator still finds the card after it
    // has moved.
    const card = page.locator('[data-task-id="a"]');
    await expect(column(page, '待办').locator('[data-task-id="a"]')).toBeVisible();

    // Holding the answer separates the two steps: the card must change columns while the core has
    // not yet replied.
    await scriptAnswers(page, A.updateProjectTask, [{ hold: true }]);
    // Grabs the card near its corner, since a drag that begins on the title button does not move
    // it.
    await card.dragTo(column(page, '已完成'), { sourcePosition: { x: 4, y: 4 } });
    await expect(column(page, '已完成').locator('[data-task-id="a"]')).toBeVisible();
    await expect(column(page, '待办').locator('[data-task-id="a"]')).toHaveCount(0);
    // The refusal arrives only now, after the move was seen, and has to undo it.
    await releaseHeld(page, A.updateProjectTask, {
      result: { ok: false, error: { code: 'forbidden', message: '无权修改任务' } },
    });
    await expect(column(page, '待办').locator('[data-task-id="a"]')).toBeVisible();
    await expect(page.getByText('无权修改任务')).toBeVisible();
    expect((await callsOf(page, A.updateProjectTask)).map((call) => call.input)).toEqual([
      { targetId: 't1', projectId: 'p1', taskId: 'a', status: 'done' },
    ]);
    // A refused change altered nothing, so the other windows must not be told to reload.
    expect(await callsOf(page, T.notifyChanged)).toHaveLength(0);

    // Accepted: the other windows are told and the reload drops the task from open work.
    const before = (await taskCalls(page)).length;
    // The same drag again, this time with no scripted answer left, so the world accepts it. Status
    // done falls outside the default filters, which is why the card leaves the board altogether.
    await card.dragTo(column(page, '已完成'), { sourcePosition: { x: 4, y: 4 } });
    await expect(page.locator('[data-task-id="a"]')).toHaveCount(0);
    expect((await callsOf(page, T.notifyChanged)).map((call) => call.input)).toEqual([
      { targetId: 't1', projectId: 'p1' },
    ]);
    expect((await taskCalls(page)).length).toBeGreaterThan(before);
  });

  test('starts no drag from the title button, and ignores drops of other text', async ({ page }) => {
    await openPanel(page);
    await page.getByRole('button', { name: '看板', exact: true }).click();
    // The first of three gestures that must not lead to an update: a drag that starts on the title
    // button.
    await page.getByRole('button', { name: '查看任务详情：回归测试' }).dragTo(column(page, '已取消'));
    // Foreign text arrives under the same text/plain type as a card's id, so the board has to look
    // the id up before acting on it.
    await column(page, '已完成').evaluate((element) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'no-such-task');
      element.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    // Here the id is real, but task b already stands in this column, so there is nothing to
    // change.
    await column(page, '进行中').evaluate((element) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'b');
      element.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await expect(column(page, '进行中').locator('[data-task-id="b"]')).toBeVisible();
    expect(await callsOf(page, A.updateProjectTask)).toHaveLength(0);
    // The title still opens the task.
    await page.getByRole('button', { name: '查看任务详情：回归测试' }).click();
    await expect
      .poll(async () => (await callsOf(page, T.open)).map((call) => call.input))
      .toEqual([{ targetId: 't1', projectId: 'p1', taskId: 'b' }]);
  });
});

test.describe('loads and the cache', () => {
  test('shares identical loads: one sequence per reload once no filter applies', async ({ page }) => {
    await openPanel(page);
    // Mounted twice under StrictMode: still one sequence for the list and one for the labels.
    expect(await taskCalls(page)).toHaveLength(2);
    // Both default status filters are taken off. After that the list and the label choices ask for
    // the same tasks, and the two loads can be served by one.
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('menuitemcheckbox', { name: '待办' }).click();
    await page.getByRole('menuitemcheckbox', { name: '进行中' }).click();
    // The menu stays open while items are ticked.
    await expect(page.getByRole('menuitemcheckbox', { name: '已完成' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '查看任务详情：归档旧版本' })).toBeVisible();
    // Counted after the unfiltered list is on screen, so the loads caused by the filter clicks are
    // not charged to the refresh.
    const before = (await taskCalls(page)).length;
    await page.getByRole('button', { name: '刷新任务' }).click();
    await expect.poll(async () => (await taskCalls(page)).length).toBe(before + 1);
    // An event sent before the panel subscribes would be lost, and the count would never rise.
    await waitForListener(page, T.changed);
    // A change notice takes the same path as the button: one more load and not two, giving before
    // + 2 in all.
    await emitEvent(page, T.changed, { targetId: 't1', projectId: 'p1' });
    await expect.poll(async () => (await taskCalls(page)).length).toBe(before + 2);
  });

  test('reloads for a change notice of its own project only', async ({ page }) => {
    await openPanel(page);
    await waitForListener(page, T.changed);
    const before = (await taskCalls(page)).length;
    const assigneeLoads = (await callsOf(page, A.listProjectTaskAssignees)).length;
    // Each of these two notices matches in one half only, the target or the project. Both must fit
    // for a reload.
    await emitEvent(page, T.changed, { targetId: 't1', projectId: 'p2' });
    await emitEvent(page, T.changed, { targetId: 't2', projectId: 'p1' });
    // The new task goes into the world without a notice, so it can appear on screen only if the
    // panel loads again.
    await changeBridgeWorld<TaskWorld>(page, (world) => {
      world.tasks.p1!.push({ ...world.tasks.p1![0]!, id: 'n', title: '另一窗口新建的任务' });
    });
    // Gives a wrongly started load time to show itself; checking at once could pass too early.
    await afterFrames(page);
    expect(await taskCalls(page)).toHaveLength(before);
    await emitEvent(page, T.changed, { targetId: 't1', projectId: 'p1' });
    await expect(page.getByRole('button', { name: '查看任务详情：另一窗口新建的任务' })).toBeVisible();
    // The matching notice refreshes the assignees as well, once, while the two foreign notices
    // added no load of them.
    expect(await callsOf(page, A.listProjectTaskAssignees)).toHaveLength(assigneeLoads + 1);
  });

  test('shows the list it loaded before at once, then the new one', async ({ page }) => {
    // Opens the pages with their project list instead of the panel alone, since the test has to
    // leave a project and return to it.
    await openTaskPages(page, {
      world: {
        projects: [
          { id: 'p1', name: '发布计划', description: '' },
          { id: 'p2', name: '设计评审', description: '' },
        ],
        tasks: tasks(),
      },
    });
    await page.getByRole('button', { name: /发布计划/ }).click();
    await expect(page.getByRole('button', { name: '查看任务详情：写发布说明' })).toBeVisible();
    await page.getByRole('button', { name: /设计评审/ }).click();
    await expect(page.getByRole('button', { name: '查看任务详情：评审交互稿' })).toBeVisible();

    // Two answers are held because a visit under the default filters loads twice, once for the
    // list and once for the labels.
    await scriptAnswers(page, A.listProjectTasks, [{ hold: true }, { hold: true }]);
    await changeBridgeWorld<TaskWorld>(page, (world) => {
      world.tasks.p1![0]!.title = '写发布说明（改）';
    });
    await page.getByRole('button', { name: /发布计划/ }).click();
    // Both loads are still held, so this title can only come from what was loaded on the first
    // visit.
    await expect(page.getByRole('button', { name: '查看任务详情：写发布说明' })).toBeVisible();
    await expect(page.getByText('正在加载任务')).toHaveCount(0);
    // Answers the held list load with the new title written out here.
    await releaseHeld(page, A.listProjectTasks, {
      result: {
        ok: true,
        data: { items: [projectTask('a', { title: '写发布说明（改）' })], nextCursor: null },
      },
    });
    await expect(page.getByRole('button', { name: '查看任务详情：写发布说明（改）' })).toBeVisible();
    // The other held load is let go as well, so none is left waiting when the test ends.
    await releaseHeld(page, A.listProjectTasks, { fail: true });
  });

  test('shows the error screen on a failed first load, and loads again on request', async ({ page }) => {
    // Only one failure is scripted. The load after the button press gets its answer from the world
    // and succeeds.
    await openTaskPages(page, {
      scene: 'panel',
      world: { tasks: tasks() },
      scripts: {
        [A.listProjectTasks]: [{ result: { ok: false, error: { code: 'server', message: '服务器出错' } } }],
      },
    });
    await expect(page.getByRole('alert')).toHaveText('服务器出错');
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByRole('button', { name: '查看任务详情：写发布说明' })).toBeVisible();
  });

  test('tells an empty project under the default filters from one without filters', async ({ page }) => {
    await openTaskPages(page, { scene: 'panel', world: { tasks: { p1: [] } } });
    // The project is empty, but the default status filters are on, so the text speaks of no match.
    await expect(page.getByText('没有匹配的任务')).toBeVisible();
    await page.getByRole('button', { name: '筛选' }).click();
    // Clicking the two ticked statuses unticks them, which leaves no filter in force.
    await page.getByRole('menuitemcheckbox', { name: '待办' }).click();
    await page.getByRole('menuitemcheckbox', { name: '进行中' }).click();
    await expect(page.getByText('暂无标签')).toBeVisible();
    await page.keyboard.press('Escape');
    // With the filters gone the same empty result is reported as a project without tasks.
    await expect(page.getByText('暂无任务')).toBeVisible();
  });
});

test.describe('views, filters and widths', () => {
  test('keeps the chosen view across a reload of the page', async ({ page }) => {
    await openPanel(page);
    await page.getByRole('button', { name: '甘特图' }).click();
    await expect(page.getByRole('region', { name: '任务甘特图' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('region', { name: '任务甘特图' })).toBeVisible();
    await expect(page.getByRole('button', { name: '甘特图' })).toHaveAttribute('aria-pressed', 'true');
    // The view is kept under this key by its short name. openLarge below writes the same key to
    // start in a chosen view.
    expect(await page.evaluate(() => localStorage.getItem('project-task-view'))).toBe('gantt');
  });

  test('collapses the views to a menu below 849 px and hides the filters below 779 px', async ({ page }) => {
    // The three widths lie on the sides of both limits: 900 is above them, 840 only below 849, and
    // 770 below 779 as well.
    await page.setViewportSize({ width: 900, height: 700 });
    await openPanel(page);
    await expect(page.getByRole('group', { name: '任务视图' })).toBeVisible();
    await page.setViewportSize({ width: 840, height: 700 });
    await expect(page.getByRole('group', { name: '任务视图' })).toHaveCount(0);
    // The button's name carries the current view, so this also checks that the list was showing
    // before the switch.
    await page.getByRole('button', { name: '切换任务视图，当前：任务列表' }).click();
    await page.getByRole('menuitemradio', { name: '看板' }).click();
    await expect(page.getByRole('region', { name: '任务看板' })).toBeVisible();
    // At 840 px only the view buttons have given way; the search box is still there.
    await expect(page.getByRole('searchbox', { name: '搜索任务' })).toBeVisible();
    await page.setViewportSize({ width: 770, height: 700 });
    await expect(page.getByRole('searchbox', { name: '搜索任务' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '筛选' })).toHaveCount(0);
    // The default filter still applies: the done task stays hidden.
    await expect(page.locator('[data-task-id="c"]')).toHaveCount(0);
  });

  test('searches on Enter only, and picks an assignee by pinyin, picking again clears', async ({ page }) => {
    await openPanel(page);
    const before = (await taskCalls(page)).length;
    // The spaces around the word are there to be trimmed: the load after Enter carries the bare
    // keyword.
    await page.getByRole('searchbox', { name: '搜索任务' }).fill(' 回归 ');
    await afterFrames(page);
    // Typing alone must not load, even after the page has had some frames to react.
    expect(await taskCalls(page)).toHaveLength(before);
    await page.getByRole('searchbox', { name: '搜索任务' }).press('Enter');
    await expect(page.locator('[data-task-id="a"]')).toHaveCount(0);
    expect((await taskCalls(page)).at(-1)!.input).toMatchObject({ keyword: '回归' });

    // Emptied without Enter. The load started by picking the assignee below nevertheless carries
    // an empty keyword.
    await page.getByRole('searchbox', { name: '搜索任务' }).fill('');
    await page.getByRole('combobox', { name: '筛选负责人' }).click();
    // The letters are the pinyin initials of Zhang San, so 张三 matches and 李四 does not.
    await page.getByRole('textbox', { name: '搜索负责人' }).fill('zs');
    await expect(page.getByRole('option')).toHaveText(['张三']);
    await page.getByRole('textbox', { name: '搜索负责人' }).press('Enter');
    await expect(page.getByRole('button', { name: '查看任务详情：写发布说明' })).toBeVisible();
    expect((await taskCalls(page)).at(-1)!.input).toMatchObject({ keyword: '', assigneeUserIds: ['u1'] });
    await expect(page.getByRole('combobox', { name: '筛选负责人' })).toContainText('张三');
    await page.getByRole('combobox', { name: '筛选负责人' }).click();
    // The earlier "zs" is not kept, so reopening the box offers the full choice again.
    await expect(page.getByRole('textbox', { name: '搜索负责人' })).toHaveValue('');
    await page.getByRole('textbox', { name: '搜索负责人' }).fill('nobody');
    await expect(page.getByText('未找到匹配的负责人')).toBeVisible();
    await page.getByRole('textbox', { name: '搜索负责人' }).fill('');
    // The person is already chosen, so this second pick takes the filter off and the next load
    // sends an empty list of ids.
    await page.getByRole('option', { name: /张三/ }).click();
    await expect(page.getByRole('combobox', { name: '筛选负责人' })).toContainText('所有负责人');
    expect((await taskCalls(page)).at(-1)!.input).toMatchObject({ assigneeUserIds: [] });
  });

  test('changes priority in a list row and names assignees by their resolved names', async ({ page }) => {
    await openPanel(page);
    // The task's own record says 张三, yet the row shows the name resolved for u1.
    await expect(page.locator('[data-task-id="a"]')).toContainText('名字-u1');
    await page.getByRole('combobox', { name: '写发布说明的优先级' }).click();
    await page.getByRole('option', { name: '高' }).click();
    await expect(page.getByRole('combobox', { name: '写发布说明的优先级' })).toContainText('高');
    // Only the changed field travels with the ids, so an edit in a row does not overwrite the
    // task's other fields.
    expect((await callsOf(page, A.updateProjectTask)).map((call) => call.input)).toEqual([
      { targetId: 't1', projectId: 'p1', taskId: 'a', priority: 3 },
    ]);
    await page.getByRole('combobox', { name: '回归测试的状态' }).click();
    await expect(page.getByRole('option')).toHaveText(['待办', '进行中', '已完成', '已取消']);
    await page.keyboard.press('Escape');

    // A row's selects start as bare triggers; reached by the keyboard alone they still work.
    await page.getByRole('button', { name: '查看任务详情：回归测试' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('combobox', { name: '回归测试的状态' })).toBeFocused();
    // Opening by keyboard puts the focus on the current status, so one ArrowUp leads from 进行中 to
    // 待办.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('option', { name: '进行中' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('option', { name: '待办' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('combobox', { name: '回归测试的状态' })).toContainText('待办');
    // Takes the last update because the priority change above is already in the list.
    expect((await callsOf(page, A.updateProjectTask)).at(-1)?.input).toEqual({
      targetId: 't1',
      projectId: 'p1',
      taskId: 'b',
      status: 'todo',
    });
  });

  test('draws a Monday-first month of 42 days with a task across the month end in four cells', async ({
    page,
  }) => {
    // Uses the real date, since the calendar opens on the current month. The task's days are
    // worked out from it below.
    const now = new Date();
    // Formats the local date by its parts; toISOString would give the UTC day, which can be the
    // day before or after.
    const key = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    // Day 0 of the next month is the last day of this one, so -1 is the day before that. In March
    // 2024 the task runs from 30 March to 2 April: 30, 31, 1 and 2 make four cells.
    const start = key(new Date(now.getFullYear(), now.getMonth() + 1, -1));
    const due = key(new Date(now.getFullYear(), now.getMonth() + 1, 2));
    await openPanel(page, {
      tasks: {
        p1: [
          projectTask('a', { title: '写发布说明', startDate: start, dueDate: due }),
          projectTask('u', { title: '没有日期的任务' }),
        ],
      },
    });
    await page.getByRole('button', { name: '日历', exact: true }).click();
    const calendar = page.getByRole('region', { name: '任务日历' });
    await expect(calendar.getByRole('heading')).toHaveText(
      `${now.getFullYear()} 年 ${now.getMonth() + 1} 月`,
    );
    const cells = calendar.locator('[data-date]');
    await expect(cells).toHaveCount(42);
    const first = await cells.first().getAttribute('data-date');
    // The time part makes the string parse as local midnight. A bare date is read as UTC and could
    // fall on Sunday in zones west of it. getDay counts from Sunday as 0, so 1 is Monday.
    expect(new Date(`${first}T00:00`).getDay()).toBe(1);
    await expect(calendar.locator('.zv-task-calendar__weekday')).toHaveText([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ]);
    // Picks the day cells by what they contain, so a task is counted once for each day it covers.
    const holding = calendar.locator('[data-date]', {
      has: page.getByRole('button', { name: '写发布说明' }),
    });
    await expect(holding).toHaveCount(4);
    // Counted from zero, the third cell is the 1st of the next month, which is marked as lying
    // outside the month shown.
    await expect(holding.nth(2)).toHaveAttribute('data-outside', '');
    await expect(calendar.locator('[aria-current="date"]')).toHaveAttribute('data-date', key(now));
    // The unscheduled section, closed at first.
    await expect(calendar.getByRole('button', { name: /未设置日期/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await calendar.getByRole('button', { name: /未设置日期/ }).click();
    await calendar.getByRole('button', { name: '没有日期的任务' }).click();
    await expect
      .poll(async () => (await callsOf(page, T.open)).map((call) => call.input))
      .toEqual([{ targetId: 't1', projectId: 'p1', taskId: 'u' }]);
    await page.getByRole('button', { name: '下个月' }).click();
    await expect(
      calendar.locator('[data-date]', { has: page.getByRole('button', { name: '写发布说明' }) }),
    ).toHaveCount(4);
  });

  test('lays the Gantt chart out in 64-px columns of at least 21 days', async ({ page }) => {
    await openPanel(page, {
      tasks: {
        p1: [
          projectTask('a', { title: '写发布说明', startDate: '2024-03-01', dueDate: '2024-03-10' }),
          projectTask('b', { title: '回归测试', status: 'in_progress', dueDate: '2024-03-12' }),
        ],
      },
    });
    await page.getByRole('button', { name: '甘特图' }).click();
    const chart = page.getByRole('region', { name: '任务甘特图' }).locator('.zv-task-gantt');
    // The tasks span 1 to 12 March, only 12 days, so the minimum of 21 columns applies.
    await expect(chart).toHaveAttribute('data-columns', '21');
    // The 21 columns of 64 px take 1344 px; the remaining 224 px belong to the chart but not to
    // its days.
    expect(await chart.evaluate((element) => element.getBoundingClientRect().width)).toBe(1568);
    const bar = page.getByRole('button', { name: '写发布说明', exact: true });
    // 1 to 10 March counts both ends, so ten days of 64 px make 640, starting at the first column.
    expect(await bar.evaluate((element: HTMLElement) => [element.offsetLeft, element.offsetWidth])).toEqual([
      0, 640,
    ]);
    // With a due date alone the task covers one day: 12 March is 11 columns after 1 March, and the
    // bar is 1 wide.
    await expect(page.getByRole('button', { name: '回归测试', exact: true })).toHaveAttribute(
      'data-span',
      '11+1',
    );
    await expect(chart.locator('.zv-task-gantt__head').first()).toHaveText('03-01');
    // Today lies outside the days drawn for March 2024, so no column is marked as current.
    await expect(chart.locator('[aria-current="date"]')).toHaveCount(0);
    // A due date is enough to count as scheduled, so neither task is left for the undated section.
    await expect(page.getByRole('button', { name: /未设置日期/ })).toHaveCount(0);
  });
});

test.describe('a project of 2 000 tasks', () => {
  // Open work only, so the default filters show all of them: 1 000 in each open column.
  const large = manyTasks(2_000, new Date()).map((task, index) => ({
    ...task,
    status: index % 2 === 0 ? ('todo' as const) : ('in_progress' as const),
  }));
  // The last index, 1999, is odd, so this task is in progress; the list and board tests change it
  // from there.
  const last = large.at(-1)!;
  // Tasks without a start date have no row in the Gantt test, so its last row may belong to an
  // earlier task than last.
  const lastScheduled = large.filter((task) => task.startDate !== null).at(-1)!;

  /** The rows that exist in `box` and how many rows of `rowPx` its visible part can show. */
  const built = (box: ReturnType<Page['locator']>, rows: string, rowPx: number) =>
    box.evaluate(
      (element, [selector, px]) => ({
        rows: element.querySelectorAll(selector as string).length,
        screenful: Math.ceil(element.clientHeight / (px as number)),
      }),
      [rows, rowPx] as const,
    );
  // A screenful plus the few rows built on each side and the one held by the focus.
  const OVERSCAN_ROWS = 2 * 8 + 1;

  // Goes past openPanel, whose wait is tied to a title from the small set.
  async function openLarge(page: Page, view: string) {
    // The init script runs before the page's own scripts, so the stored view is there when the
    // panel first reads it. It has to be registered before the page is opened.
    await page.addInitScript((stored) => localStorage.setItem('project-task-view', stored), view);
    await openTaskPages(page, { scene: 'panel', world: { tasks: { p1: large } } });
  }

  test('the list builds a screenful while the focus and inline edits survive scrolling', async ({ page }) => {
    await openLarge(page, 'list');
    const list = page.getByRole('region', { name: '任务列表' });
    // The attribute carries the full number of tasks, which can no longer be told from the rows in
    // the page.
    await expect(list).toHaveAttribute('data-task-count', '2000');
    const area = page.getByTestId('task-scroll');
    const first = page.getByRole('button', { name: `查看任务详情：${large[0]!.title}` });
    // Focused before scrolling, to check that the row is kept although it moves far out of sight.
    await first.focus();

    await area.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const lastStatus = page.getByRole('combobox', { name: `${last.title}的状态` });
    await expect(lastStatus).toBeInViewport();
    // With rows of 96 px a visible height of 600 would make a screenful of 7, rounded up, and
    // allow 7 + 17 = 24 rows.
    const { rows, screenful } = await built(area, '[data-task-id]', 96);
    // Guards the limit below, which a selector that matches nothing would also satisfy.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(screenful + OVERSCAN_ROWS);
    // The row scrolled away still holds the focus, and the keyboard still opens its task.
    await expect(first).toBeFocused();
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await callsOf(page, T.open)).map((call) => call.input))
      .toEqual([{ targetId: 't1', projectId: 'p1', taskId: large[0]!.id }]);

    // The row was built only by scrolling, and its select must still work like one that was there
    // from the start.
    await lastStatus.click();
    await page.getByRole('option', { name: '待办' }).click();
    await expect
      .poll(async () => (await callsOf(page, A.updateProjectTask)).map((call) => call.input))
      .toEqual([{ targetId: 't1', projectId: 'p1', taskId: last.id, status: 'todo' }]);
  });

  test('each board column builds a screenful, and a card from its end drags to another', async ({ page }) => {
    await openLarge(page, 'board');
    await expect(page.getByRole('region', { name: '任务看板' })).toHaveAttribute('data-task-count', '2000');
    const doing = column(page, '进行中');
    await expect(doing.locator('.zv-task-column__count')).toHaveText('1000');
    const body = doing.locator('.zv-task-column__body');
    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const card = doing.locator(`[data-task-id="${last.id}"]`);
    await expect(card).toBeInViewport();
    // Measures one column still at its top and one scrolled to its end, since the limit holds for
    // each column by itself.
    for (const name of ['待办', '进行中']) {
      const { rows, screenful } = await built(
        column(page, name).locator('.zv-task-column__body'),
        '.zv-task-card',
        92,
      );
      expect(rows).toBeGreaterThan(0);
      expect(rows).toBeLessThanOrEqual(screenful + OVERSCAN_ROWS);
    }

    // An accepted move would reload and drop the done task from the board. Holding the answer
    // keeps the card in its new column while it is checked.
    await scriptAnswers(page, A.updateProjectTask, [{ hold: true }]);
    await card.dragTo(column(page, '已完成'), { sourcePosition: { x: 4, y: 4 } });
    await expect(column(page, '已完成').locator(`[data-task-id="${last.id}"]`)).toBeVisible();
    // The count follows the move at once, before the core has answered.
    await expect(doing.locator('.zv-task-column__count')).toHaveText('999');
    expect((await callsOf(page, A.updateProjectTask)).map((call) => call.input)).toEqual([
      { targetId: 't1', projectId: 'p1', taskId: last.id, status: 'done' },
    ]);
  });

  test('the Gantt builds a screenful of rows and its last bar still opens its task', async ({ page }) => {
    await openLarge(page, 'gantt');
    const chart = page.getByRole('region', { name: '任务甘特图' }).locator('.zv-task-gantt');
    // The chart counts only the tasks that have a start date, so the expected number is taken from
    // the data instead of 2000.
    await expect(chart).toHaveAttribute(
      'data-task-count',
      String(large.filter((task) => task.startDate).length),
    );
    const area = page.getByTestId('task-scroll');
    await area.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const row = chart.locator(`.zv-task-gantt__row[data-task-id="${lastScheduled.id}"]`);
    await expect(row).toBeVisible();
    // Rows are 40 px high here. The selector asks for the task id too, so that rows without a task
    // are not counted.
    const { rows, screenful } = await built(area, '.zv-task-gantt__row[data-task-id]', 40);
    expect(rows).toBeLessThanOrEqual(screenful + OVERSCAN_ROWS);
    // Searched within the row, so the click lands on this task's bar and the call must carry its
    // id.
    await row.getByRole('button', { name: lastScheduled.title, exact: true }).click();
    await expect
      .poll(async () => (await callsOf(page, T.open)).map((call) => call.input))
      .toEqual([{ targetId: 't1', projectId: 'p1', taskId: lastScheduled.id }]);
  });
});
