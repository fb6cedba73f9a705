import { readFileSync } from 'node:fs';
import { BRIDGE_SCRIPT_KINDS, type BuiltBridgeScripts } from '../bridgeScriptKinds';

// The very texts `npm run demo` and `npm start` hand to pages; the test runs' global set-up builds them.
function read(kind: (typeof BRIDGE_SCRIPT_KINDS)[number]): string {
  const file = new URL(`../../../../dist/bridge/${kind}.js`, import.meta.url);
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`the bridge scripts are not built (${file.pathname}): run npm run build:bridge`, {
      cause: error,
    });
  }
}

export const BUILT_BRIDGE_SCRIPTS = Object.fromEntries(
  BRIDGE_SCRIPT_KINDS.map((kind) => [kind, read(kind)]),
) as BuiltBridgeScripts;
export const MAIN_BRIDGE_SCRIPT = BUILT_BRIDGE_SCRIPTS.main;
export const PREVIEW_BRIDGE_SCRIPT = BUILT_BRIDGE_SCRIPTS.mediaPreview;
export const SCREENSHOT_BRIDGE_SCRIPT = BUILT_BRIDGE_SCRIPTS.screenshot;
