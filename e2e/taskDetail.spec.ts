/*
 * Checks the task detail view and its send dialog in a browser page whose core is scripted.
 * openDetail installs the handlers over a small world holding one task, its activity pages and the
 * posted comments, then opens the detail scene. The tests drive the page, and reach into the same
 * world through the page's __bridgeTest global to change an answer or read what was posted. The
 * calls recorded on the bridge show which requests the page made and in what order.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, TASK_WINDOW_CHANNELS } from '../src/bridge/channels';
import type { ProjectTask, TaskActivity } from '../src/shared/projects/projectRecords';
import { projectTask, taskUser } from '../src/shared/testing/taskFixtures';
import { callsOf, installScriptedBridge, releaseHeld, type ScriptedAnswer } from './support/scriptedBridge';
import { openWidgetHarness } from './support/widgetHarness';

// The detail view and the send dialog in a task window's page, over a scripted core.
const A = ACCOUNT_DATA_CHANNELS;

interface DetailWorld {
  task: ProjectTask;
  /** Activity pages by the cursor that asks for them ("" for the first). */
  pages: Record<string, { items: TaskActivity[]; nextCursor: string | null }>;
  comments: string[];
}

/**
 * Builds an entry by u1 under the name zhang. The assignee list gives u1 the display name 张三, so a
 * test can tell which of the two names the feed shows.
 */
const activity = (id: string, fields: Partial<TaskActivity> = {}): TaskActivity => ({
  id,
  projectId: 'p1',
  taskId: 'k1',
  type: 'created',
  actor: taskUser('u1', { name: 'zhang' }),
  content: '',
  changes: [],
  createdAt: '2024-03-01T00:00:00.000Z',
  ...fields,
});

const HANDLERS = {
  [A.getProjectTask]: (_: unknown, world: DetailWorld) => ({ ok: true, data: world.task }),
  [A.listProjectTaskAssignees]: () => ({
    ok: true,
    data: {
      items: [
        {
          id: 'u1',
          displayName: '张三',
          name: 'zhang',
          nickname: '',
          avatar: '',
          email: '',
          phone: '',
          status: 'active',
          role: 'member',
        },
      ],
      nextCursor: null,
    },
  }),
  // A missing cursor asks for the first page. A cursor the world doesn't know gets an empty last
  // page, so a test that gives no pages sees an empty feed.
  [A.listProjectTaskActivities]: (query: { cursor?: string }, world: DetailWorld) => ({
    ok: true,
    data: world.pages[query.cursor ?? ''] ?? { items: [], nextCursor: null },
  }),
  [A.addProjectTaskComment]: (input: { content: string }, world: DetailWorld) => {
    // Stored exactly as received: any trimming a test sees was done by the page. The push comes
    // before the id is made, so the first comment is c1.
    world.comments.push(input.content);
    const first = world.pages[''] ?? { items: [], nextCursor: null };
    // Spelled out instead of built with activity, because handlers run in the page, where this
    // module's functions don't exist.
    const comment: TaskActivity = {
      id: `c${world.comments.length}`,
      projectId: 'p1',
      taskId: 'k1',
      type: 'commented',
      actor: { id: 'u1', name: 'zhang', nickname: '', avatar: '' },
      content: input.content,
      changes: [],
      createdAt: '2024-03-02T00:00:00.000Z',
    };
    // The new comment goes in front of the first page, where the reload finds it; the old cursor
    // is kept so that the older pages stay reachable.
    world.pages[''] = { items: [comment, ...first.items], nextCursor: first.nextCursor };
    return { ok: true, data: comment };
  },
  [A.listConversations]: () => ({
    ok: true,
    data: [
      {
        id: 'conv-g',
        type: 'group',
        name: '产品小组',
        avatarType: 'group',
        avatarId: 'g1',
        canSend: true,
        members: [],
        unreadCount: 0,
        pinned: false,
        muted: false,
        lastMessage: null,
        lastActivityAt: null,
      },
    ],
  }),
  [A.getContacts]: () => ({
    ok: true,
    data: {
      mode: 'organization',
      users: [
        {
          id: 'user-carol',
          name: '陈可',
          nickname: '',
          email: 'carol@example.test',
          phone: '',
          avatarType: 'user',
          avatarId: 'user-carol',
        },
      ],
      groups: [],
      apps: [],
    },
  }),
};

/**
 * Opens task k1 of project p1 over the given world. The task handler answers world.task whatever
 * id is asked, so a replacement task should keep the id k1. Scripted answers are used up first;
 * later calls on the same channel fall to the handlers.
 */
async function openDetail(
  page: Page,
  world: Partial<DetailWorld>,
  scripts: Record<string, ScriptedAnswer[]> = {},
) {
  await installScriptedBridge(page, {
    window: 'task',
    world: { task: projectTask('k1', { title: '写发布说明' }), pages: {}, comments: [], ...world },
    handlers: HANDLERS as Record<string, (input: never, world: never) => unknown>,
    scripts,
  });
  await openWidgetHarness(page, { scene: 'detail', targetId: 't1', projectId: 'p1', taskId: 'k1' }, 'tasks');
}

/**
 * Reads the items once without waiting, so wait for the expected count before calling it.
 */
const activityTexts = (page: Page) => page.locator('.zv-task-activity__item').allInnerTexts();

test.describe('the activity feed', () => {
  test('words the changes, pages on without repeats, and refuses a repeated cursor until retried', async ({
    page,
  }) => {
    // The page behind c1 repeats a2 and names itself as the next page. The repeat must not show
    // twice, and the cursor that leads back to itself must be refused, or loading more would go
    // round for ever. a1 has two changes to join into one sentence; a2 has none and gets the
    // general wording.
    await openDetail(page, {
      pages: {
        '': {
          items: [
            activity('a1', {
              type: 'updated',
              changes: [
                { field: 'status', from: 'todo', to: 'done' },
                { field: 'priority', from: 3, to: 1 },
              ],
            }),
            activity('a2', { type: 'updated', changes: [] }),
          ],
          nextCursor: 'c1',
        },
        c1: {
          items: [activity('a2'), activity('a3', { type: 'commented', content: '**好**' })],
          nextCursor: 'c1',
        },
      },
    });
    await expect(page.locator('.zv-task-activity__item')).toHaveCount(2);
    const [first, second] = await activityTexts(page);
    expect(first).toContain('张三');
    expect(first).toContain('修改了状态：从「待办」改为「已完成」；修改了优先级：从「高」改为「低」');
    expect(second).toContain('更新了任务');

    await page.getByRole('button', { name: '加载更多动态' }).click();
    await expect(page.getByRole('alert')).toHaveText('任务动态分页格式不正确');
    // The refused page is dropped whole: even a3, which is new, isn't shown.
    await expect(page.locator('.zv-task-activity__item')).toHaveCount(2);
    await expect(page.getByRole('button', { name: '加载更多动态' })).toHaveCount(0);

    // The page is fixed on the server meanwhile; "重试" asks for it again.
    await page.evaluate(() => {
      const world = (window as unknown as { __bridgeTest: { world: DetailWorld } }).__bridgeTest.world;
      world.pages.c1!.nextCursor = null;
    });
    await page.getByRole('button', { name: '重试' }).click();
    // Two shown entries plus the two of the page, less the repeated a2, make three.
    await expect(page.locator('.zv-task-activity__item')).toHaveCount(3);
    await expect(page.locator('.zv-task-activity__item').last().locator('strong')).toHaveText('好');
    // The first page once per mount (twice under StrictMode), then the page after c1 twice.
    const cursors = (await callsOf(page, A.listProjectTaskActivities)).map(
      (call) => (call.input as { cursor?: string }).cursor,
    );
    expect(cursors.filter((cursor) => cursor !== undefined)).toEqual(['c1', 'c1']);
    // Taken from the unfiltered list: neither the refusal nor the retry sent the page back to the
    // start of the feed.
    expect(cursors.slice(-2)).toEqual(['c1', 'c1']);
  });

  test('a task with a blank title and no text shows no title row, and an empty feed says so', async ({
    page,
  }) => {
    await openDetail(page, { task: projectTask('k1', { title: '  ', labels: [' '] }) });
    // These two waits come first because the checks for a count of 0 below would also pass on a
    // page that hasn't loaded yet.
    await expect(page.getByText('暂无动态')).toBeVisible();
    await expect(page.getByText('暂无详细说明')).toBeVisible();
    // The task in the send dialog's test has a title and does offer 更多操作; here the buttons are
    // gone together with the title row.
    for (const name of ['修改', '更多操作']) await expect(page.getByRole('button', { name })).toHaveCount(0);
    await expect(page.getByRole('group', { name: '标签' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: '创建人' })).toContainText('name-user-alice');
  });

  test('posts a trimmed comment, empties the box and reloads, and tells the other windows', async ({
    page,
  }) => {
    await openDetail(page, {});
    const box = page.locator('form[aria-label="评论输入框"] textarea');
    const send = page.getByRole('button', { name: '发送', exact: true });
    await box.fill('   ');
    await expect(send).toBeDisabled();
    await box.fill('  看过了 ');
    await send.click();
    await expect(box).toHaveValue('');
    // The list form wants exactly one item, so the comment must not appear twice although both the
    // post's answer and the reloaded page carry it.
    await expect(page.locator('.zv-task-activity__item')).toHaveText([/看过了/]);
    expect(
      await page.evaluate(
        () => (window as unknown as { __bridgeTest: { world: DetailWorld } }).__bridgeTest.world.comments,
      ),
    ).toEqual(['看过了']);
    // Polled, because the notice may go out after the feed has already changed.
    await expect.poll(async () => (await callsOf(page, TASK_WINDOW_CHANNELS.notifyChanged)).length).toBe(1);
  });
});

test.describe('the send dialog', () => {
  test('waits for its lists, needs a pick, and starts afresh at every opening', async ({ page }) => {
    // Held twice: StrictMode starts the dialog's load twice and drops the first.
    await openDetail(page, {}, { [A.listConversations]: [{ hold: true }, { hold: true }] });
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '发送到对话' }).click();
    const dialog = page.getByRole('dialog', { name: '发送到对话' });
    const send = dialog.getByRole('button', { name: '发送', exact: true });
    await expect(dialog.getByText('加载中…')).toBeVisible();
    await expect(send).toBeDisabled();
    const refused = { result: { ok: false, error: { code: 'x', message: '会话列表读取失败' } } };
    // One release for each held load. Releasing a single one could settle the load that was
    // dropped and leave the dialog waiting.
    await releaseHeld(page, A.listConversations, refused);
    await releaseHeld(page, A.listConversations, refused);
    // The dialog shows the core's own message, while the page also reports the failure in general
    // words.
    await expect(dialog.getByRole('alert')).toHaveText('会话列表读取失败');
    await expect(page.getByText('加载对话和联系人失败')).toBeVisible();
    // Both scripted answers are used up by now, so this load is answered by the handlers.
    await dialog.getByRole('button', { name: '重试' }).click();

    // A conversation first, then the contact who has none.
    await expect(dialog.getByRole('radio')).toHaveCount(2);
    await expect(dialog.locator('.zv-task-send__row')).toHaveText(['产品小组', '陈可']);
    await expect(send).toBeDisabled();
    // Matches the pinyin initials of 陈可 (chen ke); neither the name nor the email contains "ck".
    await dialog.getByRole('searchbox', { name: '搜索会话' }).fill('ck');
    await expect(dialog.locator('.zv-task-send__row')).toHaveText(['陈可']);
    await dialog.getByText('陈可').click();
    await expect(dialog.getByRole('radio', { name: '陈可' })).toBeChecked();
    await expect(send).toBeEnabled();

    // Leaves with a search text and a pick in place, so the next opening would show them if the
    // dialog kept its state.
    await dialog.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '发送到对话' }).click();
    await expect(dialog.getByRole('searchbox', { name: '搜索会话' })).toHaveValue('');
    // Waits for both rows first; with no rows listed, the check that none is picked would prove
    // nothing.
    await expect(dialog.getByRole('radio')).toHaveCount(2);
    await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(0);
    const loads = (await callsOf(page, A.listConversations)).length;
    // The two held loads and the retry already make three. It is a lower bound because reopening
    // the dialog loads again.
    expect(loads).toBeGreaterThanOrEqual(3);
  });
});
