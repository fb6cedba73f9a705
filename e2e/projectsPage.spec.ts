/*
 * Drives the projects page in a browser whose core is replaced by scripted answers. A test gives a
 * world of projects, tasks and groups, acts through roles and visible names, then checks the
 * screen and the calls the bridge recorded. To look at a loading state, a test queues a held
 * answer before the action that asks for it, and releases it afterwards where it needs the
 * outcome. The last block uses another harness, where the page sits inside the main window, and
 * measures layout instead of calls.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../src/bridge/channels';
import { manyTasks, projectTask } from '../src/shared/testing/taskFixtures';
import { callsOf, releaseHeld, scriptAnswers } from './support/scriptedBridge';
import { openTaskPages, type TaskWorld } from './support/taskWorld';

const A = ACCOUNT_DATA_CHANNELS;
/**
 * The empty description of p2 is deliberate: it brings up the sidebar's "暂无描述" text, while p1
 * shows its own.
 */
const projects = [
  { id: 'p1', name: '发布计划', description: '三月的版本' },
  { id: 'p2', name: '设计评审', description: '' },
];
/**
 * Of these two names only 后端开发 has the pinyin initials "hd" (hou duan), which the create test
 * types to filter the list.
 */
const groups = [
  { id: 'g1', type: 'group' as const, name: '产品设计组', memberCount: 5 },
  { id: 'g2', type: 'group' as const, name: '后端开发', memberCount: 8 },
];

/**
 * A key given in the argument replaces the default whole, since the spread is shallow and comes
 * last: passing `groups` swaps the complete group list but keeps these projects and tasks.
 */
async function openProjects(page: Page, world: Partial<TaskWorld> = {}) {
  await openTaskPages(page, {
    world: { projects, tasks: { p1: [projectTask('a', { title: '写发布说明' })], p2: [] }, groups, ...world },
  });
}

/**
 * The name becomes a regular expression, so it matches part of a button's name and must not hold
 * pattern characters. The exact region name keeps out "项目任务", which also contains "项目".
 */
const projectItem = (page: Page, name: string) =>
  page.getByRole('region', { name: '项目', exact: true }).getByRole('button', { name: new RegExp(name) });

/**
 * Returns a locator without waiting for the dialog, so the caller's first assertion or action does
 * the waiting.
 */
async function openCreateDialog(page: Page) {
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '创建项目' }).click();
  return page.getByRole('dialog', { name: '新建项目' });
}

test('lists the shared projects in server order, without the personal one, and opens the chosen', async ({
  page,
}) => {
  await openProjects(page);
  const items = page.getByRole('region', { name: '项目', exact: true }).getByRole('button');
  // The count comes before the positions: a third entry, such as a personal project, would fail
  // here even if the first two were right.
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('发布计划三月的版本');
  await expect(items.nth(1)).toContainText('设计评审暂无描述');
  await expect(page.getByText('选择一个项目查看任务')).toBeVisible();
  await projectItem(page, '发布计划').click();
  await expect(projectItem(page, '发布计划')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: '查看任务详情：写发布说明' })).toBeVisible();
  await expect(page.getByRole('img', { name: '发布计划头像' })).toBeVisible();
});

test('reloads only the sidebar on "刷新", and drops a selection the new list lacks', async ({ page }) => {
  await openProjects(page);
  await projectItem(page, '发布计划').click();
  await expect(page.getByRole('button', { name: '查看任务详情：写发布说明' })).toBeVisible();
  // Counted only after the task is on screen, so the load caused by the selection is already
  // included and anything above this number comes from the refresh.
  const taskLoads = (await callsOf(page, A.listProjectTasks)).length;
  // The hold must be in place before "刷新" is pressed; otherwise the list could be answered at once
  // and the loading sign would be gone before it is looked for.
  await scriptAnswers(page, A.listProjects, [{ hold: true }]);
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '刷新' }).click();
  await expect(page.getByRole('img', { name: '正在读取项目' })).toBeVisible();
  // The panel stays while the sidebar reloads.
  await expect(page.getByRole('button', { name: '查看任务详情：写发布说明' })).toBeVisible();
  // The new list holds only p2, so the selected p1 no longer exists and the panel has to fall back
  // to its placeholder.
  await releaseHeld(page, A.listProjects, {
    result: { ok: true, data: { personalProject: null, projects: [projects[1]] } },
  });
  await expect(page.getByText('选择一个项目查看任务')).toBeVisible();
  // This reads the calls once, without retrying. Waiting for the placeholder first makes sure the
  // new list has been applied by then.
  expect(await callsOf(page, A.listProjectTasks)).toHaveLength(taskLoads);
});

test('shows a failed list with "重试", and an empty one as "暂无项目"', async ({ page }) => {
  // Two refusals are queued although "重试" is pressed once: the number of entries follows how often
  // the page asks for the list, not how many failures the user sees. The empty world answers once
  // they are used up.
  await openTaskPages(page, {
    world: { projects: [] },
    scripts: {
      [A.listProjects]: [
        { result: { ok: false, error: { code: 'server', message: '项目服务暂不可用' } } },
        { result: { ok: false, error: { code: 'server', message: '项目服务暂不可用' } } },
      ],
    },
  });
  await expect(page.getByRole('alert')).toHaveText('项目服务暂不可用');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('暂无项目')).toBeVisible();
});

test('selects a created project at once, before the reloaded list holds it', async ({ page }) => {
  await openProjects(page);
  const dialog = await openCreateDialog(page);
  const confirm = dialog.getByRole('button', { name: '确定' });
  await expect(dialog.getByRole('textbox', { name: '项目名称' })).toBeFocused();
  await expect(confirm).toBeDisabled();
  // Spaces alone count as no name, so the button stays off.
  await dialog.getByRole('textbox', { name: '项目名称' }).fill('   ');
  await expect(confirm).toBeDisabled();
  await dialog.getByRole('textbox', { name: '项目名称' }).fill(' 新版本 ');
  await dialog.getByRole('searchbox', { name: '关联群聊' }).fill('hd');
  await expect(dialog.locator('.zv-project-dialog__group')).toHaveText(['后端开发8 人']);
  // The filter leaves a single row, which is why an unnamed checkbox locator is enough; with two
  // rows it would be ambiguous and fail.
  await dialog.getByRole('checkbox').check();
  // A search that matches nothing hides the ticked group. The tick must survive this, which the
  // count of 2 below proves.
  await dialog.getByRole('searchbox', { name: '关联群聊' }).fill('不存在的群');
  await expect(dialog.getByText('没有匹配的群聊')).toBeVisible();
  await dialog.getByRole('searchbox', { name: '关联群聊' }).fill('');
  await dialog.getByText('产品设计组').click();
  await expect(dialog.getByText('已选择 2/100 个')).toBeVisible();

  // Held before the form is submitted, so the reload that follows creation stays open while the
  // new project's panel is examined.
  await scriptAnswers(page, A.listProjects, [{ hold: true }]);
  await dialog.getByRole('textbox', { name: '项目名称' }).press('Enter');
  await expect(page.getByText('项目已创建')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Comparing the whole array also proves that one call was made. The name arrives trimmed, and
  // the ids follow the order of ticking, g2 before g1, not the order of the list.
  expect((await callsOf(page, A.createProject)).map((call) => call.input)).toEqual([
    { targetId: 't1', name: '新版本', groupIds: ['g2', 'g1'] },
  ]);
  // The new project's panel, while the sidebar still reads the list.
  await expect(page.getByRole('img', { name: '正在读取项目' })).toBeVisible();
  await expect(page.getByRole('region', { name: '项目任务', exact: true })).toBeVisible();
  await expect(page.getByText('没有匹配的任务')).toBeVisible();
  // The created project has to come back under the same id, here p-3, because a selection missing
  // from the new list is dropped, as the refresh test shows.
  await releaseHeld(page, A.listProjects, {
    result: {
      ok: true,
      data: {
        personalProject: null,
        projects: [...projects, { id: 'p-3', name: '新版本', description: '' }],
      },
    },
  });
  await expect(projectItem(page, '新版本')).toHaveAttribute('aria-current', 'page');
});

test('keeps the dialog and its input when the core refuses, and blocks closing while creating', async ({
  page,
}) => {
  await openProjects(page);
  const dialog = await openCreateDialog(page);
  await dialog.getByRole('textbox', { name: '项目名称' }).fill('新版本');
  await dialog.getByText('后端开发').click();
  // The hold keeps the creation in flight, so the disabled controls and the ignored Escape can be
  // checked before the refusal arrives.
  await scriptAnswers(page, A.createProject, [{ hold: true }]);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog.getByRole('button', { name: '正在创建' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: '取消' })).toBeDisabled();
  await expect(dialog.getByRole('textbox', { name: '项目名称' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await releaseHeld(page, A.createProject, {
    result: { ok: false, error: { code: 'invalid', message: '项目最多关联 100 个有效群聊' } },
  });
  await expect(page.getByText('项目最多关联 100 个有效群聊')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: '项目名称' })).toHaveValue('新版本');
  // One ticked box shows that the chosen group outlived the refusal along with the name.
  await expect(dialog.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
});

test('binds at most 100 groups, and unticking one frees the others', async ({ page }) => {
  // One group more than the limit, with ids g0 to g100 and names 群000 to 群100, so index 100 is the
  // one left over.
  const many = Array.from({ length: 101 }, (_, index) => ({
    id: `g${index}`,
    type: 'group' as const,
    name: `群${String(index).padStart(3, '0')}`,
    memberCount: 3,
  }));
  await openProjects(page, { groups: many });
  const dialog = await openCreateDialog(page);
  const boxes = dialog.getByRole('checkbox');
  // evaluateAll does not wait for elements, so the full list must be present first.
  await expect(boxes).toHaveCount(101);
  // Every box pressed in turn, the last one too: the 101st cannot join.
  await boxes.evaluateAll((inputs) => inputs.forEach((input) => (input as HTMLInputElement).click()));
  await expect(dialog.getByText('已选择 100/100 个')).toBeVisible();
  await expect(boxes.nth(100)).not.toBeChecked();
  await expect(boxes.nth(100)).toBeDisabled();
  // Unticking one takes the count from 100 to 99, which leaves room for the box at index 100
  // again.
  await boxes.nth(3).uncheck();
  await expect(boxes.nth(100)).toBeEnabled();
});

test('shows the groups loading, and keeps "确定" off meanwhile', async ({ page }) => {
  await openTaskPages(page, {
    world: { projects, groups },
    scripts: { [A.listConversations]: [{ hold: true }, { hold: true }] },
  });
  const dialog = await openCreateDialog(page);
  // With a valid name filled in, only the unfinished group list can still be keeping "确定" off.
  await dialog.getByRole('textbox', { name: '项目名称' }).fill('新版本');
  await expect(dialog.getByText('正在读取群聊')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '确定' })).toBeDisabled();
  await expect(dialog.getByRole('searchbox', { name: '关联群聊' })).toBeDisabled();
});

test.describe('the projects section in the main window', () => {
  // A year of tasks from today: the board and the Gantt are wider than any window.
  const many = manyTasks(60, new Date());

  for (const size of [
    { width: 1_080, height: 760 },
    { width: 760, height: 560 },
  ]) {
    test(`at ${size.width} × ${size.height} every view scrolls inside its own area`, async ({ page }) => {
      await page.setViewportSize(size);
      await openTaskPages(page, {
        world: { projects, tasks: { p1: many, p2: [] }, groups: [] },
        harness: 'chat',
        scene: 'page-projects',
      });
      await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '项目管理' }).click();
      await projectItem(page, '发布计划').click();
      const panel = page.getByRole('region', { name: '项目任务' });
      // Measuring waits for a drawn task, since an empty panel would have nothing to overflow
      // with.
      await expect(panel.locator('[data-task-id]').first()).toBeVisible();

      const forms = new Set<string>();
      for (const view of ['任务列表', '看板', '日历', '甘特图']) {
        const inGroup = panel.getByRole('group', { name: '任务视图' }).getByRole('button', { name: view });
        // The toolbar offers the views as a button group or behind one menu button. count()
        // answers at once without waiting, so the branch follows whichever form is on screen.
        if (await inGroup.count()) await inGroup.click();
        else {
          await panel.getByRole('button', { name: /^切换任务视图/ }).click();
          await page.getByRole('menuitemradio', { name: view }).click();
        }
        await expect(panel.locator('.zv-task-content')).toBeVisible();
        // The function runs in the page and cannot reach this file's variables, so its helpers are
        // defined inside and only plain data comes back.
        const layout = await page.evaluate(() => {
          // Content wider than the visible box means sideways scrolling. An element that is absent
          // counts as not overflowing.
          const overflows = (element: Element | null) =>
            element ? element.scrollWidth > element.clientWidth : false;
          const toolbar = document.querySelector('.zv-task-toolbar');
          const controls = [...(toolbar?.querySelectorAll('button, input') ?? [])].map((control) => {
            const box = control.getBoundingClientRect();
            return {
              name: control.getAttribute('aria-label') ?? control.textContent ?? '',
              inside: box.left >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight,
            };
          });
          // Without a panel the right edge becomes 0, which cannot equal the window width and
          // fails the comparison.
          const panelBox = document.querySelector('.zv-task-panel')?.getBoundingClientRect();
          return {
            page: overflows(document.scrollingElement),
            body: overflows(document.body),
            rail: overflows(document.querySelector('nav[aria-label="导航"]')),
            projectList: overflows(document.querySelector('.zv-project-sidebar__list')),
            outside: controls.filter((control) => !control.inside).map((control) => control.name),
            panelRight: Math.round(panelBox?.right ?? 0),
            form: document.querySelector('.zv-task-toolbar__views') ? 'buttons' : 'menu',
          };
        });
        // `view` stands on both sides so that a failure names the view. `form` is compared with
        // itself and only shown here; the set below does the real check on it.
        expect({ view, ...layout }).toEqual({
          view,
          page: false,
          body: false,
          rail: false,
          projectList: false,
          outside: [],
          panelRight: size.width,
          form: layout.form,
        });
        forms.add(layout.form);
      }
      // The toolbar keeps one form whichever view is shown.
      expect(forms.size).toBe(1);
      await expect(panel.getByRole('button', { name: '创建任务' })).toBeInViewport({ ratio: 1 });
    });
  }
});
