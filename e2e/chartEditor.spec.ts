/*
 * Drives the chart editor dialog with mouse and keyboard while a scripted bridge answers its send
 * requests. Every test starts from a freshly opened editor showing the line example, then changes
 * fields, rows or the chart type. Outcomes are checked on two sides: what the dialog shows, and
 * which calls reached the bridge. An answer that should differ from the usual one has to be
 * scripted before the click that sends.
 */
import { expect, test, type Page } from '@playwright/test';
import { INTERNAL_FAILURE_MESSAGE } from '../src/shared/AuthFailure';
import { MOVED_CHART_BODY } from '../src/shared/richMessages/testing/movedChartBody';
import { callsOf, releaseHeld, scriptAnswers } from './support/scriptedBridge';
import {
  harnessEvents,
  openScriptedEditor,
  SEND_RICH_MESSAGE,
  sentRichBodies as sentBodies,
  toastTitled as toast,
} from './support/richHarness';

// The chart editor on the scripted bridge: drafts per type, row moves by drag and keys, the checks in
// their order with the focus, and the request the page hands the core.
const SEND = SEND_RICH_MESSAGE;
/**
 * Both ids come back in the request checked below; the name does not travel with it.
 */
const CONVERSATION = { targetId: 'target-1', conversationId: 'conversation-1', name: '产品群' };

const dialog = (page: Page) => page.getByRole('dialog', { name: '发送图表消息' });
/**
 * Field ids count from zero, as in labels-2 or series-0-value-1, while button names count from
 * one. Field labels-2 therefore belongs to the row whose button ends in 3.
 */
const field = (page: Page, id: string) => dialog(page).locator(`[data-chart-field="${id}"]`);

test.beforeEach(async ({ page }) => {
  await openScriptedEditor(page, 'chart', CONVERSATION);
});

test('opens on the line example with its preview, keeps a draft per type, and resets on close', async ({
  page,
}) => {
  await expect(field(page, 'title')).toHaveValue('月度访问趋势');
  const labels = dialog(page).locator('[data-chart-field^="labels-"]');
  await expect(labels).toHaveCount(3);
  expect(
    await labels.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
  ).toEqual(['一月', '二月', '三月']);
  await expect(field(page, 'series-0-name')).toHaveValue('访问量');
  const preview = dialog(page).getByRole('region', { name: '图表预览' });
  await expect(preview.locator('.zv-chart[data-chart-type="line"] path.recharts-line-curve')).toHaveCount(1);

  await dialog(page).getByRole('radio', { name: '柱状图' }).check();
  await expect(field(page, 'title')).toHaveValue('季度销量对比');
  // An edited title tells a kept draft from a reloaded example: after the detour through the pie
  // chart, the example title would show if the draft had been dropped.
  await field(page, 'title').fill('我的柱状图');
  await dialog(page).getByRole('radio', { name: '饼图' }).check();
  await expect(field(page, 'title')).toHaveValue('设备类型占比');
  await dialog(page).getByRole('radio', { name: '柱状图' }).check();
  await expect(field(page, 'title')).toHaveValue('我的柱状图');

  // A title stops at 16 units; emptied, the preview waits without showing a fault.
  await field(page, 'title').fill('一二三四五六七八九十一二三四五六七');
  // Seventeen characters go in and the last is cut off.
  await expect(field(page, 'title')).toHaveValue('一二三四五六七八九十一二三四五六');
  // A lone space counts as no title, so the preview is withdrawn. No error shows yet, because
  // nothing has been submitted.
  await field(page, 'title').fill(' ');
  await expect(preview).toContainText('填写完整图表参数后显示预览');
  await expect(dialog(page).locator('.zv-field-error')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  await page.getByRole('button', { name: '重新打开' }).click();
  // Closing drops the drafts and also the chosen type: the bar chart was open before Escape, and
  // the line example is back afterwards.
  await expect(field(page, 'title')).toHaveValue('月度访问趋势');
  await expect(dialog(page).getByRole('radio', { name: '折线图' })).toBeChecked();
});

// Horizontal bars put the labels on the Y axis, so the heading, text fields, drag handles and the
// add and remove buttons must change their names together. The label texts themselves stay.
test('names the labels after the bar direction everywhere', async ({ page }) => {
  await dialog(page).getByRole('radio', { name: '柱状图' }).check();
  await dialog(page).getByRole('combobox', { name: '方向' }).click();
  await page.getByRole('option', { name: '横向' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Y 轴标签' })).toBeVisible();
  await expect(dialog(page).getByRole('textbox', { name: 'Y 轴标签 1' })).toHaveValue('第一季度');
  await expect(
    dialog(page).getByRole('button', { name: '拖动Y 轴标签 2 排序，或按上下方向键调整' }),
  ).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '添加 Y 轴标签' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '删除 Y 轴标签 3' })).toBeVisible();
  // Switching back proves the names follow the current direction rather than being set once.
  await dialog(page).getByRole('combobox', { name: '方向' }).click();
  await page.getByRole('option', { name: '纵向' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'X 轴标签' })).toBeVisible();
  await expect(dialog(page).getByRole('textbox', { name: 'X 轴标签 1' })).toBeVisible();
});

test('dragging label 1 onto label 3 moves its values, and the request carries the moved data', async ({
  page,
}) => {
  const handle = (n: number) =>
    dialog(page).getByRole('button', { name: `拖动X 轴标签 ${n} 排序，或按上下方向键调整` });
  await expect(handle(1)).toHaveAttribute('title', '拖动排序，或按上下方向键调整');
  // The row is moved, not swapped: taking the first out and putting it in third place turns 12,
  // 20, 16 into 20, 16, 12. A swap would give 16, 20, 12.
  await handle(1).dragTo(field(page, 'labels-2'));
  // Reads label fields and value fields in document order, so one array of six shows whether the
  // values travelled with their labels.
  const values = () =>
    dialog(page)
      .locator('[data-chart-field^="labels-"], [data-chart-field^="series-0-value-"]')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  await expect.poll(values).toEqual(['二月', '三月', '一月', '20', '16', '12']);
  // The value fields follow their labels' texts.
  await expect(dialog(page).locator('.zv-chart-editor__values .zv-editor-field__label')).toHaveText([
    '二月',
    '三月',
    '一月',
  ]);

  // ArrowDown on the second row swaps rows 2 and 3, and the focus stays with the moved row.
  await handle(2).focus();
  await page.keyboard.press('ArrowDown');
  await expect.poll(values).toEqual(['二月', '一月', '三月', '20', '12', '16']);
  // Handles are found by their position in the name, so handle 3 is now the one of the row that
  // was second.
  await expect(handle(3)).toBeFocused();
  // The row is already last, so the key changes nothing and does not wrap round to the top.
  // ArrowUp on the first row below is the same rule at the other end.
  await page.keyboard.press('ArrowDown');
  await expect.poll(values).toEqual(['二月', '一月', '三月', '20', '12', '16']);
  await handle(1).focus();
  await page.keyboard.press('ArrowUp');
  await expect.poll(values).toEqual(['二月', '一月', '三月', '20', '12', '16']);

  await dialog(page).getByRole('button', { name: '发送' }).click();
  await expect(dialog(page)).toBeHidden();
  const [call] = await callsOf(page, SEND);
  // The body is compared with a shared constant, so a change to the expected order of rows or to
  // the body's shape has to be made there, for its other users as well.
  expect(call?.input).toEqual({
    targetId: 'target-1',
    conversationId: 'conversation-1',
    // The core's own test sends this very body on to the reference server.
    body: MOVED_CHART_BODY,
  });
  // The order counts: the send is reported first, then the close, and the composer gets the focus
  // last, once the dialog no longer holds it.
  expect(await harnessEvents(page)).toEqual(['sent:0', 'closed', 'focus-composer']);
  await page.getByRole('button', { name: '重新打开' }).click();
  // A successful send discards the draft like a close does, so the labels are back in their
  // example order.
  await expect(field(page, 'labels-0')).toHaveValue('一月');
});

test('reports the first fault with a toast, under its list and with the focus, and sends none', async ({
  page,
}) => {
  await dialog(page).getByRole('radio', { name: '雷达图' }).check();
  // Two faults are set at once to fix the order of the checks. The missing maximum in the third
  // row wins over the empty name in the first, so maxima are checked before names, not row by row.
  await field(page, 'axes-0-name').fill('');
  await field(page, 'axes-2-max').fill('');
  await dialog(page).getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '请填写维度最大值')).toBeVisible();
  await expect(field(page, 'axes-2-max')).toBeFocused();
  await expect(dialog(page).locator('.zv-chart-editor__list').first().locator('.zv-field-error')).toHaveText(
    '请填写维度最大值',
  );
  // Any edit clears it; the empty name is next.
  await field(page, 'axes-2-max').fill('100');
  await expect(dialog(page).locator('.zv-field-error')).toHaveCount(0);
  // Enter in a text field submits just as the send button does, and runs the same checks.
  await field(page, 'title').press('Enter');
  await expect(field(page, 'axes-0-name')).toBeFocused();
  await expect(dialog(page).locator('.zv-field-error')).toHaveText('维度名称不能为空或重复');

  await dialog(page).getByRole('radio', { name: '折线图' }).check();
  // The name is still empty in the radar draft, but its error must not follow into another chart
  // type.
  await expect(dialog(page).locator('.zv-field-error')).toHaveCount(0);
  for (const [typed, fault] of [
    ['1e16', '系列数值必须是有效数值'],
    // A number field holding an incomplete number reports it as empty.
    ['1e', '请填写系列数值'],
  ] as const) {
    // Cleared first, then typed key by key: fill refuses text that is no number in a number field,
    // so '1e' could not be entered with it.
    await field(page, 'series-0-value-1').fill('');
    await field(page, 'series-0-value-1').pressSequentially(typed);
    await dialog(page).getByRole('button', { name: '发送' }).click();
    await expect(field(page, 'series-0-value-1')).toBeFocused();
    await expect(dialog(page).locator('.zv-chart-editor__series .zv-field-error')).toHaveText(fault);
  }
  // Covers every refused attempt above, those on the radar chart included.
  expect(await sentBodies(page)).toEqual([]);
  // The largest accepted values on both sides of zero; 1e16 was refused just before. The untouched
  // 12 in front shows that the other value keeps its place.
  await field(page, 'series-0-value-1').fill('1e15');
  await field(page, 'series-0-value-2').fill('-1e15');
  await dialog(page).getByRole('button', { name: '发送' }).click();
  await expect(dialog(page)).toBeHidden();
  expect(await sentBodies(page)).toMatchObject([{ data: { series: [{ values: [12, 1e15, -1e15] }] } }]);
});

test('a send in flight locks the dialog; a refusal keeps the draft and shows the core message', async ({
  page,
}) => {
  // The held answer keeps the request open until releaseHeld, which leaves time to test the locked
  // dialog.
  await scriptAnswers(page, SEND, [{ hold: true }]);
  await field(page, 'title').fill('新标题');
  await dialog(page).getByRole('button', { name: '发送' }).click();
  const handle = dialog(page).getByRole('button', { name: '拖动X 轴标签 1 排序，或按上下方向键调整' });
  await expect(dialog(page).getByRole('button', { name: '发送' })).toBeDisabled();
  await expect(dialog(page).getByRole('button', { name: '取消' })).toBeDisabled();
  await expect(handle).toHaveAttribute('aria-disabled', 'true');
  // The handle leaves the tab order and stops being draggable, so rows cannot move by key or by
  // mouse while their data is on its way.
  await expect(handle).toHaveAttribute('tabindex', '-1');
  await expect(handle).toHaveAttribute('draggable', 'false');
  // Neither key may get through: Escape would close the dialog before the answer, and Enter would
  // send again. The count of one body further down settles the second.
  await page.keyboard.press('Escape');
  await field(page, 'title').press('Enter');
  await expect(dialog(page)).toBeVisible();
  await releaseHeld(page, SEND, {
    result: { ok: false, error: { code: 'invalid_response', message: '发送富消息响应格式不正确' } },
  });
  await expect(toast(page, '发送富消息响应格式不正确')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '发送' })).toBeEnabled();
  // The refusal unlocks the dialog with the typed title still in it, so the user can send again
  // without retyping.
  await expect(field(page, 'title')).toHaveValue('新标题');
  await expect(handle).toHaveAttribute('tabindex', '0');
  expect(await sentBodies(page)).toHaveLength(1);

  // A call that never reaches the core is answered by the bridge itself.
  await scriptAnswers(page, SEND, [{ fail: true }]);
  await dialog(page).getByRole('button', { name: '发送' }).click();
  await expect(toast(page, INTERNAL_FAILURE_MESSAGE)).toBeVisible();
  await expect(dialog(page)).toBeVisible();
});

test('the add and remove buttons hold every list within its bounds', async ({ page }) => {
  // Role names match by substring unless exact is set, so a name ending in 1 would also find rows
  // 10 to 12.
  const button = (name: string) => dialog(page).getByRole('button', { name, exact: true });
  // Line charts need two labels, so going from three to two disables the remaining remove buttons.
  // A single series cannot be removed either.
  await button('删除 X 轴标签 3').click();
  await expect(button('删除 X 轴标签 1')).toBeDisabled();
  await expect(button('删除系列 1')).toBeDisabled();
  // Starts at the one series of the example, so four clicks reach the upper bound of five.
  for (let count = 1; count < 5; count += 1) await button('添加折线数据').click();
  await expect(button('添加折线数据')).toBeDisabled();
  // The new series gets a value field for each of the two labels left, empty rather than zero.
  await expect(field(page, 'series-4-value-1')).toHaveValue('');
  await dialog(page).getByRole('radio', { name: '柱状图' }).check();
  // Bar charts go down to one label, one fewer than line charts.
  await button('删除 X 轴标签 3').click();
  await button('删除 X 轴标签 2').click();
  await expect(button('删除 X 轴标签 1')).toBeDisabled();
  await dialog(page).getByRole('radio', { name: '饼图' }).check();
  await button('添加分类').click();
  await button('添加分类').click();
  await expect(button('添加分类')).toBeDisabled();
  await dialog(page).getByRole('radio', { name: '雷达图' }).check();
  await expect(button('删除维度 3')).toBeDisabled();
  // Nine clicks take the radar chart from its minimum of three axes to its maximum of twelve.
  for (let count = 3; count < 12; count += 1) await button('添加维度').click();
  await expect(button('添加维度')).toBeDisabled();
  // A new axis starts with a maximum of 100, while the matching value in the existing series is
  // left for the user to fill in.
  await expect(field(page, 'axes-11-max')).toHaveValue('100');
  await expect(field(page, 'series-0-value-11')).toHaveValue('');
});
