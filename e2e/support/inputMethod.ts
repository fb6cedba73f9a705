import type { CDPSession, Page } from '@playwright/test';

// Types through Chromium's own input-method path (the protocol's composition input), so the page sees
// the composition and key events a real input method produces, in the order the test asks for.

/** Where the Enter that ends a composition arrives. */
export type EnterOrder =
  /** After the composition ended: isComposing false, key code 229 (the order of WebKit and some Linux methods). */
  | 'after-end'
  /** While the composition still runs: isComposing true (key code 13 here, so the flag alone must count). */
  | 'while-composing';

export const ENTER_ORDERS: readonly EnterOrder[] = ['after-end', 'while-composing'];

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

const enterDown = (keyCode: number) => ({
  type: 'rawKeyDown' as const,
  key: 'Enter',
  code: 'Enter',
  windowsVirtualKeyCode: keyCode,
  nativeVirtualKeyCode: keyCode,
});
const ENTER_UP = { type: 'keyUp' as const, key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };

/** Shows each stage as the composition's text in turn, as an input method does while keys are typed. */
export async function compose(page: Page, stages: readonly string[]): Promise<void> {
  const cdp = await session(page);
  for (const text of stages) {
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
}

/**
 * Composes `stages`, commits `committed` and presses the Enter that confirms it, in the given order;
 * the focused field receives all of it. `composed` runs while the last stage is shown.
 */
export async function composeAndConfirm(
  page: Page,
  stages: readonly string[],
  committed: string,
  order: EnterOrder,
  composed: () => Promise<void> = async () => undefined,
): Promise<void> {
  const cdp = await session(page);
  await compose(page, stages);
  await composed();
  if (order === 'after-end') {
    await cdp.send('Input.insertText', { text: committed });
    await cdp.send('Input.dispatchKeyEvent', enterDown(229));
  } else {
    await cdp.send('Input.dispatchKeyEvent', enterDown(13));
    await cdp.send('Input.insertText', { text: committed });
  }
  await cdp.send('Input.dispatchKeyEvent', ENTER_UP);
}
