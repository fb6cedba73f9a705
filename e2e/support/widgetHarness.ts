import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildPageHarness, servePageHarness, writePageHarness, type HarnessFiles } from './pageHarness';

const TASKS_ROOT = fileURLToPath(new URL('../../src/renderer/tasks/testing/harness/', import.meta.url));

/** The test pages: the shared widgets, the chat workspace's, the contacts area's, the apps', the conversation panels' and the task pages' (built twice). */
const HARNESS_ROOTS = {
  shell: fileURLToPath(new URL('../../src/renderer/shell/testing/harness/', import.meta.url)),
  chat: fileURLToPath(new URL('../../src/renderer/chat/testing/harness/', import.meta.url)),
  directory: fileURLToPath(new URL('../../src/renderer/directory/testing/harness/', import.meta.url)),
  apps: fileURLToPath(new URL('../../src/renderer/clientApps/testing/harness/', import.meta.url)),
  conversation: fileURLToPath(new URL('../../src/renderer/conversation/testing/harness/', import.meta.url)),
  tasks: TASKS_ROOT,
  // Timed by the benchmarks as the application runs it, without the development build's checks.
  tasksProduction: TASKS_ROOT,
} as const;
export type HarnessName = keyof typeof HARNESS_ROOTS;
// React doubles mounts under StrictMode only in its development build; the chat's data model and
// the task panel are tested through that doubling.
const DEVELOPMENT_BUILDS: ReadonlySet<HarnessName> = new Set(['chat', 'tasks']);
const BASE = '/harness/';

const files = new Map<HarnessName, Promise<HarnessFiles>>();

const buildHarness = (harness: HarnessName, base: string) =>
  buildPageHarness(HARNESS_ROOTS[harness], base, { development: DEVELOPMENT_BUILDS.has(harness) });

/** Builds a harness page once per worker, in memory. */
function harnessFiles(harness: HarnessName): Promise<HarnessFiles> {
  let built = files.get(harness);
  if (!built) {
    built = buildHarness(harness, BASE);
    files.set(harness, built);
  }
  return built;
}

/** Writes the harness into a folder the core serves as its page bundle, showing one scene. */
export async function writeWidgetHarness(
  folder: string,
  scene: string,
  harness: HarnessName = 'shell',
): Promise<void> {
  await writePageHarness(await buildHarness(harness, './'), folder, (html) =>
    html.replace('<html lang="zh-CN">', `<html lang="zh-CN" data-scene="${scene}">`),
  );
}

/**
 * Opens a harness (the shared widgets' by default) on the preview server's origin; the bridge, if
 * any, is installed first. `query` picks a scene ("scene=list") and its settings.
 */
export async function openWidgetHarness(
  page: Page,
  query: Record<string, string> = {},
  harness: HarnessName = 'shell',
): Promise<void> {
  await servePageHarness(page, await harnessFiles(harness), BASE, query);
}
