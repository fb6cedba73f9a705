/*
 * Renders polls in a harness page whose bridge is scripted, so each test decides what the core
 * answers and reads back what the page submitted. Tests build messages from body and state, hand
 * them to showChoices as an array, and reach each view by its index in that array. An answer has
 * to be scripted before the press that uses it. Some helpers read the page once without waiting,
 * while Playwright's own expectations retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { callsOf, installScriptedBridge, releaseHeld, scriptAnswers } from './support/scriptedBridge';
import {
  openRichHarness,
  showChoices,
  SUBMIT_CHOICE_RESPONSE as SUBMIT,
  toastTitled as toast,
  type RichChoiceMessage,
} from './support/richHarness';

// The answerable poll on the scripted bridge: what the page submits, how a refusal and the answered
// state look, who may answer, and where counts show.
const CONVERSATION = { targetId: 'target-1', conversationId: 'conversation-1', name: '产品群' };
const body = (selection: 'single' | 'multiple'): RichChoiceMessage['body'] => ({
  type: 'choice',
  content: '周五团建去哪？',
  contentType: 'text',
  selection,
  options: [
    { id: 'option-1', label: '山' },
    { id: 'option-2', label: '海' },
    { id: 'option-3', label: '湖' },
  ],
});
/**
 * Counts are matched to options by position, and the total is their sum: state([], [0, 2, 0])
 * gives option-2 a count of 2 and a total of 2. The ids must agree with those in body.
 */
const state = (myOptionIds: string[], counts: number[]) => ({
  myOptionIds,
  options: counts.map((responseCount, index) => ({ id: `option-${index + 1}`, responseCount })),
  responseCount: counts.reduce((sum, count) => sum + count, 0),
});

const view = (page: Page, index = 0) => page.locator(`[data-choice-index="${index}"]`);
const submit = (page: Page, index = 0) => view(page, index).getByRole('button', { name: '提交' });
const controls = (page: Page, index = 0) => view(page, index).locator('input');
/**
 * A single reading in DOM order that doesn't wait for a state to settle, so a change that takes
 * time needs a retrying expectation before it.
 */
const checkedOf = (page: Page, index = 0) =>
  controls(page, index).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked));
/**
 * Gives an empty array when no counts are drawn, which is how tests check that they are hidden.
 */
const counts = (page: Page, index = 0) =>
  view(page, index).locator('.zv-choice-option__count').allTextContents();

test.beforeEach(async ({ page }) => {
  // The bridge goes in before the harness opens, so it is in place when the page's code first
  // runs.
  await installScriptedBridge(page, { window: 'main' });
  await openRichHarness(page);
});

test('multiple answers go to the core in body order, and the answered state fixes the view', async ({
  page,
}) => {
  const first: RichChoiceMessage = {
    body: body('multiple'),
    messageId: 'm-1',
    conversation: CONVERSATION,
    choice: state([], [0, 2, 0]),
    showResponseCounts: true,
  };
  await showChoices(page, [first]);
  await expect(view(page).getByText('周五团建去哪？')).toBeVisible();
  expect(await counts(page)).toEqual(['0', '2', '0']);
  // With nothing chosen there is nothing to submit, even though the view has a state and may be
  // answered.
  await expect(submit(page)).toBeDisabled();
  // A control's id is the message id and the option id joined, which keeps several polls on one
  // page apart.
  await expect(controls(page).first()).toHaveAttribute('id', 'm-1-option-1');

  // A press anywhere on the row chooses: option 3 first, then option 1.
  await view(page).getByText('湖').click();
  await view(page).getByRole('checkbox', { name: '山' }).check();
  // Ticked and taken back, so option-2 must be absent from the submission and not merely unticked
  // on screen.
  await view(page).getByRole('checkbox', { name: '海' }).check();
  await view(page).getByRole('checkbox', { name: '海' }).uncheck();
  expect(await checkedOf(page)).toEqual([true, false, true]);

  // Another member's answer arrives as a new state: the counts follow, the pending answer stays.
  await showChoices(page, [{ ...first, choice: state([], [0, 3, 0]) }]);
  expect(await counts(page)).toEqual(['0', '3', '0']);
  expect(await checkedOf(page)).toEqual([true, false, true]);

  // Holding the answer keeps the submission in flight while the locked state is examined;
  // releaseHeld finishes it below.
  await scriptAnswers(page, SUBMIT, [{ hold: true }]);
  await submit(page).click();
  await expect(submit(page)).toBeDisabled();
  await expect(submit(page)).toHaveAttribute('aria-busy', 'true');
  for (const control of await controls(page).all()) await expect(control).toBeDisabled();
  // The force option skips Playwright's wait for an enabled button, which would otherwise block
  // here. This second press must not add another call to the list compared next.
  await submit(page).click({ force: true });
  const calls = await callsOf(page, SUBMIT);
  expect(calls.map((call) => call.input)).toEqual([
    {
      targetId: 'target-1',
      conversationId: 'conversation-1',
      messageId: 'm-1',
      optionIds: ['option-1', 'option-3'],
    },
  ]);

  // The counts shown afterwards come from this result: 1, 2, 1 replaces the earlier 0, 3, 0, which
  // adding the own picks to the old numbers would not give.
  await releaseHeld(page, SUBMIT, {
    result: { ok: true, data: [{ id: 'm-1', choice: state(['option-1', 'option-3'], [1, 2, 1]) }] },
  });
  await expect(submit(page)).toHaveCount(0);
  expect(await counts(page)).toEqual(['1', '2', '1']);
  expect(await checkedOf(page)).toEqual([true, false, true]);
  for (const control of await controls(page).all()) await expect(control).toBeDisabled();
  // Once answered, a press on a row must change nothing; again force gets past the disabled
  // control.
  await view(page).getByText('海').click({ force: true });
  expect(await checkedOf(page)).toEqual([true, false, true]);
});

test('a refused answer keeps the pending choice and may be submitted again', async ({ page }) => {
  await showChoices(page, [{ body: body('single'), messageId: 'm-2', conversation: CONVERSATION }]);
  expect(await counts(page)).toEqual([]);
  await view(page).getByRole('radio', { name: '海' }).check();
  // In a single choice, pressing another row replaces the earlier pick, so only the first control
  // stays checked.
  await view(page).getByText('山').click();
  expect(await checkedOf(page)).toEqual([true, false, false]);

  // One answer for each of the three presses below, used in this order. The second has an empty
  // message, so the page has to show its own general text.
  await scriptAnswers(page, SUBMIT, [
    { result: { ok: false, error: { code: 'invalid_option', message: '请选择有效选项' } } },
    { result: { ok: false, error: { code: 'unknown', message: '' } } },
    { result: { ok: true, data: [{ id: 'm-2', choice: state(['option-1'], [1, 0, 0]) }] } },
  ]);
  await submit(page).click();
  await expect(toast(page, '请选择有效选项')).toBeVisible();
  await expect(submit(page)).toBeEnabled();
  expect(await checkedOf(page)).toEqual([true, false, false]);

  await submit(page).click();
  await expect(toast(page, '提交选择失败')).toBeVisible();
  await submit(page).click();
  await expect(submit(page)).toHaveCount(0);
  await expect(view(page).getByRole('radio', { name: '山' })).toBeDisabled();
  // The choice isn't touched between the presses, so all three submissions must carry the same
  // option.
  expect(
    (await callsOf(page, SUBMIT)).map((call) => (call.input as { optionIds: string[] }).optionIds),
  ).toEqual([['option-1'], ['option-1'], ['option-1']]);
});

test('who may answer, and counts in every option before and after answering', async ({ page }) => {
  // The two flags are separate because a view that may not be answered can still show its submit
  // button, as the two cases with respond set to false do. An answered view has no button at all.
  const cases: { name: string; message: RichChoiceMessage; answerable: boolean; submitShown: boolean }[] = [
    {
      name: 'no state',
      message: { body: body('single'), messageId: 'm-1', conversation: CONVERSATION },
      answerable: true,
      submitShown: true,
    },
    {
      name: 'a state without an answer of mine',
      message: {
        body: body('multiple'),
        messageId: 'm-2',
        conversation: CONVERSATION,
        choice: state([], [3, 0, 1]),
        showResponseCounts: true,
      },
      answerable: true,
      submitShown: true,
    },
    {
      name: 'answered',
      message: {
        body: body('multiple'),
        messageId: 'm-3',
        conversation: CONVERSATION,
        choice: state(['option-2', 'option-3'], [0, 4, 1]),
        showResponseCounts: true,
      },
      answerable: false,
      submitShown: false,
    },
    {
      name: "a topic's source message",
      message: { body: body('single'), messageId: 'm-4', choice: state([], [1, 0, 0]), respond: false },
      answerable: false,
      submitShown: true,
    },
    {
      name: 'inside a forwarded bundle',
      message: {
        body: { ...body('multiple'), contentType: 'markdown', content: '**周五**团建去哪？' },
        respond: false,
      },
      answerable: false,
      submitShown: true,
    },
  ];
  await showChoices(
    page,
    cases.map((entry) => entry.message),
  );
  // The position in the table is also the index of the view on the page, so the order of the cases
  // must match the messages passed above.
  for (const [index, entry] of cases.entries()) {
    await test.step(entry.name, async () => {
      for (const control of await controls(page, index).all()) {
        if (entry.answerable) await expect(control).toBeEnabled();
        else await expect(control).toBeDisabled();
      }
      await expect(submit(page, index)).toHaveCount(entry.submitShown ? 1 : 0);
      // Disabled in each case that shows it, for two reasons: nothing is chosen yet, or the view
      // doesn't take answers.
      if (entry.submitShown) await expect(submit(page, index)).toBeDisabled();
      // A state alone doesn't bring counts out. The topic's source message has a count of 1 but no
      // showResponseCounts, so an empty list is expected; the second case expects 3, 0, 1.
      expect(await counts(page, index)).toEqual(
        entry.message.showResponseCounts
          ? (entry.message.choice?.options ?? []).map((option) => String(option.responseCount))
          : [],
      );
    });
  }
  expect(await checkedOf(page, 2)).toEqual([false, true, true]);
  // A Markdown question is drawn as Markdown, a text one as its text.
  await expect(view(page, 4).locator('strong')).toHaveText('周五');
  await expect(view(page, 0).locator('strong')).toHaveCount(0);
  // A view without a message id still ties every row to its own control.
  const ids = await controls(page, 4).evaluateAll((inputs) => inputs.map((input) => input.id));
  // Cuts after the last "-option-" mark, keeping the option's own id: "m-1-option-2" would give
  // "option-2". Searching from the end still works if the part before it contains the same mark.
  expect(ids.map((id) => id.slice(id.lastIndexOf('-option-') + 1))).toEqual([
    'option-1',
    'option-2',
    'option-3',
  ]);
  // What precedes the option id must be the same for all three rows, so the set holds a single
  // prefix.
  expect(new Set(ids.map((id) => id.slice(0, id.lastIndexOf('-option-')))).size).toBe(1);
});
