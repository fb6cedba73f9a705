/*
 * Builds the forwarding harness, serves it to a test page and drives it from outside. Opening
 * waits until the page has put its control on window; the helpers at the end call that control
 * through page.evaluate, so they need an opened page. Writing to a folder makes its own build with
 * relative addresses.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../scripts/pages/pageDocument';
import type { DesktopConversation } from '../../src/shared/DesktopConversation';
import { buildPageHarness, servePageHarness, writePageHarness, type HarnessFiles } from './pageHarness';

const HARNESS_ROOT = fileURLToPath(
  new URL('../../src/renderer/forwarding/testing/harness/', import.meta.url),
);
const BASE = '/forwarding-harness/';

/**
 * Holds the promise and not its result, so openings that overlap share one build.
 */
let files: Promise<HarnessFiles> | undefined;

// Under the page bundle's own policy, as the build writes it.
const build = (base: string) => buildPageHarness(HARNESS_ROOT, base, { plugins: [contentSecurityPolicy()] });

/** Opens the forward dialog and name-card harness; install a bridge first. */
export async function openForwardingHarness(page: Page): Promise<void> {
  files ??= build(BASE);
  await servePageHarness(page, await files, BASE);
  // The control is set by the page's own script, which may run after the page has been served; a
  // helper called earlier would find undefined.
  await page.waitForFunction(() => 'forwardingHarness' in window);
}

/** Writes the harness as a page bundle the real core serves. */
export async function writeForwardingHarness(folder: string): Promise<void> {
  // The shared build carries BASE in its addresses, so it cannot be reused for a bundle served
  // from another place.
  await writePageHarness(await build('./'), folder);
}

// The harness' own control, as the page declares it (tests cannot import pages).
export interface ForwardScene {
  targetId: string;
  conversations: DesktopConversation[];
  sourceConversationId: string;
  messageIds: string[];
  mode?: 'separate' | 'merged';
}

export interface NamecardScene {
  targetId: string;
  conversations: DesktopConversation[];
  buttons: { targetId: string; target: { type: string; id: string } }[];
  cards: { title: string; url: string }[];
}

interface Control {
  showForward(scene: ForwardScene): void;
  showNamecards(scene: NamecardScene): void;
  setConversations(conversations: DesktopConversation[]): void;
  dispatch(name: string, detail: unknown): void;
  events: string[];
}
declare global {
  interface Window {
    forwardingHarness: Control;
  }
}

export const showForward = (page: Page, scene: ForwardScene) =>
  page.evaluate((value) => window.forwardingHarness.showForward(value), scene);
export const showNamecards = (page: Page, scene: NamecardScene) =>
  page.evaluate((value) => window.forwardingHarness.showNamecards(value), scene);
export const setConversations = (page: Page, conversations: DesktopConversation[]) =>
  page.evaluate((value) => window.forwardingHarness.setConversations(value), conversations);
/**
 * page.evaluate passes a single argument, so the name and the detail travel as one pair and are
 * taken apart in the page.
 */
export const dispatchWindowEvent = (page: Page, name: string, detail: unknown) =>
  page.evaluate(
    ([event, value]) => window.forwardingHarness.dispatch(event as string, value),
    [name, detail],
  );
export const harnessEvents = (page: Page) => page.evaluate(() => [...window.forwardingHarness.events]);
