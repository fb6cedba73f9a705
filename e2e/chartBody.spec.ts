/*
 * Draws chart bodies in a real page and measures the result: legend state, sector geometry, stroke
 * colours and dot positions. Each test hands an array of bodies to the harness and finds a chart
 * again by its index in that array. A click changes the drawing some time later, so changing state
 * is polled rather than read once. Two tests collect uncaught page errors from before their first
 * chart until their last line, so a failure during any step between counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { openRichHarness, showCharts } from './support/richHarness';

// Chart bodies drawn in Chromium under the page's own policy: legend toggles, the value range the
// chart component really uses, and bodies crafted to hurt.
const chart = (chartType: string, data: unknown, title = '图表') => ({
  type: 'chart',
  chartType,
  title,
  description: '单位：次',
  data,
});
/**
 * The values sum to 100, so they read as percentages: 45 spans 162 degrees, 35 spans 126 and 20
 * spans 72.
 */
const PIE = chart('pie', {
  items: [
    { name: '桌面端', value: 45 },
    { name: '移动端', value: 35 },
    { name: '网页端', value: 20 },
  ],
});

const box = (page: Page, index = 0) => page.locator(`[data-chart-index="${index}"]`);
const legend = (page: Page, index = 0) => box(page, index).locator('.zv-chart__legend-entry');
/**
 * Reads the attributes once without waiting, so callers poll it after a click. The values are the
 * strings 'true' and 'false', in legend order.
 */
const pressed = (page: Page) =>
  legend(page).evaluateAll((entries) => entries.map((entry) => entry.getAttribute('aria-pressed')));

/** Points around the pie's centre at half its radius that no drawn slice covers. */
function uncoveredPoints(page: Page) {
  // Everything inside runs in the page, because isPointInFill needs the live SVG elements. An
  // empty misses array means the slices leave no gap at any sampled angle.
  return page.evaluate(() => {
    const sectors = [
      ...document.querySelectorAll<SVGPathElement>('[data-chart-index="0"] path.recharts-sector'),
    ];
    const first = sectors[0]!;
    const cx = Number(first.getAttribute('cx'));
    const cy = Number(first.getAttribute('cy'));
    // The radius comes from the first arc command of the first sector's path. That slice must
    // therefore be drawn: without an arc the match is null and the radius becomes NaN.
    const radius = Number(/A ([\d.]+)/.exec(first.getAttribute('d') ?? '')?.[1]);
    const misses: number[] = [];
    for (let degree = 0; degree < 360; degree += 5) {
      // Samples lie at 2.5, 7.5 and so on up to 357.5 degrees, 72 in all. The half step keeps them
      // off the slice edge at 0 degrees, where a point could fall between two fills.
      const angle = ((degree + 2.5) * Math.PI) / 180;
      const point = new DOMPoint(cx + (radius / 2) * Math.cos(angle), cy + (radius / 2) * Math.sin(angle));
      if (!sectors.some((sector) => sector.isPointInFill(point))) misses.push(degree);
    }
    return { misses, fills: sectors.map((sector) => sector.getAttribute('fill')) };
  });
}

test.beforeEach(async ({ page }) => {
  await openRichHarness(page);
});

test('the legend toggles slices with aria-pressed, and a hidden slice leaves the rest filling the circle', async ({
  page,
}) => {
  const errors: string[] = [];
  // Subscribed before the first chart is shown, since an error thrown earlier than the listener
  // would go unrecorded.
  page.on('pageerror', (error) => errors.push(error.message));
  await showCharts(page, [PIE]);
  await expect(legend(page)).toHaveText(['桌面端', '移动端', '网页端']);
  expect(await pressed(page)).toEqual(['true', 'true', 'true']);
  expect((await uncoveredPoints(page)).misses).toEqual([]);

  await legend(page).nth(1).click();
  await expect.poll(() => pressed(page)).toEqual(['true', 'false', 'true']);
  await expect(legend(page).nth(1)).toHaveCSS('opacity', '0.4');
  // The remaining 45 and 20 now share 65, so they must grow to about 249 and 111 degrees. Polling
  // gives the slices time to reach those angles.
  await expect.poll(async () => (await uncoveredPoints(page)).misses).toEqual([]);
  // What is left is drawn by the two shown slices alone.
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('[data-chart-index="0"] path.recharts-sector')]
      .filter((sector) => (sector as SVGGeometryElement).getBBox().width > 0)
      .map((sector) => sector.getAttribute('fill')),
  );
  // The third slice keeps its own colour although it is now the second one shown; colours follow
  // the place in the data, not the place among the visible slices.
  expect(shown).toEqual(['var(--chart-1)', 'var(--chart-3)']);

  // Every slice hidden: an empty plot, and the legend stays to bring them back.
  await legend(page).nth(0).click();
  await legend(page).nth(2).click();
  await expect.poll(() => pressed(page)).toEqual(['false', 'false', 'false']);
  // The selector asks for an arc command in the path, so a sector element left behind without a
  // drawn shape does not count.
  await expect(box(page).locator('path.recharts-sector[d*="A"]')).toHaveCount(0);
  for (const index of [0, 1, 2]) await legend(page).nth(index).click();
  await expect.poll(() => pressed(page)).toEqual(['true', 'true', 'true']);
  // A new body value of equal content shows every series again.
  await legend(page).nth(0).click();
  // One slice is hidden first, so the return to three pressed entries can come from nothing but
  // the new body.
  await expect.poll(() => pressed(page)).toEqual(['false', 'true', 'true']);
  await showCharts(page, [structuredClone(PIE)]);
  await expect.poll(() => pressed(page)).toEqual(['true', 'true', 'true']);
  expect(errors).toEqual([]);
});

test('skipped series keep the keys and colours of their places, and hidden lines leave the legend', async ({
  page,
}) => {
  await showCharts(page, [
    chart('line', {
      labels: ['一月', '二月', '三月'],
      series: [{ name: '甲', values: [1, 2, 3] }, 'not a series', { name: '丙', values: [3, null, 1] }],
    }),
  ]);
  // The string in the middle of the series list gets no legend entry, yet it still uses up the
  // second colour, which is why the next swatch is --chart-3.
  await expect(legend(page)).toHaveText(['甲', '丙']);
  const swatches = legend(page).locator('.zv-chart__swatch');
  await expect(swatches.nth(0)).toHaveAttribute('style', /var\(--chart-1\)/);
  await expect(swatches.nth(1)).toHaveAttribute('style', /var\(--chart-3\)/);
  // Kept as a function so that each poll collects the curves afresh; hidden lines have no path and
  // drop out of the array.
  const strokes = () =>
    box(page)
      .locator('path.recharts-line-curve')
      .evaluateAll((paths) => paths.map((path) => path.getAttribute('stroke')));
  await expect.poll(strokes).toEqual(['var(--chart-1)', 'var(--chart-3)']);
  // The palette resolves to the theme's colours.
  const resolved = await box(page)
    .locator('path.recharts-line-curve')
    .first()
    .evaluate((path) => getComputedStyle(path).stroke);
  // The stroke attribute holds a var() reference, which says nothing about whether the variable is
  // defined. The computed style does.
  expect(resolved).toMatch(/^rgb/);

  await legend(page).nth(0).click();
  await expect.poll(strokes).toEqual(['var(--chart-3)']);
  await legend(page).nth(1).click();
  await expect.poll(strokes).toEqual([]);
  await expect(legend(page)).toHaveCount(2);
});

test('the line chart spans the range the drawn values call for', async ({ page }) => {
  // Each case pairs values with the expected lowest and highest axis value. 21.6 is 20 plus 8
  // percent, and -5.4 is -5 plus 8 percent, with zero kept as the other end. Three zeros still get
  // a range of 0.16, so the division by high - low below has a divisor.
  const cases: [number[], [number, number]][] = [
    [
      [12, 20, 16],
      [0, 21.6],
    ],
    [
      [0, 0, 0],
      [-0.08, 0.08],
    ],
    [
      [-5, -1, -3],
      [-5.4, 0],
    ],
  ];
  await showCharts(
    page,
    cases.map(([values]) => chart('line', { labels: ['a', 'b', 'c'], series: [{ name: 's', values }] })),
  );
  for (const [index, [values, [low, high]]] of cases.entries()) {
    // The clip rectangle gives the top and height of the plot area, in the same SVG coordinates as
    // the dots' cy.
    const plot = await box(page, index).evaluate((element) => {
      const clip = element.querySelector('clipPath rect')!;
      const dots = [...element.querySelectorAll('.recharts-line-dots circle')].map((dot) =>
        Number(dot.getAttribute('cy')),
      );
      return { top: Number(clip.getAttribute('y')), height: Number(clip.getAttribute('height')), dots };
    });
    // SVG y grows downwards, so the distance from the top is measured from high. For 12 in the
    // range 0 to 21.6 it is 9.6 / 21.6, about 44 percent of the height.
    const expected = values.map((value) => plot.top + (plot.height * (high - value)) / (high - low));
    // Zero digits of precision accept a difference below half a pixel.
    plot.dots.forEach((dot, at) => expect(dot).toBeCloseTo(expected[at]!, 0));
  }
});

test('hostile bodies show the notice or a cleaned drawing, and never take the page down', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.evaluate(() => {
    // This object also has to be made in the page: arguments to page.evaluate are passed as
    // serialized copies, which would not carry a throwing getter.
    const trap = {};
    Object.defineProperty(trap, 'labels', {
      enumerable: true,
      get() {
        throw new Error('a body no drawing can read');
      },
    });
    // Repeats the helper at the top because a function run in the page cannot reach variables of
    // the test process.
    const chartOf = (chartType: string, data: unknown) => ({
      type: 'chart',
      chartType,
      title: chartType,
      description: '说明',
      data,
    });
    return window.richHarness.showCharts([
      // Built in the page: a million labels, as a crafted body could carry.
      chartOf('bar', { labels: new Array(1_000_000).fill('x'), series: [{ name: 's', values: [1] }] }),
      chartOf('line', trap),
      chartOf('line', {
        labels: ['a', 'b', 'c', 'd'],
        series: [{ name: '脏', values: [{ value: 3 }, '12', 5, Number.NaN] }],
      }),
      chartOf('area', { labels: ['a'], series: [] }),
      chartOf('pie', [{ name: 'a', value: 1 }]),
      chartOf('radar', { axes: new Array(13).fill({ name: 'a' }), series: [{ name: 's', values: [] }] }),
      chartOf('line', { labels: ['a', 'b'], series: [{ name: '好', values: [1, 2] }] }),
    ]);
  });
  // These five are refused whole: too many labels, a throwing getter, no series, a bare array
  // instead of an object with items, and 13 axes. Title and description do not depend on the data,
  // so the description still shows.
  for (const index of [0, 1, 3, 4, 5]) {
    await expect(box(page, index).locator('.zv-chart__area')).toHaveText('暂不支持查看该图表');
    await expect(box(page, index).locator('.zv-chart__legend')).toHaveCount(0);
    await expect(box(page, index).locator('.zv-chart__description')).toHaveText('说明');
    await expect(box(page, index).locator('svg')).toHaveCount(0);
  }
  // Values that are no finite numbers are drawn empty: one point is left of the four.
  await expect(box(page, 2).locator('.recharts-line-dots circle')).toHaveCount(1);
  // The ordinary chart comes last, which proves that the refused bodies before it did not stop the
  // rest from drawing.
  await expect(box(page, 6).locator('.recharts-line-dots circle')).toHaveCount(2);
  expect(errors).toEqual([]);
});
