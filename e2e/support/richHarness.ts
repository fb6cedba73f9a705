import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../scripts/pages/pageDocument';
import { ACCOUNT_DATA_CHANNELS } from '../../src/bridge/channels';
import type { ChoiceResponseState, MessageBodyOf } from '../../src/shared/messages';
import { buildPageHarness, servePageHarness, writePageHarness, type HarnessFiles } from './pageHarness';
import { callsOf, installScriptedBridge } from './scriptedBridge';

const HARNESS_ROOT = fileURLToPath(
  new URL('../../src/renderer/content/testing/richHarness/', import.meta.url),
);
const BASE = '/rich-harness/';

let files: Promise<HarnessFiles> | undefined;

// Under the page bundle's own policy, as the build writes it.
const build = (base: string) => buildPageHarness(HARNESS_ROOT, base, { plugins: [contentSecurityPolicy()] });

/** Opens the chart and choice harness; install a bridge first. */
export async function openRichHarness(page: Page): Promise<void> {
  files ??= build(BASE);
  await servePageHarness(page, await files, BASE);
  await page.waitForFunction(() => 'richHarness' in window);
}

/** Writes the harness as a page bundle the real core serves. */
export async function writeRichHarness(folder: string): Promise<void> {
  await writePageHarness(await build('./'), folder);
}

// The harness' own control, as the page declares it (tests cannot import pages).
export interface RichConversation {
  targetId: string;
  conversationId: string;
  name: string;
  replyToMessageId?: string;
}

export interface RichChoiceMessage {
  body: MessageBodyOf<'choice'>;
  messageId?: string;
  choice?: ChoiceResponseState;
  showResponseCounts?: boolean;
  /** The conversation an answer goes to. */
  conversation?: RichConversation;
  /** Whether the view gets a responder (a topic's source message and bundles get none). */
  respond?: boolean;
}

interface Control {
  showCharts(bodies: unknown[], width?: number): Promise<void>;
  showChoices(messages: RichChoiceMessage[]): Promise<void>;
  openEditor(kind: 'choice' | 'chart', conversation?: RichConversation): Promise<void>;
  events: string[];
}
declare global {
  interface Window {
    richHarness: Control;
  }
}

// The callbacks run in the page, so each one reaches the harness itself.
export const showCharts = (page: Page, bodies: unknown[], width?: number) =>
  page.evaluate(([list, size]) => window.richHarness.showCharts(list, size), [bodies, width] as const);

export const showChoices = (page: Page, messages: RichChoiceMessage[]) =>
  page.evaluate((list) => window.richHarness.showChoices(list), messages);

export const openEditor = (page: Page, kind: 'choice' | 'chart', conversation?: RichConversation) =>
  page.evaluate(([which, target]) => window.richHarness.openEditor(which, target), [
    kind,
    conversation,
  ] as const);

export const harnessEvents = (page: Page) => page.evaluate(() => [...window.richHarness.events]);

/** The scripted core answers every rich send with an empty message list unless a test says otherwise. */
export const SEND_RICH_MESSAGE = ACCOUNT_DATA_CHANNELS.sendRichMessage;
export const SUBMIT_CHOICE_RESPONSE = ACCOUNT_DATA_CHANNELS.submitChoiceResponse;

/** Opens a send dialog on the harness over the scripted bridge. */
export async function openScriptedEditor(
  page: Page,
  kind: 'choice' | 'chart',
  conversation: RichConversation,
): Promise<void> {
  await installScriptedBridge(page, {
    window: 'main',
    defaults: { [SEND_RICH_MESSAGE]: { result: { ok: true, data: [] } } },
  });
  await openRichHarness(page);
  await openEditor(page, kind, conversation);
}

/** The bodies the page handed the scripted core, in order. */
export const sentRichBodies = async (page: Page) =>
  (await callsOf(page, SEND_RICH_MESSAGE)).map((call) => (call.input as { body: unknown }).body);

export const toastTitled = (page: Page, title: string) =>
  page.locator('.zv-toast').filter({ hasText: title });
