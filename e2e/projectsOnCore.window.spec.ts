/*
 * Runs the projects section in a real client window against the reference server, from the project
 * list through filters, board moves, caching, task windows, view memory and toolbar folding to
 * creating a project. The page is driven by clicks, drags and keys, while the server side is
 * steered and inspected through its control object: scripted answers, held answers and a log of
 * requests. A second session for the same user changes and reads data behind the client's back.
 * The steps share one window and one server and must run in order, because later ones expect the
 * tasks, views and request log that earlier ones left.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { DevServer } from '../devserver';
import type { CoreWindow } from './support/coreWindow';
import { onRealCore, saveServer, signInAlice, withCoreRun } from './support/realCore';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// The projects section and its task panel on the real core: the Chromium shell, the real bridge, the
// account services and the reference server, driven through the browser's own input.
onRealCore();

const ARTIFACTS = join(process.cwd(), 'artifacts');
const LAUNCH = 'proj-launch';
const TASKS_PATH = `/api/client/projects/${LAUNCH}/tasks`;

/** Alice's own calls to the server, beside the client: what another device of hers would do. */
function aliceOnServer(server: DevServer) {
  // The session is issued directly by the server's control, so these calls do not go through the
  // client under test.
  const { token } = server.control.issueSession('user-alice');
  // Answers arrive wrapped in an object, and callers get its data field. The body is left out
  // entirely when undefined, because fetch rejects a GET that has one.
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return ((await response.json()) as { data: T }).data;
  };
  return {
    addTask: (title: string) => call<{ id: string }>('POST', TASKS_PATH, { title }),
    taskStatus: async (taskId: string) =>
      (await call<{ status: string }>('GET', `${TASKS_PATH}/${taskId}`)).status,
    projects: async () =>
      (await call<{ projects: { name: string }[] }>('GET', '/api/client/projects')).projects,
  };
}

/** A promise the test settles by hand: the server holds a scripted answer until then. */
function gate() {
  // The executor runs while the promise is being constructed, so open is assigned by the time it
  // is returned.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Returns the task ids under the scope in document order, or an empty list when the scope is not
 * on the page. Stringifying the selector turns it into a valid literal inside the page expression,
 * with the quotes of its aria-label escaped.
 */
const shownIds = (main: CoreWindow, scope: string) =>
  main.evaluate<string[]>(
    `[...document.querySelectorAll(${JSON.stringify(`${scope} [data-task-id]`)})].map((row) => row.dataset.taskId)`,
  );

/**
 * The lists are compared as JSON, so order and length count: the same two ids the other way round
 * keep it waiting.
 */
const waitForIds = (main: CoreWindow, scope: string, ids: string[], what: string) =>
  until(
    () => shownIds(main, scope),
    (shown) => JSON.stringify(shown) === JSON.stringify(ids),
    what,
  );

/**
 * A board column is found by its visible status name, so the ids returned are the cards standing
 * in that column.
 */
const inColumn = (main: CoreWindow, status: string) => shownIds(main, `section[aria-label="${status}"]`);

/**
 * Counts what the log holds since it was last cleared, so a step that wants its own figure clears
 * the log first.
 */
const tasksRequests = (server: DevServer) =>
  server.control.requests({ method: 'GET', path: TASKS_PATH }).length;

test('the projects section works on the real core and the reference server', async () => {
  test.setTimeout(240_000);
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    const alice = aliceOnServer(server);
    const client = await run.client('projects-core');
    // The harness goes into the client's bundle before the launch below serves that bundle as the
    // page.
    await writeWidgetHarness(client.bundle, 'projects', 'tasks');
    await mkdir(ARTIFACTS, { recursive: true });
    const { shell, main } = await client.launch({ pageBundleDir: client.bundle });
    await until(
      () => main.evaluate<boolean>('typeof desktop === "object" && document.readyState === "complete"'),
      (ready) => ready,
      'the page and its bridge',
    );

    // Signed in as the application would be, with the account's data initialised.
    const targetId = await signInAlice(main, await saveServer(main, server));
    // Used at the start and again after a reload, when the page has lost its harness object; hence
    // the wait for it before mounting.
    const mount = async () => {
      await until(
        () => main.evaluate<boolean>('typeof window.__tasksHarness === "object"'),
        (ready) => ready,
        'the harness',
      );
      await main.evaluate(`window.__tasksHarness.mount(${JSON.stringify(targetId)})`);
    };
    // Wide enough for the whole toolbar beside the sidebar.
    await main.window.setBounds({ x: 40, y: 40, width: 1440, height: 900 });
    await mount();

    await test.step('lists the shared projects and opens the chosen one on its open work', async () => {
      const names = await until(
        () =>
          main.evaluate<string[]>(
            `[...document.querySelectorAll('.zv-project-item__name')].map((n) => n.textContent)`,
          ),
        (shown) => shown.length > 0,
        'the project list',
      );
      // Both sides are sorted, so the step checks which projects are listed and not their order.
      expect([...names].sort()).toEqual(['发布计划', '设计评审'].sort());
      await main.click(`[data-project-id="${LAUNCH}"]`);
      // Newest first, done work hidden by the default filters.
      await waitForIds(main, '[aria-label="任务列表"]', ['task-regression', 'task-notes'], 'the open tasks');
    });

    await test.step('shares one sequence of requests between the list and the labels without filters', async () => {
      // The default filters have these two open statuses ticked. Clicking both clears them, and
      // with no status filter left the finished task-date appears as well.
      await main.click('button', '筛选');
      await main.click('[role="menuitemcheckbox"]', '待办');
      await main.click('[role="menuitemcheckbox"]', '进行中');
      await main.press('Escape');
      await waitForIds(
        main,
        '[aria-label="任务列表"]',
        ['task-regression', 'task-notes', 'task-date'],
        'every task',
      );
      // Cleared just before the refresh, so the single request expected at the end of the step can
      // only be counted from here on.
      server.control.clearRequests();
      await main.click('button', '刷新任务');
      await until(
        async () => server.control.requests({ path: /\/members$/ }).length,
        (count) => count > 0,
        'the assignees reloaded',
      );
      // The filter menu says its labels are loading until their load is answered, shared or not.
      await main.click('button', '筛选');
      await until(
        () => main.text('[role="menu"]'),
        (shown) => shown !== null && !shown.includes('正在加载标签…'),
        'the labels loaded',
      );
      await main.press('Escape');
      // Checked after the assignees and labels have loaded, when a separate task request for the
      // labels would already be in the log.
      expect(tasksRequests(server)).toBe(1);
    });

    await test.step('moves a dropped card at once, and puts it back when the server refuses', async () => {
      await main.click('[aria-label="任务视图"] button', '看板');
      await until(
        () => inColumn(main, '进行中'),
        (ids) => ids.includes('task-notes'),
        'the board',
      );

      // While the gate is shut the server has not answered, so a card seen in the new column was
      // put there by the page itself.
      const held = gate();
      server.control.scriptNext(`PATCH ${TASKS_PATH}/task-notes`, { until: held.promise });
      await main.dragAndDrop(
        '[data-task-id="task-notes"] .zv-task-description',
        'section[aria-label="已完成"]',
      );
      // On the board before the server has answered.
      await until(
        () => inColumn(main, '已完成'),
        (ids) => ids.includes('task-notes'),
        'the moved card',
      );
      // Covers every PATCH since the log was last cleared: one request, carrying the new status
      // and no other field.
      expect(server.control.requests({ method: 'PATCH' }).map((request) => request.body)).toEqual([
        { status: 'done' },
      ]);
      // After the release the move is confirmed twice, by the status stored on the server and by
      // the board, where task-notes now stands before task-date.
      held.open();
      await until(
        () => alice.taskStatus('task-notes'),
        (status) => status === 'done',
        'the stored move',
      );
      await until(
        () => inColumn(main, '已完成'),
        (ids) => JSON.stringify(ids) === JSON.stringify(['task-notes', 'task-date']),
        'the reloaded board',
      );

      // The next change to this task is refused, and the toast is expected to show the server's
      // own message.
      server.control.scriptNext(`PATCH ${TASKS_PATH}/task-regression`, {
        status: 403,
        error: { code: 'forbidden', message: '无权修改该任务' },
      });
      await main.dragAndDrop(
        '[data-task-id="task-regression"] .zv-task-description',
        'section[aria-label="已完成"]',
      );
      await main.expectToast('无权修改该任务');
      await until(
        () => inColumn(main, '待办'),
        (ids) => ids.includes('task-regression'),
        'the card put back',
      );
      expect(await inColumn(main, '已完成')).not.toContain('task-regression');
      // The status read from the server shows that nothing was stored, so the card's return to its
      // old column matches the real state.
      expect(await alice.taskStatus('task-regression')).toBe('todo');
      await main.screenshot(join(ARTIFACTS, 'projects-board-on-core.png'));
      await main.dismissToasts();
    });

    await test.step("shows the list it loaded before at once, then the server's", async () => {
      // Leaving for the other project first makes the return open a new panel instead of
      // refreshing the current one.
      await main.click('[data-project-id="proj-design"]');
      await waitForIds(main, '[aria-label="任务看板"]', ['task-review'], 'the other project');
      // Added while the other project is open, so the list cached earlier cannot contain it and
      // its arrival marks the server's answer.
      const added = await alice.addTask('准备发布会');
      const held = gate();
      server.control.scriptNext({ method: 'GET', path: TASKS_PATH }, { until: held.promise }, 2);
      await main.click(`[data-project-id="${LAUNCH}"]`);
      // A new panel, on the default filters: the list cached for them, from before the move.
      await waitForIds(main, '[aria-label="任务看板"]', ['task-regression', 'task-notes'], 'the cached list');
      // The server already has task-notes as done, so seeing it still in progress shows that the
      // cached list is on screen.
      expect(await inColumn(main, '进行中')).toEqual(['task-notes']);
      held.open();
      // With the answers released, the new task leads the list and task-notes drops out, as the
      // default filters hide finished work.
      await waitForIds(main, '[aria-label="任务看板"]', [added.id, 'task-regression'], 'the new list');
    });

    await test.step('reloads when a task window of the same project reports a change', async () => {
      // The core serves this bundle to task windows too: the test starts the window's page by hand
      // and reports the change a task page would after an edit.
      const before = new Set(shell.windows());
      await main.click('button', '查看任务详情：回归测试');
      const taskWindow = await until(
        async () => shell.windows().find((window) => !before.has(window)),
        (window) => window !== undefined,
        'the task window',
      );
      // Wrapping the expression lets plain values and promises be read the same way, so the
      // bridge's asynchronous calls below can use it too.
      const inTaskWindow = (expression: string) =>
        taskWindow!.page.evaluateInPage(`Promise.resolve(${expression})`);
      // The boot document has the bridge too, before the core has taken the window as this task's.
      await until(
        () => inTaskWindow('location.hash === "#/task-window" && typeof taskWindow === "object"'),
        (ready) => ready === true,
        'the task window bridge',
      );
      expect(await inTaskWindow('taskWindow.initialize()')).toMatchObject({
        targetId,
        projectId: LAUNCH,
        taskId: 'task-regression',
      });
      // The task is added first and the log cleared after it, so the requests counted below belong
      // to the time after the change. The new task at the top proves that the list was fetched
      // again and not merely redrawn.
      const added = await alice.addTask('通知渠道');
      server.control.clearRequests();
      await inTaskWindow('taskWindow.notifyChanged()');
      await until(
        () => shownIds(main, '[aria-label="任务看板"]'),
        (ids) => ids[0] === added.id,
        'the reloaded list',
      );
      expect(tasksRequests(server)).toBeGreaterThan(0);
      await taskWindow!.destroy();
    });

    await test.step('keeps the chosen view across a reload of the page', async () => {
      await main.click('[aria-label="任务视图"] button', '甘特图');
      await until(
        () => main.text('[aria-label="任务甘特图"]'),
        (text) => text !== null,
        'the Gantt chart',
      );
      // A reload throws away everything the page held in memory, so the Gantt chart can come back
      // only if the choice was kept elsewhere.
      await main.window.page.reload();
      await mount();
      await main.click(`[data-project-id="${LAUNCH}"]`);
      await until(
        () => main.text('[aria-label="任务甘特图"]'),
        (text) => text !== null,
        'the Gantt chart again',
      );
      expect(
        await main.evaluate(
          `document.querySelector('[aria-label="任务视图"] [aria-pressed="true"]')?.textContent`,
        ),
      ).toBe('甘特图');
    });

    await test.step('folds the views into a menu, then hides the filters, as the window narrows', async () => {
      const bounds = main.window.getBounds();
      const panelWidth = () =>
        main.evaluate<number>(
          `document.querySelector('[aria-label="项目任务"]').getBoundingClientRect().width`,
        );
      // A null menu means the views are still laid out in the toolbar. The menu's label ends with
      // the current view, so it is matched by its beginning.
      const controls = () =>
        main.evaluate<{ menu: string | null; search: boolean }>(`({
          menu: document.querySelector('[aria-label^="切换任务视图"]')?.getAttribute('aria-label') ?? null,
          search: document.querySelector('input[aria-label="搜索任务"]') !== null,
        })`);
      try {
        const wide = await panelWidth();
        // Shrinks the window by what the panel has above 820 px, which works because the space
        // beside the panel keeps its width. With a window of 1440 and a panel of 1100, it takes
        // off 280 and leaves 1160.
        await main.window.setBounds({ width: bounds.width - (wide - 820) });
        // The page is laid out some time after the window is resized, so the panel's width is
        // awaited before the toolbar is judged.
        await until(panelWidth, (width) => width < 849 && width >= 779, 'a panel of 779 to 849 px');
        await until(controls, (shown) => shown.menu !== null, 'the views menu');
        expect(await controls()).toEqual({ menu: '切换任务视图，当前：甘特图', search: true });
        // Counted from the original width again, not from the narrowed one: in the same example it
        // takes off 340 and leaves 1100.
        await main.window.setBounds({ width: bounds.width - (wide - 760) });
        await until(panelWidth, (width) => width < 779, 'a panel under 779 px');
        await until(controls, (shown) => !shown.search, 'the filters hidden');
        expect(await controls()).toEqual({ menu: '切换任务视图，当前：甘特图', search: false });
      } finally {
        // Restores the width even when a check above fails; the position and height were not
        // changed.
        await main.window.setBounds({ width: bounds.width });
      }
      await until(controls, (shown) => shown.menu === null && shown.search, 'the full toolbar again');
    });

    await test.step('selects a created project at once', async () => {
      await main.click('button', '更多操作');
      await main.click('[role="menuitem"]', '创建项目');
      await main.fill('.zv-project-dialog input.zv-input', '发布复盘');
      await main.click('.zv-project-dialog__group-name', '产品小组');
      await main.click('button', '确定');
      await main.expectToast('项目已创建');
      await until(
        () => main.text('[aria-current="page"] .zv-project-item__name'),
        (name) => name === '发布复盘',
        'the created project selected',
      );
      // A project just created has no tasks, so its panel is expected to show the empty message.
      await until(
        () => main.text('.zv-task-state'),
        (text) => text === '没有匹配的任务',
        'its empty panel',
      );
      // Exactly one project was posted, and the group picked by name in the dialog is sent as its
      // id.
      expect(
        server.control.requests({ method: 'POST', path: '/api/client/projects' }).map((r) => r.body),
      ).toEqual([{ name: '发布复盘', group_ids: ['conv-group-team'] }]);
      // Read through the second session, so the project is known to be stored on the server and
      // not just shown in the page.
      expect((await alice.projects()).map((project) => project.name)).toContain('发布复盘');
    });
  });
});
