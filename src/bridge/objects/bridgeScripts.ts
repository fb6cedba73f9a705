import type { BridgePlan } from './bridgePlan';
import { installBridge } from './installBridge';
import { MAIN_BRIDGE_PLAN } from './mainBridge';
import { PREVIEW_BRIDGE_PLAN } from './previewBridge';
import { SCREENSHOT_BRIDGE_PLAN } from './screenshotBridge';

/** The script text the shell runs before page scripts, as the body of `function (transport) { … }`. */
export function bridgeScriptText(plan: BridgePlan): string {
  return `'use strict';\n(${installBridge.toString()})(transport, globalThis, ${JSON.stringify(plan)});\n`;
}

export const MAIN_BRIDGE_SCRIPT = bridgeScriptText(MAIN_BRIDGE_PLAN);
export const PREVIEW_BRIDGE_SCRIPT = bridgeScriptText(PREVIEW_BRIDGE_PLAN);
export const SCREENSHOT_BRIDGE_SCRIPT = bridgeScriptText(SCREENSHOT_BRIDGE_PLAN);
