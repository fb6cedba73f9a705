import { build } from 'esbuild';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRIDGE_SCRIPT_KINDS } from '../../src/bridge/objects/bridgeScriptKinds';
import { builtBridgeDir } from '../../src/main/host/bridgeScripts/bridgeScriptFiles';

const projectRoot = fileURLToPath(new URL('./../..', import.meta.url));

/**
 * Bundles each window kind's bridge script into one plain script text. The page runs it as it is,
 * so it must not depend on how the core itself is transpiled (no helpers of a loader, no imports).
 */
export async function buildBridgeScripts(outDir: string = builtBridgeDir(projectRoot)): Promise<void> {
  const { outputFiles } = await build({
    entryPoints: Object.fromEntries(
      BRIDGE_SCRIPT_KINDS.map((kind) => [
        kind,
        join(projectRoot, 'src/bridge/objects/scripts', `${kind}.ts`),
      ]),
    ),
    outdir: outDir,
    bundle: true,
    // The shell wraps the text in a function: an IIFE keeps the bundle's names out of the page's globals.
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    charset: 'utf8',
    legalComments: 'none',
    minify: false,
    sourcemap: false,
    logLevel: 'warning',
    write: false,
  });
  // Test runs side by side build the same scripts: each file is replaced whole, never seen half-written.
  for (const file of outputFiles) {
    await mkdir(dirname(file.path), { recursive: true });
    const temporary = `${file.path}.${process.pid}.tmp`;
    await writeFile(temporary, file.contents);
    await rename(temporary, file.path);
  }
}
