import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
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
  files ??= (async () => {
    const result = await build({
      configFile: false,
      root: HARNESS_ROOT,
      base: BASE,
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
  })();
  return files;
}

/** Opens the widget harness on the preview server's origin; the bridge, if any, is installed first. */
export async function openWidgetHarness(page: Page): Promise<void> {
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
  await page.goto(`${BASE}index.html`);
}
