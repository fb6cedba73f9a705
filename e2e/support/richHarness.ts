import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../scripts/pages/pageDocument';
import { buildPageHarness, servePageHarness, writePageHarness, type HarnessFiles } from './pageHarness';

const HARNESS_ROOT = fileURLToPath(
  new URL('../../src/renderer/content/testing/richHarness/', import.meta.url),
);
const BASE = '/rich-harness/';

let files: Promise<HarnessFiles> | undefined;

// Under the page bundle's own policy, as the build writes it.
const build = (base: string) => buildPageHarness(HARNESS_ROOT, base, [contentSecurityPolicy()]);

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

export interface RichConversation {
  targetId: string;
  conversationId: string;
  name: string;
  replyToMessageId?: string;
}

interface Control {
  showCharts(bodies: unknown[], width?: number): Promise<void>;
  showChoices(messages: unknown[]): Promise<void>;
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

export const showChoices = (page: Page, messages: unknown[]) =>
  page.evaluate((list) => window.richHarness.showChoices(list), messages);

export const openEditor = (page: Page, kind: 'choice' | 'chart', conversation?: RichConversation) =>
  page.evaluate(([which, target]) => window.richHarness.openEditor(which, target), [
    kind,
    conversation,
  ] as const);

export const harnessEvents = (page: Page) => page.evaluate(() => [...window.richHarness.events]);
