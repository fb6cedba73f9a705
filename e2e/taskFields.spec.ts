/*
 * Drives the task form's fields, label box and text editor in a browser page and checks both what
 * they show and what they report. Each test opens the page through openFields, which puts the
 * scripted bridge in place first, then acts by role and accessible name. Results come back on two
 * paths: the page writes its local state into elements such as changes, labels and text, and
 * callsOf returns what reached the core. Reading changes is a single look without retry, so the
 * tests use it after an action whose effect is already settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, TASK_WINDOW_CHANNELS } from '../src/bridge/channels';
import { callsOf, installScriptedBridge, type ScriptedAnswer } from './support/scriptedBridge';
import { openWidgetHarness } from './support/widgetHarness';

// The property fields, the label box, the editor's toolbar and the text menu on local state, in a
// task window's page with the real bridge script over a scripted core.
const DAILY = { mode: 'recurring', frequency: 'daily', time: '09:00', timezone: 'Asia/Shanghai' };

/**
 * Starts a test in a fixed order: the bridge is installed before the page opens, so the page's
 * first calls already find it. The wait for the status box keeps the callers from acting on a page
 * that is not drawn yet. Entries in query go to the harness beside the scene and, being spread
 * last, win over it.
 */
async function openFields(
  page: Page,
  query: Record<string, string> = {},
  scripts: Record<string, ScriptedAnswer[]> = {},
) {
  await installScriptedBridge(page, { window: 'task', scripts });
  await openWidgetHarness(page, { scene: 'fields', ...query }, 'tasks');
  await expect(page.getByRole('combobox', { name: '状态' })).toBeVisible();
}

/**
 * The harness lists its field changes as JSON pairs of key and value, oldest first, so at(-1) is
 * the latest one.
 */
const changes = async (page: Page) =>
  JSON.parse((await page.getByTestId('changes').textContent()) ?? '[]') as [string, unknown][];
/**
 * Gives null when the last change switched the reminder off, but undefined when no reminder change
 * was recorded at all. The tests that expect null therefore also prove that a change took place.
 */
const lastReminder = async (page: Page) =>
  (await changes(page)).filter(([key]) => key === 'reminder').at(-1)?.[1] as Record<string, unknown> | null;

test.describe('the reminder editor', () => {
  // Beijing time on a machine far from it.
  test.use({ timezoneId: 'America/New_York' });

  test('the time box turns 2359 into 23:59 and refuses 24:00, 9:30 and 7', async ({ page }) => {
    await openFields(page, { values: JSON.stringify({ reminder: DAILY }) });
    const time = page.getByRole('textbox', { name: '24 小时制提醒时间' });
    // Filled without Enter or blur, so the colon has to appear while the box is still being
    // edited.
    await time.fill('2359');
    await expect(time).toHaveValue('23:59');
    await time.press('Enter');
    expect(await lastReminder(page)).toEqual({ ...DAILY, time: '23:59' });
    // Each entry is flagged while it stands in the box, and leaving the box puts the last accepted
    // time back. The next round thus starts from 23:59 again.
    for (const entry of ['24:00', '9:30', '7']) {
      await time.fill(entry);
      await expect(time).toHaveAttribute('aria-invalid', 'true');
      await time.blur();
      await expect(time).toHaveValue('23:59');
    }
    // The one change is the 23:59 from Enter. The three refused entries were undone in the box
    // without being reported.
    expect((await changes(page)).filter(([key]) => key === 'reminder')).toHaveLength(1);
  });

  test('weekly → monthly → weekly gives [1], and unticking the only day leaves none', async ({ page }) => {
    // Starts from Tuesday and Thursday so that the later [1] cannot be mistaken for the old days
    // being kept.
    await openFields(page, {
      values: JSON.stringify({ reminder: { ...DAILY, frequency: 'weekly', weekdays: [2, 4] } }),
    });
    await expect(page.getByRole('checkbox', { name: '二' })).toBeChecked();
    await page.getByRole('combobox', { name: '重复周期' }).click();
    await page.getByRole('option', { name: '每月' }).click();
    // The whole object is compared: going monthly has to drop weekdays as well as bring in day 1.
    expect(await lastReminder(page)).toEqual({ ...DAILY, frequency: 'monthly', dayOfMonth: 1 });

    // The day box drops 0, 32 and 2.5 silently.
    const day = page.getByRole('spinbutton');
    for (const entry of ['0', '32', '2.5']) {
      await day.fill(entry);
      await day.press('Enter');
      await expect(day).toHaveValue('1');
    }
    // Only the switch to monthly has been reported so far; the three refused days added no change
    // of their own.
    expect((await changes(page)).filter(([key]) => key === 'reminder')).toHaveLength(1);

    await page.getByRole('combobox', { name: '重复周期' }).click();
    await page.getByRole('option', { name: '每周' }).click();
    // Coming back to weekly starts at Monday instead of restoring [2, 4], and dayOfMonth is gone
    // again.
    expect(await lastReminder(page)).toEqual({ ...DAILY, frequency: 'weekly', weekdays: [1] });
    await page.getByRole('checkbox', { name: '五' }).check();
    expect((await lastReminder(page))?.weekdays).toEqual([1, 5]);
    await page.getByRole('checkbox', { name: '一' }).uncheck();
    await page.getByRole('checkbox', { name: '五' }).uncheck();
    // An empty list is a value the editor reports as it is; it neither puts Monday back nor turns
    // the reminder off.
    expect((await lastReminder(page))?.weekdays).toEqual([]);
  });

  test('"一次性" at 23:59:30 Beijing time starts at 00:00 of the next Beijing day', async ({ page }) => {
    // Set before the page opens, so the editor never sees the real time. The instant is 15:59:30
    // UTC, which is 10:59:30 in the New York zone of this group, so a mix-up of zones would change
    // both the day and the hour.
    await page.clock.setFixedTime(new Date('2024-03-01T23:59:30+08:00'));
    await openFields(page);
    await page.getByRole('combobox', { name: '提醒方式' }).click();
    await page.getByRole('option', { name: '一次性' }).click();
    // The start is the next full minute: 23:59:30 moves on to 00:00 on 2 March in Beijing, which
    // is 16:00 UTC on 1 March.
    expect(await lastReminder(page)).toEqual({
      mode: 'once',
      at: '2024-03-01T16:00:00.000Z',
      timezone: 'Asia/Shanghai',
    });
    // The same instant is still 1 March, 11:00, in the browser's own zone, so date and time must
    // both be worked out for Asia/Shanghai.
    await expect(page.getByRole('button', { name: '提醒日期' })).toHaveText('2024-03-02');
    await expect(page.getByRole('textbox', { name: '24 小时制提醒时间' })).toHaveValue('00:00');

    // A new time keeps the Beijing date.
    await page.getByRole('textbox', { name: '24 小时制提醒时间' }).fill('0830');
    await page.getByRole('textbox', { name: '24 小时制提醒时间' }).blur();
    // 08:30 on 2 March in Beijing is 00:30 UTC on 2 March. Had the date been taken from the UTC
    // instant, the result would lie a day earlier.
    expect((await lastReminder(page))?.at).toBe('2024-03-02T00:30:00.000Z');

    await page.getByRole('combobox', { name: '提醒方式' }).click();
    await page.getByRole('option', { name: '不提醒' }).click();
    expect(await lastReminder(page)).toBeNull();
  });
});

test.describe('the property column and the label box', () => {
  test('hides empty assignee, dates and reminder in the detail form', async ({ page }) => {
    await openFields(page, { hideEmpty: '1' });
    // Seeing a field that stays proves the column is drawn, so the zero counts below mean the
    // groups are left out and not merely late.
    await expect(page.getByRole('combobox', { name: '优先级' })).toBeVisible();
    for (const name of ['负责人', '开始日期', '截止日期', '任务提醒']) {
      await expect(page.getByRole('group', { name })).toHaveCount(0);
    }
  });

  test("shows an assignee no longer a member by the task's own record, and picks a date", async ({
    page,
  }) => {
    await openFields(page, { values: JSON.stringify({ assigneeUserId: 'u9' }) });
    await expect(page.getByRole('combobox', { name: '负责人' })).toHaveText('旧成员');

    const start = page.getByRole('button', { name: '开始日期' });
    await expect(start).toHaveText('选择日期');
    await start.click();
    // With no date chosen there is nothing to clear, so the calendar offers no button for it.
    await expect(page.getByRole('button', { name: '清除日期' })).toHaveCount(0);
    // Each month has a 15th, so the pick works on whatever day the test runs. The anchored pattern
    // matches the whole text of the day button.
    await page.getByRole('grid').getByRole('button').filter({ hasText: /^15$/ }).first().click();
    const [, date] = (await changes(page)).at(-1)!;
    // The clock is not fixed in this test, so only the day is pinned and the year and month are
    // left open.
    expect(date).toMatch(/^\d{4}-\d{2}-15$/);
    await expect(start).toHaveText(date as string);
    await start.click();
    await page.getByRole('button', { name: '清除日期' }).click();
    // A cleared date is reported as an empty string, not as null.
    expect((await changes(page)).at(-1)).toEqual(['startDate', '']);
    await expect(start).toHaveText('选择日期');
  });

  test('Backspace in the empty box removes the last chip, but not during a composition', async ({ page }) => {
    await openFields(page);
    const box = page.getByRole('textbox', { name: '添加标签' });
    const labels = page.getByTestId('labels');
    await box.fill('后端');
    await box.press('Enter');
    await expect(labels).toHaveText('["设计","前端","后端"]');

    // An input method still composing owns Enter and Backspace.
    await box.fill('ce');
    // Dispatched by hand because a normal key press does not carry isComposing. Without the check
    // for it, this Enter would turn the unfinished "ce" into a chip.
    await box.dispatchEvent('keydown', { key: 'Enter', isComposing: true });
    await expect(labels).toHaveText('["设计","前端","后端"]');
    await box.fill('');
    // The second mark of a composition, key code 229, is tested without isComposing. The box is
    // emptied first, since a Backspace with text in it would not reach the chips anyway.
    await box.dispatchEvent('keydown', { key: 'Backspace', keyCode: 229 });
    await expect(labels).toHaveText('["设计","前端","后端"]');

    // The same key in the same empty box, now without the composition mark, does remove the chip.
    await box.press('Backspace');
    await expect(labels).toHaveText('["设计","前端"]');
    await page.getByRole('button', { name: '删除标签 设计' }).click();
    await expect(labels).toHaveText('["前端"]');
    // The clicked delete button vanishes with its chip, so the focus has to be handed to the box
    // or it would be lost.
    await expect(box).toBeFocused();
  });
});

test.describe('the editor in the page', () => {
  test('"加粗" with nothing selected selects its placeholder, keeping the focus', async ({ page }) => {
    await openFields(page, { text: 'ab' });
    const area = page.getByRole('textbox', { name: '详细说明' });
    await area.click();
    // The click may put the caret anywhere in the text; End fixes it behind "ab", on which the
    // expected offsets rest.
    await area.press('End');
    await page.getByRole('button', { name: '加粗' }).click();
    await expect(page.getByTestId('text')).toHaveText('ab**文本**');
    await expect(area).toBeFocused();
    // "ab**" is four characters long and the placeholder two, so the selection runs from 4 to 6
    // and leaves the asterisks out.
    expect(await area.evaluate((box: HTMLTextAreaElement) => [box.selectionStart, box.selectionEnd])).toEqual(
      [4, 6],
    );

    // Typing over the selected placeholder.
    await page.keyboard.type('粗');
    await expect(page.getByTestId('text')).toHaveText('ab**粗**');
    await page.getByRole('button', { name: '预览' }).click();
    await expect(page.getByRole('region', { name: '详细说明预览' }).locator('strong')).toHaveText('粗');
    await expect(page.getByRole('button', { name: '加粗' })).toBeDisabled();
  });

  test('the read-only preview keeps a right-clicked selection and copies it through the core', async ({
    page,
  }) => {
    await openFields(page, { text: '第一段文字' });
    await page.getByRole('button', { name: '预览' }).click();
    const preview = page.getByRole('region', { name: '详细说明预览' });
    // Offsets 1 to 3 of the paragraph's text node cover 一段. The range is set in the page because
    // rendered text has no selection call like that of a text area.
    await preview.locator('p').evaluate((paragraph) => {
      const range = document.createRange();
      range.setStart(paragraph.firstChild!, 1);
      range.setEnd(paragraph.firstChild!, 3);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    await preview.locator('p').click({ button: 'right' });
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['复制']);
    // Polled because opening a menu can move focus and selection, and what counts is where the
    // selection ends up.
    await expect.poll(() => page.evaluate(() => document.getSelection()!.toString())).toBe('一段');
    await menu.getByRole('menuitem', { name: '复制' }).click();
    await expect
      .poll(async () => (await callsOf(page, TASK_WINDOW_CHANNELS.editText)).map((call) => call.input))
      .toEqual(['copy']);
    expect(await page.evaluate(() => document.getSelection()!.toString())).toBe('一段');
  });

  test('the text area offers every edit, and cut runs on the right-clicked selection', async ({ page }) => {
    await openFields(page, { text: '需要剪切的字' });
    const area = page.getByRole('textbox', { name: '详细说明' });
    // Offsets 2 to 4 select the word 剪切 inside the sentence.
    await area.evaluate((box: HTMLTextAreaElement) => {
      box.focus();
      box.setSelectionRange(2, 4);
    });
    await area.click({ button: 'right', position: { x: 10, y: 10 } });
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['复制', '剪切', '粘贴', '删除']);
    await menu.getByRole('menuitem', { name: '剪切' }).click();
    await expect
      .poll(async () => (await callsOf(page, TASK_WINDOW_CHANNELS.editText)).map((call) => call.input))
      .toEqual(['cut']);
    // The scripted core records the cut but takes no text out, so the range a real cut would work
    // on can still be read afterwards.
    expect(await area.evaluate((box: HTMLTextAreaElement) => [box.selectionStart, box.selectionEnd])).toEqual(
      [2, 4],
    );

    // Nothing selected: only paste stays on.
    await area.evaluate((box: HTMLTextAreaElement) => box.setSelectionRange(1, 1));
    await area.click({ button: 'right', position: { x: 10, y: 10 } });
    await expect(menu.getByRole('menuitem', { name: '粘贴' })).toBeEnabled();
    // Without a selection these entries stay in the menu and are only marked disabled, so the menu
    // keeps its shape.
    for (const name of ['复制', '剪切', '删除']) {
      await expect(menu.getByRole('menuitem', { name })).toHaveAttribute('aria-disabled', 'true');
    }
  });

  test('a window creating a task uploads its images without a task id; a refusal keeps the row', async ({
    page,
  }) => {
    const upload = ACCOUNT_DATA_CHANNELS.uploadProjectTaskImage;
    // The answers are used up in order: the first upload is refused and the retry succeeds.
    await openFields(
      page,
      { text: 'x' },
      {
        [upload]: [
          { result: { ok: false, error: { code: 'invalid_image', message: '图片内容与类型不符' } } },
          { result: { ok: true, data: { fileId: 'file_1', sizeBytes: 3 } } },
        ],
      },
    );
    const area = page.getByRole('textbox', { name: '详细说明' });
    await area.click();
    await area.press('End');
    // The paste is built inside the page, where File and DataTransfer exist. It bubbles and can be
    // cancelled like a real one, so handlers further up the tree can take it over.
    await area.evaluate((box) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' }));
      box.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    // The text runs together from the file name, the core's message and the label of the retry
    // button.
    await expect(page.locator('.zv-task-editor__upload')).toHaveText('shot.png：图片内容与类型不符重试');
    await page.getByRole('button', { name: '重试' }).click();
    // The link uses the fileId of the second answer, so nothing was inserted for the refused
    // attempt.
    await expect(page.getByTestId('text')).toHaveText('x\n![shot.png](attachment:file_1)\n');
    await expect(page.locator('.zv-task-editor__upload')).toHaveCount(0);
    const inputs = (await callsOf(page, upload)).map((call) => call.input as Record<string, unknown>);
    // Both attempts must send the same fields, which shows that the retry still has the pasted
    // file's name and type. The in test looks for the key itself, so a taskId present but
    // undefined would fail too.
    expect(
      inputs.map((input) => [
        input.targetId,
        input.projectId,
        'taskId' in input,
        input.name,
        input.contentType,
      ]),
    ).toEqual([
      ['t1', 'p1', false, 'shot.png', 'image/png'],
      ['t1', 'p1', false, 'shot.png', 'image/png'],
    ]);
  });
});
