/*
 * Checks a virtualised list through the rows it actually has in the DOM. The tests scroll by
 * setting scrollTop, or filter through the search field, and then read the data-index of the built
 * rows. Expected ranges follow from the row height, the visible height and eight extra rows on
 * either side.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWidgetHarness } from './support/widgetHarness';

const list = (page: Page) => page.getByRole('region', { name: '会话列表' });

/** The indexes of the rows the list has built, in order. */
const builtRows = (page: Page) =>
  list(page)
    .locator('.zv-virtual-list__row')
    .evaluateAll((rows) =>
      rows.map((row) => Number((row as HTMLElement).dataset.index)).sort((a, b) => a - b),
    );

async function scrollTo(page: Page, top: number) {
  await list(page).evaluate((box, value) => {
    box.scrollTop = value;
  }, top);
}

test.describe('virtualised list', () => {
  test('builds only the visible rows and the overscan of 10 000, wherever it is scrolled', async ({
    page,
  }) => {
    await openWidgetHarness(page, { scene: 'list' });
    await expect(list(page).locator('.zv-virtual-list__row').first()).toHaveText('会话 0');
    // Six rows of 48 px cover the visible 254 px, and twice eight extra rows make 22. At the top
    // none fit before row 0, yet the count stays the same: 0 to 21.
    expect(await builtRows(page)).toEqual([...Array(22).keys()]);
    // The scroll range stands for all 10,000 rows of 48 px, though only 22 exist.
    expect(await list(page).evaluate((box) => box.scrollHeight)).toBe(480_000);

    await scrollTo(page, 4800);
    // 4800 / 48 puts row 100 at the top; eight rows earlier the built range starts at 92, and it
    // ends at 113.
    await expect.poll(() => builtRows(page)).toEqual(Array.from({ length: 22 }, (_, i) => 92 + i));
    const row = list(page).locator('[data-index="100"]');
    expect(await row.evaluate((element) => getComputedStyle(element).top)).toBe('4800px');
    await expect(row).toHaveText('会话 100');

    // Asks for more than is possible; the browser stops at 480,000 - 254 = 479,746.
    await scrollTo(page, 480_000);
    // Gives 9994, so the built rows run from 9986 to 9999. That is 14 instead of 22, as nothing
    // follows the last row.
    const visibleFirst = Math.floor((480_000 - 254) / 48);
    await expect
      .poll(() => builtRows(page))
      .toEqual(Array.from({ length: 10_000 - (visibleFirst - 8) }, (_, i) => visibleFirst - 8 + i));
  });

  test('a search text starts the list from the top; clearing it leaves the position', async ({ page }) => {
    await openWidgetHarness(page, { scene: 'list' });
    await scrollTo(page, 9600);
    // Row 200 is at the top, less the eight extra rows. Waiting for it makes sure the list has
    // taken in the scroll before the search begins.
    await expect.poll(() => builtRows(page).then((rows) => rows[0])).toBe(192);
    const search = page.getByLabel('搜索');
    await search.fill('会话 1');
    await expect(list(page).locator('.zv-virtual-list__row').first()).toHaveText('会话 1');
    expect(await list(page).evaluate((box) => box.scrollTop)).toBe(0);

    await scrollTo(page, 2400);
    // Still matches 111 rows, 5328 px in all, so a position of 2400 would remain valid. The return
    // to 0 thus comes from the new search text and not from a list grown too short.
    await search.fill('会话 12');
    await expect.poll(() => list(page).evaluate((box) => box.scrollTop)).toBe(0);

    await scrollTo(page, 2400);
    await expect.poll(() => builtRows(page).then((rows) => rows[0])).toBe(42);
    await search.fill('');
    await expect.poll(() => list(page).locator('.zv-virtual-list__row').count()).toBe(22);
    // Unlike a new text, an emptied search must keep the offset reached in the filtered list.
    expect(await list(page).evaluate((box) => box.scrollTop)).toBe(2400);
  });

  test('rows follow their key when the items before them are filtered away', async ({ page }) => {
    await openWidgetHarness(page, { scene: 'list', rows: '30' });
    const tagged = list(page).locator('.zv-virtual-list__row', { hasText: '会话 21' });
    // Row 21 is just within the 22 rows built at the start. The mark sits on the DOM element only,
    // so it survives the filter only if that very element is kept.
    await tagged.evaluate((row) => row.setAttribute('data-marked', 'yes'));
    await page.getByLabel('搜索').fill('会话 2');
    // "会话 2", "会话 20" … "会话 29": the row of "会话 21" is the same element, now third.
    const moved = list(page).locator('[data-marked="yes"]');
    await expect(moved).toHaveText('会话 21');
    await expect(moved).toHaveAttribute('data-index', '2');
  });

  test('shows the loading text over everything, and the empty content without items', async ({ page }) => {
    await openWidgetHarness(page, { scene: 'list', rows: '0', loading: '1' });
    // Compares the whole text, so the empty message must not appear beside the loading text.
    await expect(list(page)).toHaveText('加载中…');
    await page.getByLabel('加载中').uncheck();
    await expect(list(page)).toHaveText('没有结果');
    const box = (await list(page).boundingBox())!;
    // The box keeps its height even with no rows to fill it.
    expect(box.height).toBe(256);
  });

  test('rows take the height they are given', async ({ page }) => {
    await openWidgetHarness(page, { scene: 'list', rows: '1000', rowHeight: '38' });
    // Lower rows need one more to fill the view: seven of 38 px cover 254 px, and with sixteen
    // extra that makes 23.
    await expect.poll(() => builtRows(page)).toEqual([...Array(23).keys()]);
    const row = (await list(page).locator('[data-index="3"]').boundingBox())!;
    expect(row.height).toBe(38);
  });
});
