import type { Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS } from '../../src/bridge/channels';
import { installScriptedBridge, waitForListener, type ScriptedAnswer } from './scriptedBridge';
import { openWidgetHarness } from './widgetHarness';

export interface ChatHarnessSetup {
  scripts?: Record<string, ScriptedAnswer[]>;
  defaults?: Record<string, ScriptedAnswer>;
}

/** The chat harness on the real bridge script over a scripted core, listening for announcements. */
export async function openChatHarness(page: Page, { scripts = {}, defaults = {} }: ChatHarnessSetup) {
  await installScriptedBridge(page, { window: 'main', scripts, defaults });
  await openWidgetHarness(page, {}, 'chat');
  await waitForListener(page, ACCOUNT_DATA_CHANNELS.changed);
}

/** The data model's state as the harness prints it. */
export async function shownChatState<State>(page: Page): Promise<State> {
  return JSON.parse((await page.getByTestId('chat-state').textContent()) ?? '{}') as State;
}

export async function selectConversation(page: Page, conversationId: string) {
  await page.getByLabel('会话', { exact: true }).fill(conversationId);
  await page.getByRole('button', { name: '打开会话' }).click();
}

/** Sends change announcements of target "t1" in one go, as a burst from the core would arrive. */
export function announce(page: Page, ...payloads: Record<string, unknown>[]) {
  const events = payloads.map((payload) => ({
    targetId: 't1',
    domains: [],
    conversationIds: [],
    ...payload,
  }));
  return page.evaluate(
    ([channel, list]) => {
      const handle = (window as unknown as { __bridgeTest: { emit(c: string, p: unknown): void } })
        .__bridgeTest;
      for (const event of list) handle.emit(channel, event);
    },
    [ACCOUNT_DATA_CHANNELS.changed, events] as const,
  );
}
