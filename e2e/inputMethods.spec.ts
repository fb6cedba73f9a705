/*
 * Turns a table of input fields into one test per field and per order in ENTER_ORDERS. A row says
 * how to open its field, what to compose, what the field must then hold and how to read the effect
 * of Enter. The loop at the end takes every row through the same steps: open, compose and confirm,
 * check value and focus, press Enter again and compare the effect with the row's expected reading.
 * Covering another field therefore takes a new row, not a new test body.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  DAILY,
  chatSends,
  composerSends,
  createdProjects,
  createdTitles,
  filteredAssignees,
  focused,
  forwards,
  imageCaptions,
  openAssigneeFilter,
  openChartTitle,
  openChatPage,
  openChoiceOption,
  openComposer,
  openForward,
  openImageCaption,
  openProjectName,
  openScreenshotText,
  openSearch,
  openSignIn,
  openTaskCreation,
  openTaskFields,
  openTaskSearch,
  placedTexts,
  searchChoices,
  sentChartTitles,
  sentChoices,
  signIns,
  taskChanges,
  taskSearches,
} from './support/enterFieldPages';
import { composeAndConfirm, ENTER_ORDERS } from './support/inputMethod';

// Every text field where Enter does something, typed through Chromium's input-method path. The Enter
// that confirms a composition belongs to the input method: the field keeps exactly the composed text
// and stays where it is, and only the next, plain Enter acts, once.

interface EnterField {
  /**
   * Becomes the test title together with the Enter order, so it has to be unique: Playwright
   * refuses two tests with the same title in one file.
   */
  name: string;
  /** Opens the field's page and gives the field, focused. */
  open(page: Page): Promise<Locator>;
  /** The composition's text as it grows, then the text confirmed. */
  stages: string[];
  /**
   * May differ from what the field shows: a composed 2359 is drawn as 23:59, and 12ab345678 loses
   * its letters.
   */
  committed: string;
  /** What the field holds once the composition is confirmed. */
  shows: string;
  /** Waits until what the Enter acts on is there (a result to open, a highlighted row). */
  ready?(page: Page): Promise<void>;
  /** What Enter does, read from the page; `once` is its reading after one Enter. */
  acted(page: Page): Promise<unknown>;
  /**
   * Compared by deep equality with the whole reading, so a list with a second entry from an extra
   * action does not match.
   */
  once: unknown;
}

// Both assignee pickers: "张" composed highlights 张三, whom a plain Enter picks.
const PICK_ZHANG = {
  stages: ['z', 'zh', 'zhang'],
  committed: '张',
  shows: '张',
  // Exactly one option must be highlighted, and it must be 张三; an Enter pressed before the list
  // has followed the text could pick someone else or nobody.
  ready: async (page: Page) => {
    await expect(page.locator('.zv-task-picker__option[data-highlighted]')).toHaveText(/张三/);
  },
};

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
    ...PICK_ZHANG,
    acted: (page) => taskChanges(page, 'assigneeUserId'),
    once: ['u1'],
  },
  {
    name: 'task panel assignee filter',
    open: openAssigneeFilter,
    ...PICK_ZHANG,
    acted: filteredAssignees,
    once: ['张三'],
  },
  {
    name: 'reminder day of the month',
    // The day starts at 5 and is emptied first: left in place, the 5 would join the composed 12.
    // Emptying must not count as a change itself, since only [12] is expected.
    open: async (page) => {
      await openTaskFields(page, { reminder: { ...DAILY, frequency: 'monthly', dayOfMonth: 5 } });
      const day = page.getByRole('spinbutton', { name: '每月几号' });
      await day.fill('');
      return focused(day);
    },
    stages: ['1', '12'],
    committed: '12',
    shows: '12',
    acted: async (page) =>
      (await taskChanges(page, 'reminder')).map((value) => (value as { dayOfMonth: number }).dayOfMonth),
    once: [12],
  },
  {
    name: 'task window title',
    open: openTaskCreation,
    stages: ['z', 'zhuan', 'zhuanxie'],
    committed: '撰写',
    shows: '撰写',
    acted: createdTitles,
    once: ['撰写'],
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
    // This reads the current labels, not a log of actions, which is why the expected value also
    // names the two labels that were there before 后端.
    acted: async (page) => JSON.parse((await page.getByTestId('labels').textContent()) ?? '[]') as unknown,
    once: ['设计', '前端', '后端'],
  },
  {
    name: 'reminder time box',
    // The time already in the box is cleared for the same reason as the day above; the colon in
    // 23:59 is added by the field, not typed.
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
    // Enter opens the highlighted result, so the search must have answered and marked Ada before
    // the key is pressed.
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
    acted: forwards,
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
    name: 'image caption',
    open: openImageCaption,
    stages: ['t', 'tu', 'tupian'],
    committed: '图片',
    shows: '图片',
    acted: imageCaptions,
    once: ['图片'],
  },
  {
    name: 'choice editor option',
    open: openChoiceOption,
    stages: ['h', 'hai', 'haibian'],
    committed: '海边',
    shows: '海边',
    acted: sentChoices,
    once: [['海边', '山顶']],
  },
  {
    name: 'chart editor title',
    open: openChartTitle,
    stages: ['x', 'xiao', 'xiaoliang'],
    committed: '销量',
    shows: '销量',
    acted: sentChartTitles,
    once: ['销量'],
  },
  {
    name: 'new project name',
    open: openProjectName,
    stages: ['x', 'xin', 'xinban'],
    committed: '新版',
    shows: '新版',
    acted: createdProjects,
    once: ['新版'],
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
        // ready goes in as a callback because what it waits for depends on text that is typed
        // inside the helper; for rows without it the callback resolves at once.
        await composeAndConfirm(page, field.stages, field.committed, order, async () => field.ready?.(page));
        await expect(box).toHaveValue(field.shows);
        // Had the confirming Enter already acted, for example by sending the message or closing a
        // picker, the value or the focus would give it away here, before the second Enter blurs
        // which key did it.
        await expect(box).toBeFocused();

        await page.keyboard.press('Enter');
        await expect.poll(() => field.acted(page)).toEqual(field.once);
      });
    }
  }
});
