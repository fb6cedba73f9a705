import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { build, type PluginOption, type Rolldown } from 'vite';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export type HarnessFiles = Map<string, string | Uint8Array>;

export interface HarnessBuild {
  /** Page plugins beyond React's (the production policy, for one). */
  plugins?: PluginOption[];
  /** React's development build, which doubles mounts under StrictMode. */
  development?: boolean;
}

// One build per harness and base in each worker process: the sources do not change during a run,
// and the serial window tests would otherwise build the same harness again for every launch.
const builds = new Map<string, Promise<HarnessFiles>>();

const pluginNames = (plugins: PluginOption[]): string[] =>
  plugins
    .flat()
    .map((plugin) => (plugin && typeof plugin === 'object' && 'name' in plugin ? plugin.name : '?'));

/** Builds a harness page in memory, once per worker for the same harness, base and build kind. */
export function buildPageHarness(
  root: string,
  base: string,
  options: HarnessBuild = {},
): Promise<HarnessFiles> {
  const key = JSON.stringify([root, base, options.development ?? false, pluginNames(options.plugins ?? [])]);
  let built = builds.get(key);
  if (!built) {
    built = buildOnce(root, base, options);
    builds.set(key, built);
    // A failed build is tried again by the next caller.
    built.catch(() => builds.delete(key));
  }
  return built;
}

async function buildOnce(
  root: string,
  base: string,
  { plugins = [], development = false }: HarnessBuild,
): Promise<HarnessFiles> {
  const result = await build({
    configFile: false,
    root,
    base,
    logLevel: 'warn',
    plugins: [react(), ...plugins],
    ...(development ? { define: { 'process.env.NODE_ENV': '"development"' } } : {}),
    build: { write: false, sourcemap: false, outDir: 'harness-out', emptyOutDir: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const map: HarnessFiles = new Map();
  for (const item of outputs.flatMap((output) => output.output)) {
    map.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
  }
  return map;
}

/** Writes built harness files into a folder, changing the document with `html` when given. */
export async function writePageHarness(
  files: HarnessFiles,
  folder: string,
  html: (document: string) => string = (document) => document,
): Promise<void> {
  for (const [name, body] of files) {
    const path = join(folder, name);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, name === 'index.html' ? html(String(body)) : body);
  }
}

/** Serves built harness files under `base` of the test's origin and opens its document. */
export async function servePageHarness(
  page: Page,
  files: HarnessFiles,
  base: string,
  query: Record<string, string> = {},
): Promise<void> {
  await page.route(`**${base}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(base.length) || 'index.html';
    const body = files.get(path);
    if (body === undefined) return route.fulfill({ status: 404 });
    const extension = path.slice(path.lastIndexOf('.'));
    return route.fulfill({
      body: typeof body === 'string' ? body : Buffer.from(body),
      contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
    });
  });
  const search = new URLSearchParams(query).toString();
  await page.goto(`${base}index.html${search ? `?${search}` : ''}`);
}
