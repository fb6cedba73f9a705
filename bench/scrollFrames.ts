import type { Page } from '@playwright/test';

/** One scroll pass: every frame's interval, and the most elements matching `rows` seen at once. */
export interface ScrollPass {
  intervals: number[];
  rows: number;
}

// Page text, not a function: it must not carry the names the bench's own compiler adds.
const SCROLL_SCRIPT = `(async ({ selector, rows: rowSelector, frames, step }) => {
  const box = document.querySelector(selector);
  const intervals = [];
  let rows = 0;
  await new Promise((resolve) => {
    let last;
    let count = 0;
    const tick = (now) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      if (rowSelector) rows = Math.max(rows, box.querySelectorAll(rowSelector).length);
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

/** Scrolls the element `selector` names by `step` px every frame for `frames` frames, wrapping at its end. */
export async function scrollFrames(
  page: Page,
  options: { selector: string; frames: number; step: number; rows?: string },
): Promise<ScrollPass> {
  return (await page.evaluate(`${SCROLL_SCRIPT}(${JSON.stringify(options)})`)) as ScrollPass;
}
