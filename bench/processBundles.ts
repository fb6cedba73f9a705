import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

// Processes the benches start cold, bundled as the shipped core is and run by plain Node.

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Milliseconds since the epoch, on the clock both a child's and this process's marks use. */
export const now = () => performance.timeOrigin + performance.now();

/** A process entry bundled as the core is (one ESM file, packages external), run by plain Node. */
export async function bundled(entry: string, name: string): Promise<string> {
  const outfile = join(root, 'dist', 'bench', `${name}.js`);
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
  return outfile;
}

/** A fresh process of the bare limit: open the database, read the conversation rows. */
export function bareListing(bareBundle: string, databasePath: string): Promise<number> {
  const began = now();
  const child = spawn(process.execPath, [bareBundle, databasePath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bare read ended (${code}) without an answer`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { listed } = JSON.parse(line) as { listed: { rows: number; at: number } };
      if (listed.rows === 0) reject(new Error('the bare read found no conversations'));
      resolve(listed.at - began);
    });
  });
}

