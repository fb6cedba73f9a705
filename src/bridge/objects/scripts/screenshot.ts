// Built by scripts/bridge/buildBridgeScripts.ts into dist/bridge/screenshot.js, the body of `function (transport) { … }`.
import type { PageTransport } from '../../../shared/PageTransport';
import { installBridge } from '../installBridge';
import { SCREENSHOT_BRIDGE_PLAN } from '../screenshotBridge';

declare const transport: PageTransport;

installBridge(transport, globalThis, SCREENSHOT_BRIDGE_PLAN);
