/*
 * Types into a text box on a harness page and checks the mention menu that opens after "@". The
 * harness writes the box's value, mentions and template as JSON into an element, which the tests
 * read back to see what a choice or a deletion did to the data behind the text. One test covers
 * choosing by mouse and breaking a mention, the other the length of the list, its scrolling and
 * the keyboard.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWidgetHarness } from './support/widgetHarness';

interface MentionState {
  value: string;
  mentions: { start: number; end: number; id: string; label: string; targetType: string }[];
  template: string;
}

const ZHANG = '00000000-0000-4000-8000-000000000001';
/**
 * Reads once without waiting, so a check made right after an input that may still be rendering
 * needs a poll.
 */
const state = async (page: Page): Promise<MentionState> =>
  JSON.parse((await page.getByTestId('mention-state').textContent()) ?? '{}') as MentionState;
const menu = (page: Page) => page.getByRole('listbox', { name: '选择要提及的成员' });
const box = (page: Page) => page.getByLabel('输入消息');

test.describe('the mention menu in a text box', () => {
  test.beforeEach(async ({ page }) => {
    await openWidgetHarness(page, { scene: 'mentions' }, 'chat');
  });

  test('finds 张三 by initials, chooses on press and keeps the focus and the typing state', async ({
    page,
  }) => {
    await box(page).click();
    await page.keyboard.type('hi @ZS');
    await expect(menu(page).getByRole('option')).toHaveText([/张三/]);
    await expect(menu(page).getByRole('option')).toHaveText([/zhangsan@example\.com/]);
    const option = menu(page).getByRole('option', { name: /张三/ });
    // Press and release are sent separately by position, because a locator click would do both and
    // hide which of them makes the choice.
    const place = (await option.boundingBox())!;
    await page.mouse.move(place.x + 10, place.y + 10);
    await page.mouse.down();
    // Chosen on press, before the button is released.
    await expect.poll(async () => (await state(page)).value).toBe('hi @张三 ');
    await page.mouse.up();
    await expect(box(page)).toBeFocused();
    await expect(menu(page)).toBeHidden();
    await page.keyboard.type('开会');
    expect(await state(page)).toEqual({
      value: 'hi @张三 开会',
      mentions: [{ start: 3, end: 6, id: ZHANG, label: '张三', targetType: 'user' }],
      template: `hi {(@user/${ZHANG})} 开会`,
    });
    // Deleting into the mention turns it into plain text.
    await page.keyboard.press('End');
    // Four deletions remove 会, 开, the space and 三. The last one cuts into the mention, so its
    // entry goes and the template falls back to the plain text.
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
    expect(await state(page)).toMatchObject({ value: 'hi @张', mentions: [], template: 'hi @张' });
  });

  test('offers at most 50, everyone first, and keeps the selected option in view', async ({ page }) => {
    await box(page).click();
    await page.keyboard.type('@');
    const options = menu(page).getByRole('option');
    await expect(options).toHaveCount(50);
    await expect(options.first()).toHaveText(/所有人所有成员/);
    const list = menu(page);
    // Whether an option lies wholly within the scrolled part of the list; one that is cut at
    // either edge counts as not visible.
    const visible = async (index: number) =>
      list.evaluate((element, position) => {
        const option = element.querySelectorAll('[role="option"]')[position] as HTMLElement;
        const top = option.offsetTop - element.scrollTop;
        return top >= 0 && top + option.offsetHeight <= element.clientHeight;
      }, index);
    expect(await list.evaluate((element) => element.getBoundingClientRect().width)).toBe(288);
    expect(await list.evaluate((element) => element.clientHeight)).toBeLessThanOrEqual(288);
    // The first option starts out selected, so 20 presses lead to index 20.
    for (let i = 0; i < 20; i += 1) await page.keyboard.press('ArrowDown');
    await expect(options.nth(20)).toHaveAttribute('aria-selected', 'true');
    expect(await visible(20)).toBe(true);
    const scrolled = await list.evaluate((element) => element.scrollTop);
    // Moving within the visible part scrolls nothing; moving above it scrolls by the least amount.
    await page.keyboard.press('ArrowUp');
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
    // From index 19, 18 presses lead to index 1. The least scroll that shows it puts its top edge
    // at the top of the list, so scrollTop must equal its offsetTop.
    for (let i = 0; i < 18; i += 1) await page.keyboard.press('ArrowUp');
    expect(await visible(1)).toBe(true);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(
      await options.nth(1).evaluate((element) => (element as HTMLElement).offsetTop),
    );
    // Index 1 is 张三, next after the entry for everyone.
    await page.keyboard.press('Enter');
    expect((await state(page)).value).toBe('@张三 ');
  });
});
