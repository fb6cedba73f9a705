import { expect, test, type Locator, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, AUTH_CHANNELS } from '../src/bridge/channels';
import { chatConversation } from '../src/shared/testing/chatFixtures';
import { projectTask } from '../src/shared/testing/taskFixtures';
import { openComposerHarness } from './support/composerHarness';
import { connectionTo, ok } from './support/connectionFixtures';
import { harnessEvents, openForwardingHarness, showForward } from './support/forwardingHarness';
import { composeAndConfirm, ENTER_ORDERS } from './support/inputMethod';
import { callsOf, installScriptedBridge } from './support/scriptedBridge';
import { openTaskPages } from './support/taskWorld';
import { openWidgetHarness } from './support/widgetHarness';

// Every text field where Enter does something, typed through Chromium's input-method path. The Enter
// that confirms a composition belongs to the input method: the field keeps exactly the composed text
// and stays where it is, and only the next, plain Enter acts, once.

interface EnterField {
  name: string;
  /** Opens the field's page and gives the field, focused. */
  open(page: Page): Promise<Locator>;
  /** The composition's text as it grows, then the text confirmed. */
  stages: string[];
  committed: string;
  /** What the field holds once the composition is confirmed. */
  shows: string;
  /** Waits until what the Enter acts on is there (a result to open, a highlighted row). */
  ready?(page: Page): Promise<void>;
  /** What Enter does, read from the page; `once` is its reading after one Enter. */
  acted(page: Page): Promise<unknown>;
  once: unknown;
}

const focused = async (field: Locator) => {
  await field.focus();
  return field;
};

// The sign-in form, e-mail code method: Enter submits the form.
async function openSignIn(page: Page) {
  await installScriptedBridge(page, { window: 'main' });
  await openWidgetHarness(page, {
    scene: 'login',
    connection: JSON.stringify(connectionTo({}, { targetId: 't1' })),
  });
  await page.getByLabel('邮箱').fill('alice@example.test');
  return focused(page.getByRole('textbox', { name: '验证码' }));
}
const signIns = async (page: Page) =>
  (await callsOf(page, AUTH_CHANNELS.signIn)).map((call) => (call.input as { secret?: string }).secret);

// The task fields over local state; each change is listed on the page.
const DAILY = { mode: 'recurring', frequency: 'daily', time: '09:00', timezone: 'Asia/Shanghai' };
async function openTaskFields(page: Page, values: Record<string, unknown> = {}) {
  await installScriptedBridge(page, { window: 'task' });
  await openWidgetHarness(page, { scene: 'fields', values: JSON.stringify(values) }, 'tasks');
  await expect(page.getByRole('combobox', { name: '状态' })).toBeVisible();
}
const taskChanges = async (page: Page, key: string) =>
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
const FOUND = {
  contacts: { items: [ADA], hasMore: false },
  apps: { items: [], hasMore: false },
  groups: { items: [], hasMore: false },
  messages: { items: [], hasMore: false },
};
async function openSearch(page: Page) {
  await installScriptedBridge(page, { window: 'main', defaults: { [SEARCH]: ok(FOUND) } });
  await openWidgetHarness(page, {}, 'apps');
  await page.evaluate(() =>
    (window as unknown as { appsHarness: { showSearch(t: string): void } }).appsHarness.showSearch('t1'),
  );
  await page.getByRole('button', { name: '搜索会话' }).click();
  return focused(page.getByRole('combobox', { name: '搜索' }));
}
const searchChoices = async (page: Page) =>
  (
    await page.evaluate(() => (window as unknown as { appsHarness: { events: string[] } }).appsHarness.events)
  ).filter((event) => event.startsWith('chose:'));

// The forward dialog with one target ticked: Enter in its search box forwards.
const { forwardMessages, getContacts } = ACCOUNT_DATA_CHANNELS;
async function openForward(page: Page) {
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
  await dialog.locator('.zv-forward-row').filter({ hasText: '产品群' }).getByRole('checkbox').check();
  return focused(dialog.getByRole('searchbox', { name: '搜索目标会话' }));
}

// The message composer: Enter sends the draft.
async function openComposer(page: Page) {
  await installScriptedBridge(page, { window: 'main' });
  await openComposerHarness(page, {
    targetId: 'target-1',
    conversation: { id: 'conversation-1', name: '产品群' },
    members: [],
  });
  return focused(page.locator('.zv-composer__input'));
}
const composerSends = async (page: Page) =>
  (await page.evaluate(() => [...window.composerHarness.events])).filter((event) =>
    event.startsWith('send:'),
  );

// The chat page: Enter in its composer sends through the core.
const CHAT = ACCOUNT_DATA_CHANNELS;
async function openChatPage(page: Page) {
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
  await page.locator('[data-conversation-id="c1"]').click();
  return focused(page.getByTestId('message-composer').getByRole('combobox'));
}
const chatSends = async (page: Page) =>
  (await callsOf(page, CHAT.sendTextMessage)).map((call) => (call.input as { content: string }).content);

// The task panel's search box: a form that searches on Enter.
async function openTaskSearch(page: Page) {
  await openTaskPages(page, {
    scene: 'panel',
    world: { tasks: { p1: [projectTask('a', { title: '回归测试' })] } },
  });
  await expect(page.getByRole('button', { name: '查看任务详情：回归测试' })).toBeVisible();
  return focused(page.getByRole('searchbox', { name: '搜索任务' }));
}
const taskSearches = async (page: Page) =>
  (await callsOf(page, CHAT.listProjectTasks))
    .map((call) => (call.input as { keyword?: string }).keyword)
    .filter((keyword) => keyword !== undefined && keyword !== '');

// The screenshot overlay's text box over a selected area: Enter places the text.
async function openScreenshotText(page: Page) {
  await installScriptedBridge(page, {
    window: 'screenshot',
    screenshotPayload: { imageUrl: PIXEL, imageWidth: 1280, imageHeight: 720, windows: [] },
  });
  await page.goto('/#/screenshot');
  await expect(page.locator('.zv-shot__image')).toBeVisible();
  await page.mouse.move(100, 100);
  await page.mouse.down();
  await page.mouse.move(300, 250, { steps: 4 });
  await page.mouse.move(500, 400, { steps: 4 });
  await page.mouse.up();
  await page.getByRole('button', { name: '文字' }).click();
  await page.mouse.click(200, 200);
  return focused(page.getByRole('textbox', { name: '输入截图文字' }));
}
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const placedTexts = async (page: Page) =>
  (await page.getByRole('button', { name: '撤销标注' }).isEnabled()) ? ['placed'] : [];

const FIELDS: EnterField[] = [
  {
    name: 'sign-in code, full-width digits',
    open: openSignIn,
    stages: ['１', '１２', '１２３４', '１２３４５６７８'],
    committed: '１２３４５６７８',
    shows: '12345678',
    acted: signIns,
    once: ['12345678'],
  },
  {
    name: 'sign-in code, a composition holding a letter',
    open: openSignIn,
    stages: ['1', '12', '12a', '12ab'],
    committed: '12ab345678',
    shows: '12345678',
    acted: signIns,
    once: ['12345678'],
  },
  {
    name: 'task assignee search',
    open: async (page) => {
      await openTaskFields(page);
      await page.getByRole('combobox', { name: '负责人' }).click();
      return focused(page.getByRole('textbox', { name: '搜索负责人' }));
    },
    stages: ['z', 'zh', 'zhang'],
    committed: '张',
    shows: '张',
    ready: async (page) => {
      await expect(page.locator('.zv-task-picker__option[data-highlighted]')).toHaveText(/张三/);
    },
    acted: (page) => taskChanges(page, 'assigneeUserId'),
    once: ['u1'],
  },
  {
    name: 'task label box',
    open: async (page) => {
      await openTaskFields(page);
      return focused(page.getByRole('textbox', { name: '添加标签' }));
    },
    stages: ['h', 'hou', 'houduan'],
    committed: '后端',
    shows: '后端',
    acted: async (page) => JSON.parse((await page.getByTestId('labels').textContent()) ?? '[]') as unknown,
    once: ['设计', '前端', '后端'],
  },
  {
    name: 'reminder time box',
    open: async (page) => {
      await openTaskFields(page, { reminder: DAILY });
      const time = page.getByRole('textbox', { name: '24 小时制提醒时间' });
      await time.fill('');
      return focused(time);
    },
    stages: ['2', '23', '235', '2359'],
    committed: '2359',
    shows: '23:59',
    acted: async (page) =>
      (await taskChanges(page, 'reminder')).map((value) => (value as { time: string }).time),
    once: ['23:59'],
  },
  {
    name: 'search palette',
    open: openSearch,
    stages: ['A', 'Ad', 'Ada'],
    committed: 'Ada',
    shows: 'Ada',
    ready: async (page) => {
      await expect(page.getByRole('option', { name: /Ada/ })).toHaveAttribute('aria-selected', 'true');
    },
    acted: searchChoices,
    once: ['chose:contact:u1'],
  },
  {
    name: 'forward dialog search',
    open: openForward,
    stages: ['c', 'chan'],
    committed: '产',
    shows: '产',
    acted: async (page) => (await harnessEvents(page)).filter((event) => event.startsWith('forward:')),
    once: ['forward:g-1'],
  },
  {
    name: 'message composer',
    open: openComposer,
    stages: ['n', 'ni', 'nihao'],
    committed: '你好',
    shows: '你好',
    acted: composerSends,
    once: ['send:你好'],
  },
  {
    name: 'chat page composer',
    open: openChatPage,
    stages: ['n', 'ni', 'nihao'],
    committed: '你好',
    shows: '你好',
    acted: chatSends,
    once: ['你好'],
  },
  {
    name: 'task panel search',
    open: openTaskSearch,
    stages: ['h', 'hui', 'huigui'],
    committed: '回归',
    shows: '回归',
    acted: taskSearches,
    once: ['回归'],
  },
  {
    name: 'screenshot text box',
    open: openScreenshotText,
    stages: ['b', 'bei', 'beizhu'],
    committed: '备注',
    shows: '备注',
    acted: placedTexts,
    once: ['placed'],
  },
];

test.describe('the Enter that confirms a composition', () => {
  for (const field of FIELDS) {
    for (const order of ENTER_ORDERS) {
      test(`${field.name}: Enter ${order}`, async ({ page }) => {
        const box = await field.open(page);
        await composeAndConfirm(page, field.stages, field.committed, order, async () => field.ready?.(page));
        await expect(box).toHaveValue(field.shows);
        await expect(box).toBeFocused();

        await page.keyboard.press('Enter');
        await expect.poll(() => field.acted(page)).toEqual(field.once);
      });
    }
  }
});
