/*
 * Serves the chat message harness to test pages, drives it through the control it puts on window,
 * and can write it out as a bundle. The show helpers need an opened page, since they call that
 * control. A separate pair of functions replaces media addresses with a picture the browser can
 * draw and reports which ones were asked for; the replacement must be installed before the page is
 * opened, because it takes effect at the next load.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../scripts/pages/pageDocument';
import type {
  HistoryScene,
  MediaScene,
  MessageHarnessControl,
  ReactionScene,
  SelectionScene,
} from '../../src/shared/testing/messageHarnessScenes';
import { buildPageHarness, servePageHarness, writePageHarness, type HarnessFiles } from './pageHarness';

const HARNESS_ROOT = fileURLToPath(
  new URL('../../src/renderer/chat/testing/messageHarness/', import.meta.url),
);
const BASE = '/message-harness/';

/**
 * Keeps the promise itself, so overlapping openings wait for the same build instead of starting
 * another.
 */
let files: Promise<HarnessFiles> | undefined;

// Under the page bundle's own policy, as the build writes it.
const build = (base: string) => buildPageHarness(HARNESS_ROOT, base, { plugins: [contentSecurityPolicy()] });

/** Opens the media, reaction and selection harness; install a bridge first. */
export async function openMessageHarness(page: Page): Promise<void> {
  files ??= build(BASE);
  await servePageHarness(page, await files, BASE);
  await page.waitForFunction(() => 'messageHarness' in window);
}

export type { HistoryScene, MediaScene, ReactionScene, SelectionScene };

/** Writes the harness as a page bundle the real core serves. */
export async function writeMessageHarness(folder: string): Promise<void> {
  await writePageHarness(await build('./'), folder);
}

declare global {
  interface Window {
    messageHarness: MessageHarnessControl;
  }
}

export const showMedia = (page: Page, scene: MediaScene) =>
  page.evaluate((value) => window.messageHarness.showMedia(value), scene);
export const showReactions = (page: Page, scene: ReactionScene) =>
  page.evaluate((value) => window.messageHarness.showReactions(value), scene);
export const showSelection = (page: Page, scene: SelectionScene) =>
  page.evaluate((value) => window.messageHarness.showSelection(value), scene);
export const showHistory = (page: Page, scene: HistoryScene) =>
  page.evaluate((value) => window.messageHarness.showHistory(value), scene);
export const updateHistory = (page: Page, patch: Partial<HistoryScene>) =>
  page.evaluate((value) => window.messageHarness.updateHistory(value), patch);
/**
 * Empties the array in place, so the page goes on adding to the same one; the removed events are
 * returned.
 */
export const clearHarnessEvents = (page: Page) => page.evaluate(() => window.messageHarness.events.splice(0));
export const harnessEvents = (page: Page) => page.evaluate(() => [...window.messageHarness.events]);

export const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

/**
 * Stands in for the shell's edge, which serves "zemvo-media://" addresses: picture addresses are
 * recorded in `window.__mediaAddresses` and drawn from a small PNG; "…/broken" ones fail.
 */
export async function serveMediaAddresses(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so even the first image is caught. The
  // function is sent to the page as text and cannot see this module, which is why PICTURE is
  // passed in.
  await page.addInitScript((picture) => {
    const seen: string[] = [];
    Object.defineProperty(window, '__mediaAddresses', { value: seen });
    const served = (value: string) => {
      if (!value.startsWith('zemvo-media:')) return value;
      // Recorded before the outcome is chosen, so failing addresses are listed as well. An address
      // ending in /cut gets an empty data URL, which is no image and fails to load; the same one
      // with ?2 added no longer ends that way and gets the picture.
      seen.push(value);
      // "…/broken" never decodes; "…/cut" decodes once fetched again (a new address).
      return value.includes('/broken') || value.endsWith('/cut') ? 'data:,' : picture;
    };
    // The native method is kept and called by the replacement, which would otherwise call itself
    // without end.
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      // Only src on an image is mapped; other attributes and elements keep their value.
      const mapped = name === 'src' && this instanceof HTMLImageElement ? served(String(value)) : value;
      return setAttribute.call(this, name, mapped);
    };
    const source = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    // Assigning img.src does not pass through the patched setAttribute, so the property needs its
    // own hook, and no address is recorded twice. Spreading the native descriptor keeps its
    // getter, so reading src gives the replacement address; the original is found only in the
    // recorded list.
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...source,
      set(value: string) {
        source.set!.call(this, served(String(value)));
      },
    });
  }, PICTURE);
}

export const mediaAddresses = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __mediaAddresses: string[] }).__mediaAddresses]);
