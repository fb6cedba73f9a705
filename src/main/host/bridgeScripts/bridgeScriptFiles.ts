import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the build writes them, below the project root (the source tree or an unpacked build). */
export function builtBridgeDir(projectRoot: string): string {
  return join(projectRoot, 'dist', 'bridge');
}

/** Each kind of window that has a bridge script; the build writes `<kind>.js` for each. */
export const BRIDGE_SCRIPT_KINDS = ['main', 'mediaPreview', 'screenshot'] as const;

export type BuiltBridgeScripts = Record<(typeof BRIDGE_SCRIPT_KINDS)[number], string>;

/** The built bridge scripts (`npm run build:bridge`), as the shell hands them to pages. */
export function readBridgeScripts(dir: string): BuiltBridgeScripts {
  const scripts: Partial<BuiltBridgeScripts> = {};
  for (const kind of BRIDGE_SCRIPT_KINDS) {
    const file = join(dir, `${kind}.js`);
    try {
      scripts[kind] = readFileSync(file, 'utf8');
    } catch (error) {
      throw new Error(`the page bridge scripts are not built (${file}): run npm run build:bridge`, {
        cause: error,
      });
    }
  }
  return scripts as BuiltBridgeScripts;
}
