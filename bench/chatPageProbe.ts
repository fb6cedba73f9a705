import type { Browser, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { ok } from '../e2e/support/directoryScene';
import { buildPageHarness, servePageHarness } from '../e2e/support/pageHarness';
import { installScriptedBridge } from '../e2e/support/scriptedBridge';
import { ACCOUNT_DATA_CHANNELS, channelNamesOfKind } from '../src/bridge/channels';
import { BENCH_TARGET } from './accountSetup';
import { KEEP_NAMES } from './harness';

export const ROWS = 50;
const CHAT_HARNESS = fileURLToPath(new URL('../src/renderer/chat/testing/harness/', import.meta.url));

// Marks each press, and the moment just after the frame that first paints the wanted rows (a task
// queued from that frame's animation callback runs once it is painted).
const PAINT_PROBE = `(() => {
  window.__pressed = 0;
  window.__painted = 0;
  window.__wanted = null;
  document.addEventListener('pointerdown', () => { window.__pressed = performance.now(); }, true);
  const probe = () => {
    const wanted = window.__wanted;
    if (wanted && wanted()) {
      window.__wanted = null;
      setTimeout(() => { window.__painted = performance.now(); }, 0);
    }
    requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
})()`;

export interface ProbeWindow {
  __pressed: number;
  __painted: number;
  __wanted: (() => boolean) | null;
  __searchResult?: unknown;
}

/** Presses `press`, then answers the page's time from the press to the frame where `wanted` holds. */
export async function pressToPaint(page: Page, wanted: string, press: () => Promise<void>): Promise<number> {
  await page.evaluate((condition) => {
    const probe = window as typeof window & ProbeWindow;
    probe.__painted = 0;
    probe.__wanted = new Function(`return (${condition})`) as () => boolean;
  }, wanted);
  await press();
  await page.waitForFunction(() => (window as typeof window & ProbeWindow).__painted > 0, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const probe = window as typeof window & ProbeWindow;
    return probe.__painted - probe.__pressed;
  });
}

export const firstRowId = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[data-chat-history] [data-message-id]')?.getAttribute('data-message-id') ?? '',
  );

/** Fifty rows of a window other than the one shown before the press. */
export const openedCondition = (previousFirst: string) => `(() => {
  const rows = document.querySelectorAll('[data-chat-history] [data-message-id]');
  return rows.length >= ${ROWS} && rows[0].getAttribute('data-message-id') !== ${JSON.stringify(previousFirst)};
})()`;

/**
 * The chat page with its real message list in Chromium (production React), every account-data request
 * relayed to `dispatch` as the main window's page sends it; resolves once the page is served.
 */
export async function openChatPage(
  browser: Browser,
  dispatch: (channel: string, input: unknown) => unknown,
): Promise<Page> {
  const page = await (await browser.newContext({ baseURL: 'http://harness.invalid/' })).newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.exposeFunction('__bridgeRelay', (channel: string, input: unknown) => dispatch(channel, input));
  await page.addInitScript({ content: KEEP_NAMES });
  await page.addInitScript({ content: PAINT_PROBE });
  const accountChannels = new Set<string>(Object.values(ACCOUNT_DATA_CHANNELS));
  const relayed = channelNamesOfKind('envelopedRequest').filter(
    (name) => accountChannels.has(name) && name !== ACCOUNT_DATA_CHANNELS.getAvatar,
  );
  await installScriptedBridge(page, {
    window: 'main',
    relayed,
    defaults: { [ACCOUNT_DATA_CHANNELS.getAvatar]: ok({ status: 'fallback', type: 'user' }) },
  });
  await servePageHarness(page, await buildPageHarness(CHAT_HARNESS, '/harness/'), '/harness/', {
    scene: 'page-live',
    target: BENCH_TARGET,
  });
  return page;
}

/** The sidebar builds only the rows near its viewport: scrolls it until the conversation's row is built. */
export async function revealConversation(page: Page, conversationId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const box = document.querySelector('.zv-conversation-sidebar__viewport')!;
    const built = () => box.querySelector(`[data-conversation-id="${id}"]`) !== null;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    if (built()) return;
    for (let top = 0; top <= box.scrollHeight; top += box.clientHeight / 2) {
      box.scrollTop = top;
      await frame();
      if (built()) return;
    }
  }, conversationId);
}
