import type { Page } from '@playwright/test';

/**
 * Scrolls a box by a fixed step on every display frame and answers the frame intervals in
 * milliseconds, with the most rows (elements matching `rows`) the box held at once.
 */
const SCROLL_SCRIPT = `(async ({ selector, rowSelector, frames, step }) => {
  const box = document.querySelector(selector);
  const intervals = [];
  let rows = 0;
  await new Promise((resolve) => {
    let last;
    let count = 0;
    const tick = (now) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      rows = Math.max(rows, box.querySelectorAll(rowSelector).length);
      if (box.scrollTop + box.clientHeight >= box.scrollHeight) box.scrollTop = 0;
      else box.scrollTop += step;
      count += 1;
      if (count > frames) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return { intervals, rows };
})`;

/** One pass over the box `selector` names: every frame's interval, and the most rows held at once. */
export async function scrollFrames(
  page: Page,
  options: { selector: string; rowSelector: string; frames: number; step: number },
): Promise<{ intervals: number[]; rows: number }> {
  return (await page.evaluate(`${SCROLL_SCRIPT}(${JSON.stringify(options)})`)) as {
    intervals: number[];
    rows: number;
  };
}

export interface ScrollFigures {
  intervals: number[];
  rows: number[];
}

export interface ScrollComparison {
  /** Where the page's list and the raw limit's box are found. */
  selectors: { list: string; plain: string };
  /** The rows counted in either box. */
  rowSelector: string;
  frames: number;
  step: number;
  rounds: number;
}

/**
 * A warm-up pass of each box, then rounds in alternating order, so that a noisy moment of the
 * machine falls on the list and its raw limit alike.
 */
export async function compareScrollFrames(
  page: Page,
  { selectors, rowSelector, frames, step, rounds }: ScrollComparison,
): Promise<{ list: ScrollFigures; plain: ScrollFigures }> {
  const scroll = (selector: string) => scrollFrames(page, { selector, rowSelector, frames, step });
  await scroll(selectors.list);
  await scroll(selectors.plain);
  const figures = {
    list: { intervals: [] as number[], rows: [] as number[] },
    plain: { intervals: [] as number[], rows: [] as number[] },
  };
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? (['list', 'plain'] as const) : (['plain', 'list'] as const);
    for (const name of order) {
      const pass = await scroll(selectors[name]);
      figures[name].intervals.push(...pass.intervals);
      figures[name].rows.push(pass.rows);
    }
  }
  return figures;
}
