import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Node's arguments for the demo's client: the core through tsx, on loopback names only. */
export function demoClientArgs(projectRoot: string): string[] {
  return [
    '--import',
    'tsx',
    '--import',
    pathToFileURL(join(projectRoot, 'scripts/demo/loopbackOnly.ts')).href,
    join(projectRoot, 'src/main/index.ts'),
  ];
}
