import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

const HARNESS_ROOT = fileURLToPath(new URL('../../src/renderer/shell/testing/harness/', import.meta.url));
const BASE = '/harness/';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

let files: Promise<Map<string, string | Uint8Array>> | undefined;

/** Builds the widget harness page once per worker, in memory. */
function harnessFiles(): Promise<Map<string, string | Uint8Array>> {
  files ??= buildHarness(BASE);
  return files;
}

async function buildHarness(base: string): Promise<Map<string, string | Uint8Array>> {
  const result = await build({
    configFile: false,
    root: HARNESS_ROOT,
    base,
    logLevel: 'warn',
    plugins: [react()],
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
export async function writeWidgetHarness(folder: string, scene: string): Promise<void> {
  const built = await buildHarness('./');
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
 * Opens the widget harness on the preview server's origin; the bridge, if any, is installed first.
 * `query` picks a scene ("scene=list") and its settings.
 */
export async function openWidgetHarness(page: Page, query: Record<string, string> = {}): Promise<void> {
  const built = await harnessFiles();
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
