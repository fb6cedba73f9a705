import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildPageHarness, servePageHarness, writePageHarness, type HarnessFiles } from './pageHarness';

const HARNESS_ROOT = fileURLToPath(new URL('../../src/renderer/shell/testing/harness/', import.meta.url));
const BASE = '/harness/';

let files: Promise<HarnessFiles> | undefined;

/** Writes the harness into a folder the core serves as its page bundle, showing one scene. */
export async function writeWidgetHarness(folder: string, scene: string): Promise<void> {
  const built = await buildPageHarness(HARNESS_ROOT, './');
  await writePageHarness(built, folder, (html) =>
    html.replace('<html lang="zh-CN">', `<html lang="zh-CN" data-scene="${scene}">`),
  );
}

/**
 * Opens the widget harness on the preview server's origin; the bridge, if any, is installed first.
 * `query` picks a scene ("scene=list") and its settings.
 */
export async function openWidgetHarness(page: Page, query: Record<string, string> = {}): Promise<void> {
  // Built once per worker, in memory.
  files ??= buildPageHarness(HARNESS_ROOT, BASE);
  await servePageHarness(page, await files, BASE, query);
}
