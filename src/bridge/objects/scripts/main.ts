// Built by scripts/bridge/buildBridgeScripts.ts into dist/bridge/main.js, the body of `function (transport) { … }`.
import type { PageTransport } from '../../../shared/PageTransport';
import { installBridge } from '../installBridge';
import { MAIN_BRIDGE_PLAN } from '../mainBridge';

declare const transport: PageTransport;

installBridge(transport, globalThis, MAIN_BRIDGE_PLAN);
