import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BRIDGE_SCRIPT_KINDS, type BuiltBridgeScripts } from '../../../bridge/objects/bridgeScriptKinds';

/** Where the build writes them, below the project root (the source tree or an unpacked build). */
export function builtBridgeDir(projectRoot: string): string {
  return join(projectRoot, 'dist', 'bridge');
}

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
