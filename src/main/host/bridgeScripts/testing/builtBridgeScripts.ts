import { fileURLToPath } from 'node:url';
import { builtBridgeDir, readBridgeScripts } from '../bridgeScriptFiles';

// The very texts `npm run demo` and `npm start` hand to pages; the test runs' global set-up builds them.
export const BUILT_BRIDGE_SCRIPTS = readBridgeScripts(
  builtBridgeDir(fileURLToPath(new URL('../../../../..', import.meta.url))),
);
export const MAIN_BRIDGE_SCRIPT = BUILT_BRIDGE_SCRIPTS.main;
export const PREVIEW_BRIDGE_SCRIPT = BUILT_BRIDGE_SCRIPTS.mediaPreview;
export const SCREENSHOT_BRIDGE_SCRIPT = BUILT_BRIDGE_SCRIPTS.screenshot;
