import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../scripts/pages/pageDocument';
import type { DesktopMessage, MessageBody } from '../../src/shared/messages';
import { buildPageHarness, servePageHarness, writePageHarness, type HarnessFiles } from './pageHarness';

/** One message of a scene, as the harness page reads it (its own types live beside it). */
export interface HarnessMessage {
  id: string;
  body: MessageBody;
  summary: string;
  state?: Partial<
    Pick<DesktopMessage, 'isMine' | 'senderType' | 'deliveryStatus' | 'virtualType' | 'topic' | 'seq'>
  >;
  initialExpanded?: boolean;
}

export interface HarnessScene {
  messages: HarnessMessage[];
  currentUserId?: string;
  names?: Record<string, string>;
  conversation?: {
    topicCreationEnabled: boolean;
    revokeEnabled: boolean;
    canModerateMessages: boolean;
    revoking: string[];
    selectionActive: boolean;
  };
  width?: number;
}

const HARNESS_ROOT = fileURLToPath(new URL('../../src/renderer/content/testing/harness/', import.meta.url));
const BASE = '/content-harness/';

let files: Promise<HarnessFiles> | undefined;

// The page bundle's own policy goes into the harness document exactly as the build writes it.
const build = (base: string) => buildPageHarness(HARNESS_ROOT, base, { plugins: [contentSecurityPolicy()] });

/** Opens the message-content harness under the production content policy; install a bridge first. */
export async function openContentHarness(page: Page): Promise<void> {
  files ??= build(BASE);
  await servePageHarness(page, await files, BASE);
  await page.waitForFunction(() => 'contentHarness' in window);
}

/** Writes the harness as a page bundle the real core serves. */
export async function writeContentHarness(folder: string): Promise<void> {
  await writePageHarness(await build('./'), folder);
}

/** Shows a scene and waits for it to be committed and painted. */
export async function showScene(page: Page, scene: HarnessScene): Promise<void> {
  await page.evaluate(
    (value) =>
      (window as unknown as { contentHarness: { show(scene: unknown): Promise<void> } }).contentHarness.show(
        value,
      ),
    scene,
  );
}

/** The actions the scene's menus and bodies asked for, in order. */
export function harnessActions(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { contentHarness: { actions: string[] } }).contentHarness.actions,
  ]);
}
