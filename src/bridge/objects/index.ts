export * from './bridgeObjects';
export type { BridgePlan, MemberPlan } from './bridgePlan';
export { MAIN_BRIDGE_PLAN } from './mainBridge';
export { PREVIEW_BRIDGE_PLAN } from './previewBridge';
export { SCREENSHOT_BRIDGE_PLAN } from './screenshotBridge';
