import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

const TASKS_ROOT = fileURLToPath(new URL('../../src/renderer/tasks/testing/harness/', import.meta.url));

/** The test pages: the shared widgets, the chat workspace's and the task pages' (built twice). */
const HARNESS_ROOTS = {
  shell: fileURLToPath(new URL('../../src/renderer/shell/testing/harness/', import.meta.url)),
  chat: fileURLToPath(new URL('../../src/renderer/chat/testing/harness/', import.meta.url)),
  tasks: TASKS_ROOT,
  // Timed by the benchmarks as the application runs it, without the development build's checks.
  tasksProduction: TASKS_ROOT,
} as const;
export type HarnessName = keyof typeof HARNESS_ROOTS;
const DEVELOPMENT_BUILDS: ReadonlySet<HarnessName> = new Set(['chat', 'tasks']);
const BASE = '/harness/';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

const files = new Map<HarnessName, Promise<Map<string, string | Uint8Array>>>();

/** Builds a harness page once per worker, in memory. */
function harnessFiles(harness: HarnessName): Promise<Map<string, string | Uint8Array>> {
  let built = files.get(harness);
  if (!built) {
    built = buildHarness(harness, BASE);
    files.set(harness, built);
  }
  return built;
}

async function buildHarness(harness: HarnessName, base: string): Promise<Map<string, string | Uint8Array>> {
  const result = await build({
    configFile: false,
    root: HARNESS_ROOTS[harness],
    base,
    logLevel: 'warn',
    plugins: [react()],
    // React doubles mounts under StrictMode only in its development build; the chat's data model is
    // tested through that doubling.
    ...(DEVELOPMENT_BUILDS.has(harness) ? { define: { 'process.env.NODE_ENV': '"development"' } } : {}),
    build: { write: false, sourcemap: false, outDir: 'harness-out', emptyOutDir: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const map = new Map<string, string | Uint8Array>();
  for (const item of outputs.flatMap((output) => output.output)) {
    map.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
  }
  return map;
}

/** Writes the harness into a folder the core serves as its page bundle, showing one scene. */
export async function writeWidgetHarness(
  folder: string,
  scene: string,
  harness: HarnessName = 'shell',
): Promise<void> {
  const built = await buildHarness(harness, './');
  for (const [name, body] of built) {
    const path = join(folder, name);
    await mkdir(dirname(path), { recursive: true });
    const text =
      name === 'index.html'
        ? String(body).replace('<html lang="zh-CN">', `<html lang="zh-CN" data-scene="${scene}">`)
        : body;
    await writeFile(path, text);
  }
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
  const built = await harnessFiles(harness);
  await page.route(`**${BASE}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
    const body = built.get(path);
    if (body === undefined) return route.fulfill({ status: 404 });
    const extension = path.slice(path.lastIndexOf('.'));
    return route.fulfill({
      body: typeof body === 'string' ? body : Buffer.from(body),
      contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
    });
  });
  const search = new URLSearchParams(query).toString();
  await page.goto(`${BASE}index.html${search ? `?${search}` : ''}`);
}
