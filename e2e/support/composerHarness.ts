import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../../scripts/pages/pageDocument';
import { buildPageHarness, servePageHarness, writePageHarness, type HarnessFiles } from './pageHarness';

const HARNESS_ROOT = fileURLToPath(
  new URL('../../src/renderer/content/testing/composerHarness/', import.meta.url),
);
export const COMPOSER_BASE = '/composer-harness/';

let files: Promise<HarnessFiles> | undefined;

const build = (base: string) => buildPageHarness(HARNESS_ROOT, base, { plugins: [contentSecurityPolicy()] });

// The harness' own control, as the page declares it (tests cannot import pages).
export interface ComposerScene {
  targetId: string;
  conversation?: { id: string; name: string };
  members?: { id: string; name: string }[];
  replyToMessageId?: string;
  builtinAssistantName?: string;
}
export interface PreparedShown {
  width: number;
  height: number;
  type: string;
  name: string;
  size: number;
}
interface Control {
  setScene(scene: ComposerScene): Promise<void>;
  events: string[];
  draft(): string;
  pendingImage(): PreparedShown | undefined;
  timePrepare(resourceUrl: string): Promise<{ ms: number; width: number; height: number; type: string }>;
  timeDecode(resourceUrl: string): Promise<number>;
}
declare global {
  interface Window {
    composerHarness: Control;
  }
}

/** Opens the composer harness with a scene; install a bridge first. */
export async function openComposerHarness(page: Page, scene: ComposerScene): Promise<void> {
  files ??= build(COMPOSER_BASE);
  await servePageHarness(page, await files, COMPOSER_BASE);
  await page.waitForFunction(() => 'composerHarness' in window);
  await page.evaluate((next) => window.composerHarness.setScene(next), scene);
}

/** Writes the harness as a page bundle the real core serves. */
export async function writeComposerHarness(folder: string): Promise<void> {
  await writePageHarness(await build('./'), folder);
}

/**
 * A page script that pastes one or more images drawn in the page (PNG, of the given sizes) into the
 * composer's text box, as the clipboard would hand them over.
 */
export function pasteImagesScript(sizes: { width: number; height: number; noise?: boolean }[]): string {
  return `(async () => {
    const files = [];
    for (const [index, size] of ${JSON.stringify(sizes)}.entries()) {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (size.noise) {
        const data = context.createImageData(size.width, size.height);
        for (let at = 0; at < data.data.length; at += 1) data.data[at] = (at * 2654435761) >>> 24 ^ (Math.random() * 256);
        context.putImageData(data, 0, 0);
      } else {
        context.fillStyle = '#4f46e5';
        context.fillRect(0, 0, size.width, size.height);
        context.fillStyle = '#f97316';
        context.fillRect(0, 0, Math.ceil(size.width / 2), Math.ceil(size.height / 2));
      }
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      files.push(new File([blob], 'image-' + index + '.png', { type: 'image/png' }));
    }
    const data = new DataTransfer();
    for (const file of files) data.items.add(file);
    const box = document.querySelector('.zv-composer__input');
    box.focus();
    box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    return files.length;
  })()`;
}
