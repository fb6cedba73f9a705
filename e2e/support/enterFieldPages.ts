/*
 * Prepares pages on which a test presses Enter, and reads back the effect. An opener scripts the
 * answers its page needs, brings the form to the point where one field is left, and usually
 * returns that field's locator. The test types and presses Enter, then calls the reader that
 * belongs to the opener. Readers draw on recorded bridge calls, harness events or the state of the
 * page's controls, and return a list, so an empty list stands for an Enter that had no effect.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, AUTH_CHANNELS, TASK_WINDOW_CHANNELS } from '../../src/bridge/channels';
import { chatConversation } from '../../src/shared/testing/chatFixtures';
import { projectTask, taskAssignee } from '../../src/shared/testing/taskFixtures';
import { COMPOSER_BASE, openComposerHarness, pasteImagesScript } from './composerHarness';
import { connectionTo, ok } from './connectionFixtures';
import { harnessEvents, openForwardingHarness, showForward } from './forwardingHarness';
import { openScriptedEditor, sentRichBodies } from './richHarness';
import { callsOf, installScriptedBridge } from './scriptedBridge';
import { openTaskPages } from './taskWorld';
import { openWidgetHarness } from './widgetHarness';

// The pages of the fields where Enter acts, each opened with its field focused, and what Enter did there.

export const focused = async (field: Locator) => {
  await field.focus();
  return field;
};

const CHAT = ACCOUNT_DATA_CHANNELS;

// The sign-in form, e-mail code method: Enter submits the form.
export async function openSignIn(page: Page) {
  await installScriptedBridge(page, { window: 'main' });
  await openWidgetHarness(page, {
    scene: 'login',
    connection: JSON.stringify(connectionTo({}, { targetId: 't1' })),
  });
  // The address is filled before the code field is focused, because fill moves the focus to the
  // field it fills.
  await page.getByLabel('邮箱').fill('alice@example.test');
  return focused(page.getByRole('textbox', { name: '验证码' }));
}
/**
 * The secret of each recorded sign-in call, in call order. A call without a secret still gives an
 * entry, undefined, so the length is the number of sign-ins.
 */
export const signIns = async (page: Page) =>
  (await callsOf(page, AUTH_CHANNELS.signIn)).map((call) => (call.input as { secret?: string }).secret);

// The task fields over local state; each change is listed on the page.
export const DAILY = { mode: 'recurring', frequency: 'daily', time: '09:00', timezone: 'Asia/Shanghai' };
/**
 * Returns no locator, unlike the other openers: the caller picks the field to test. The values
 * travel as JSON in the query, so they can hold only what JSON can carry. The wait for the status
 * box makes sure the form is drawn first.
 */
export async function openTaskFields(page: Page, values: Record<string, unknown> = {}) {
  await installScriptedBridge(page, { window: 'task' });
  await openWidgetHarness(page, { scene: 'fields', values: JSON.stringify(values) }, 'tasks');
  await expect(page.getByRole('combobox', { name: '状态' })).toBeVisible();
}
/**
 * The page lists its changes as JSON pairs of key and value. With
 * [["title","a"],["status","b"],["title","c"]] and the key title the result is a, c: earlier
 * values stay in the list, so a change made twice is seen twice.
 */
export const taskChanges = async (page: Page, key: string) =>
  (JSON.parse((await page.getByTestId('changes').textContent()) ?? '[]') as [string, unknown][])
    .filter(([changed]) => changed === key)
    .map(([, value]) => value);

// The search palette over a scripted core that finds one contact for any text.
const SEARCH = ACCOUNT_DATA_CHANNELS.searchLocal;
const ADA = {
  kind: 'contact',
  id: 'u1',
  name: 'Ada',
  nickname: '',
  avatarType: 'user',
  avatarId: 'u1',
  email: 'ada@example.test',
  phone: '',
  online: false,
  lastOnlineAt: null,
};
/**
 * One hit among the contacts and none in the other groups, so there is a single result for Enter
 * to choose.
 */
const FOUND = {
  contacts: { items: [ADA], hasMore: false },
  apps: { items: [], hasMore: false },
  groups: { items: [], hasMore: false },
  messages: { items: [], hasMore: false },
};
export async function openSearch(page: Page) {
  await installScriptedBridge(page, { window: 'main', defaults: { [SEARCH]: ok(FOUND) } });
  await openWidgetHarness(page, {}, 'apps');
  // The harness shows the search for a target only when told to, so this call comes before the
  // click on the button that opens the palette.
  await page.evaluate(() =>
    (window as typeof window & { appsHarness: { showSearch(t: string): void } }).appsHarness.showSearch('t1'),
  );
  await page.getByRole('button', { name: '搜索会话' }).click();
  return focused(page.getByRole('combobox', { name: '搜索' }));
}
/**
 * Events are plain strings with their kind as prefix. The filter keeps the choices and leaves the
 * prefix on, so tests compare whole strings.
 */
export const searchChoices = async (page: Page) =>
  (
    await page.evaluate(
      () => (window as typeof window & { appsHarness: { events: string[] } }).appsHarness.events,
    )
  ).filter((event) => event.startsWith('chose:'));

// The forward dialog with one target ticked: Enter in its search box forwards.
const { forwardMessages, getContacts } = ACCOUNT_DATA_CHANNELS;
export async function openForward(page: Page) {
  // Scripted answers are used up in order, so the single entry serves the first getContacts call.
  // The forward is a default instead and answers however often it is sent, which lets a test see a
  // doubled Enter as two events.
  await installScriptedBridge(page, {
    window: 'main',
    scripts: { [getContacts]: [ok({ mode: 'organization', users: [], apps: [], groups: [] })] },
    defaults: {
      [forwardMessages]: ok({
        sentCount: 1,
        failedCount: 0,
        results: [{ conversationId: 'g-1', status: 'sent', messages: [] }],
      }),
    },
  });
  await openForwardingHarness(page);
  await showForward(page, {
    targetId: 'target-1',
    conversations: [chatConversation('g-1', { name: '产品群' })],
    sourceConversationId: 'source',
    messageIds: ['m1'],
  });
  const dialog = page.getByRole('dialog');
  // The row is found by the name given to g-1 above. Ticking comes before focusing, since the
  // click on the checkbox would take the focus away from the search box.
  await dialog.locator('.zv-forward-row').filter({ hasText: '产品群' }).getByRole('checkbox').check();
  return focused(dialog.getByRole('searchbox', { name: '搜索目标会话' }));
}

export const forwards = async (page: Page) =>
  (await harnessEvents(page)).filter((event) => event.startsWith('forward:'));

// The message composer: Enter sends the draft.
export async function openComposer(page: Page) {
  await installScriptedBridge(page, { window: 'main' });
  await openComposerHarness(page, {
    targetId: 'target-1',
    conversation: { id: 'conversation-1', name: '产品群' },
    members: [],
  });
  return focused(page.locator('.zv-composer__input'));
}
/**
 * Reads the harness's own event list rather than bridge calls, because this composer reports a
 * send to its harness.
 */
export const composerSends = async (page: Page) =>
  (await page.evaluate(() => [...window.composerHarness.events])).filter((event) =>
    event.startsWith('send:'),
  );

// The caption of a pasted image: Enter sends the image.
const PASTED = `${COMPOSER_BASE}pasted/0`;
export async function openImageCaption(page: Page) {
  // Answers the steps a pasted image goes through: the import hands out a token and an address to
  // show, and releasing or sending the file then succeeds. The address has to be the one routed
  // below, or the preview would have no picture to load.
  await installScriptedBridge(page, {
    window: 'main',
    defaults: {
      [CHAT.importMessageFile]: ok({
        token: 'token-0',
        name: 'image-0.png',
        sizeBytes: 10,
        category: 'image',
        contentType: 'image/png',
        resourceUrl: PASTED,
      }),
      [CHAT.releaseMessageFile]: ok(null),
      [CHAT.sendImageMessage]: ok([]),
    },
  });
  await openComposerHarness(page, {
    targetId: 'target-1',
    conversation: { id: 'conversation-1', name: '产品群' },
  });
  // Routed before the paste, because the preview may ask for the picture as soon as the import is
  // answered. PIXEL is a data URL, so splitting at the comma gives the header at index 0 and the
  // base64 text at index 1, which is decoded into the bytes served.
  await page.route(`**${PASTED}`, (route) =>
    route.fulfill({ body: Buffer.from(PIXEL.split(',')[1]!, 'base64'), contentType: 'image/png' }),
  );
  await page.evaluate(pasteImagesScript([{ width: 4, height: 4 }]));
  // Checks the focus instead of setting it: the dialog itself has to put the cursor in the
  // caption, and calling focus here would hide a dialog that does not.
  const caption = page.getByRole('dialog', { name: '发送图片' }).getByLabel('图片说明');
  await expect(caption).toBeFocused();
  return caption;
}
export const imageCaptions = async (page: Page) =>
  (await callsOf(page, CHAT.sendImageMessage)).map((call) => (call.input as { caption: string }).caption);

// A task window creating a task: Enter in the title submits the form.
export async function openTaskCreation(page: Page) {
  const created = projectTask('n', { title: '撰写' });
  // The initialize answer is given as a bare result, not through ok() like the others. Its taskId
  // of null makes the window start with a new task. Creating and reading back answer with the same
  // task object, so the window sees one consistent task after the submit.
  await installScriptedBridge(page, {
    window: 'task',
    defaults: {
      [TASK_WINDOW_CHANNELS.initialize]: { result: { targetId: 't1', projectId: 'p1', taskId: null } },
      [CHAT.listProjectTaskAssignees]: ok({ items: [taskAssignee('u1')], nextCursor: null }),
      [CHAT.listProjectTasks]: ok({ items: [], nextCursor: null }),
      [CHAT.createProjectTask]: ok(created),
      [CHAT.getProjectTask]: ok(created),
      [CHAT.listProjectTaskActivities]: ok({ items: [], nextCursor: null }),
    },
  });
  await page.goto('/#/task-window');
  const title = page.getByRole('textbox', { name: '标题' });
  // The window is expected to focus the title by itself, so this waits for that focus and does not
  // cause it.
  await expect(title).toBeFocused();
  return title;
}
export const createdTitles = async (page: Page) =>
  (await callsOf(page, CHAT.createProjectTask)).map((call) => (call.input as { title: string }).title);

// The choice editor: Enter in an option submits the dialog's form.
export async function openChoiceOption(page: Page) {
  await openScriptedEditor(page, 'choice', {
    targetId: 'target-1',
    conversationId: 'conversation-1',
    name: '产品群',
  });
  const dialog = page.getByRole('dialog', { name: '发送选择消息' });
  // The question and the second option are filled first, so the first option is the only text left
  // for the test to type. It is focused last because each fill moves the focus.
  await dialog.getByPlaceholder('请输入问题或说明').fill('周五去哪？');
  await dialog.getByRole('textbox', { name: '选项 2' }).fill('山顶');
  return focused(dialog.getByRole('textbox', { name: '选项 1' }));
}
/**
 * One list of labels for each sent body. A single message with the options 海边 and 山顶 gives
 * [["海边","山顶"]], so both the number of sends and the order of the options can be checked.
 */
export const sentChoices = async (page: Page) =>
  (await sentRichBodies(page)).map((body) =>
    (body as { options: { label: string }[] }).options.map((option) => option.label),
  );

// The chart editor: Enter in its title submits the dialog's form.
export async function openChartTitle(page: Page) {
  await openScriptedEditor(page, 'chart', {
    targetId: 'target-1',
    conversationId: 'conversation-1',
    name: '产品群',
  });
  const title = page.getByRole('dialog', { name: '发送图表消息' }).locator('[data-chart-field="title"]');
  // Clears whatever title the editor starts with, so the text a test types is the whole title that
  // gets sent.
  await title.fill('');
  return focused(title);
}
/**
 * A body without a title gives undefined and still counts as one send.
 */
export const sentChartTitles = async (page: Page) =>
  (await sentRichBodies(page)).map((body) => (body as { title?: string }).title);

// The new-project dialog: Enter in its name submits it.
export async function openProjectName(page: Page) {
  await openTaskPages(page, { world: { projects: [], tasks: {}, groups: [] } });
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '创建项目' }).click();
  const name = page.getByRole('dialog', { name: '新建项目' }).getByRole('textbox', { name: '项目名称' });
  // The dialog has to focus its name field on opening; the test relies on that and does not set
  // it.
  await expect(name).toBeFocused();
  return name;
}
export const createdProjects = async (page: Page) =>
  (await callsOf(page, CHAT.createProject)).map((call) => (call.input as { name: string }).name);

// The chat page: Enter in its composer sends through the core.
export async function openChatPage(page: Page) {
  await installScriptedBridge(page, {
    window: 'main',
    defaults: {
      [CHAT.getContacts]: ok({ mode: 'organization', users: [], groups: [], apps: [] }),
      [CHAT.listConversations]: ok([chatConversation('c1', { name: '产品群' })]),
      [CHAT.listMessages]: ok([]),
      [CHAT.sendTextMessage]: ok([]),
    },
  });
  await openWidgetHarness(page, { scene: 'page' }, 'chat');
  // Opening the conversation from the scripted list brings up its composer. No separate wait is
  // needed, since focus waits for the element to appear.
  await page.locator('[data-conversation-id="c1"]').click();
  return focused(page.getByTestId('message-composer').getByRole('combobox'));
}
export const chatSends = async (page: Page) =>
  (await callsOf(page, CHAT.sendTextMessage)).map((call) => (call.input as { content: string }).content);

// The task panel's search box: a form that searches on Enter.
export async function openTaskSearch(page: Page) {
  await openTaskPages(page, {
    scene: 'panel',
    world: { tasks: { p1: [projectTask('a', { title: '回归测试' })] } },
  });
  // Waits until the task is listed, so the panel has loaded before the test starts to search.
  await expect(page.getByRole('button', { name: '查看任务详情：回归测试' })).toBeVisible();
  return focused(page.getByRole('searchbox', { name: '搜索任务' }));
}
/**
 * Listing calls without a keyword, or with an empty one, are not searches and are dropped. Calls
 * with undefined, an empty string and 回归 give just 回归.
 */
export const taskSearches = async (page: Page) =>
  (await callsOf(page, CHAT.listProjectTasks))
    .map((call) => (call.input as { keyword?: string }).keyword)
    .filter((keyword) => keyword !== undefined && keyword !== '');

// The task panel's assignee filter: the same picker as the task window's.
export async function openAssigneeFilter(page: Page) {
  // Both name fields hold the same text, so filteredAssignees finds it whichever of them the
  // picker shows.
  await openTaskPages(page, {
    scene: 'panel',
    world: {
      tasks: { p1: [projectTask('a', { title: '回归测试' })] },
      assignees: [taskAssignee('u1', { displayName: '张三', name: '张三' })],
    },
  });
  await page.getByRole('combobox', { name: '筛选负责人' }).click();
  return focused(page.getByRole('textbox', { name: '搜索负责人' }));
}
/**
 * Reads the outcome from the filter's own text rather than from a bridge call: one entry once it
 * shows the chosen assignee, none before.
 */
export const filteredAssignees = async (page: Page) =>
  [await page.getByRole('combobox', { name: '筛选负责人' }).textContent()].filter((shown) =>
    shown?.includes('张三'),
  );

// The screenshot overlay's text box over a selected area: Enter places the text.
export async function openScreenshotText(page: Page) {
  // No windows are listed in the payload, so the selected area comes from the drag below.
  await installScriptedBridge(page, {
    window: 'screenshot',
    screenshotPayload: { imageUrl: PIXEL, imageWidth: 1280, imageHeight: 720, windows: [] },
  });
  await page.goto('/#/screenshot');
  // Raw mouse input does not wait for elements as locators do, so the image must be visible before
  // the drag begins.
  await expect(page.locator('.zv-shot__image')).toBeVisible();
  await page.mouse.move(100, 100);
  await page.mouse.down();
  // The drag runs from (100, 100) to (500, 400) in two legs of four moves, so the page sees a
  // series of moves and not one jump. The later click at (200, 200) lies inside that area, where
  // the text box is to open.
  await page.mouse.move(300, 250, { steps: 4 });
  await page.mouse.move(500, 400, { steps: 4 });
  await page.mouse.up();
  await page.getByRole('button', { name: '文字' }).click();
  await page.mouse.click(200, 200);
  return focused(page.getByRole('textbox', { name: '输入截图文字' }));
}
/**
 * Used by functions further up, which works because they run only after the whole module has been
 * evaluated. A use at the top level above this line would throw.
 */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/**
 * Undo becomes available once something has been placed, so its state serves as the sign. It tells
 * neither the text nor how many were placed, and it is read at once, without waiting for a change.
 */
export const placedTexts = async (page: Page) =>
  (await page.getByRole('button', { name: '撤销标注' }).isEnabled()) ? ['placed'] : [];
