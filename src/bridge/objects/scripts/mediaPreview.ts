// Built by scripts/bridge/buildBridgeScripts.ts into dist/bridge/mediaPreview.js, the body of `function (transport) { … }`.
import type { PageTransport } from '../../../shared/PageTransport';
import { installBridge } from '../installBridge';
import { PREVIEW_BRIDGE_PLAN } from '../previewBridge';

declare const transport: PageTransport;

installBridge(transport, globalThis, PREVIEW_BRIDGE_PLAN);
