/*
 * Mounts conversation panels in a harness page and drives them from the test. Opening comes first:
 * it scripts the bridge, loads the page and waits for the page's handle on `window`. The other
 * helpers then work through that one handle with `page.evaluate`, so scenes go in and recorded
 * calls come out as serialized copies, not live references.
 */
import type { Page } from '@playwright/test';
import type { ContactApp, ContactUser } from '../../src/shared/ContactDirectory';
import type { DesktopConversation } from '../../src/shared/DesktopConversation';
import { installScriptedBridge, type ScriptedBridgeOptions } from './scriptedBridge';
import { openWidgetHarness } from './widgetHarness';

export interface HeaderScene {
  targetId?: string;
  userId?: string;
  conversation: DesktopConversation;
  status?: string;
  onlineContactKeys?: string[];
}

export interface GroupDialogScene {
  contacts: ContactUser[];
  apps: ContactApp[];
  loading?: boolean;
  userId?: string;
}

/** What the page's `window.conversationHarness` holds (functions run in the page cast to it). */
interface Harness {
  calls: { name: string; args: unknown[] }[];
  locateAnswer: boolean;
  operationFailure?: string;
  showHeader?: (scene: unknown) => void;
  showGroupDialog?: (scene: unknown) => void;
}
type HarnessWindow = { conversationHarness?: Harness };

/** The conversation panels' harness on a scripted core. */
export async function openConversationHarness(
  page: Page,
  bridge: Omit<ScriptedBridgeOptions, 'window'> = {},
): Promise<void> {
  // The spread comes last, but the parameter type leaves `window` out, so 'main' stands.
  await installScriptedBridge(page, { window: 'main', ...bridge });
  await openWidgetHarness(page, {}, 'conversation');
  // Optional chaining keeps the poll answering false until the page has set up its handle.
  await page.waitForFunction(() => (window as HarnessWindow).conversationHarness?.showHeader !== undefined);
}

/**
 * An undefined scene passes through without defaults; `{ userId: 'u2', conversation }` goes in
 * with targetId 't1' and userId 'u2'.
 */
export const showHeader = (page: Page, scene: HeaderScene | undefined) =>
  page.evaluate(
    (given) =>
      (window as HarnessWindow).conversationHarness!.showHeader!(
        given && { targetId: 't1', userId: 'me', ...given },
      ),
    scene,
  );

export const showGroupDialog = (page: Page, scene: GroupDialogScene | undefined) =>
  page.evaluate(
    (given) =>
      (window as HarnessWindow).conversationHarness!.showGroupDialog!(
        given && { targetId: 't1', userId: 'me', loading: false, ...given },
      ),
    scene,
  );

/**
 * Gives one argument list per matching call, in recorded order, or an empty array.
 */
export const harnessCalls = (page: Page, name: string) =>
  page.evaluate(
    (wanted) =>
      (window as HarnessWindow)
        .conversationHarness!.calls.filter((call) => call.name === wanted)
        .map((call) => call.args),
    name,
  );

export const setHarness = (page: Page, fields: Partial<Pick<Harness, 'locateAnswer' | 'operationFailure'>>) =>
  page.evaluate((given) => {
    // Merges into the live object, so omitted fields keep their earlier values.
    Object.assign((window as HarnessWindow).conversationHarness!, given);
  }, fields);
