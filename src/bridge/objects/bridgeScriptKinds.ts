/** Each kind of window that has a bridge script; the build writes `dist/bridge/<kind>.js` for each. */
export const BRIDGE_SCRIPT_KINDS = ['main', 'mediaPreview', 'screenshot'] as const;

export type BridgeScriptKind = (typeof BRIDGE_SCRIPT_KINDS)[number];

/** Every kind's built script text. */
export type BuiltBridgeScripts = Record<BridgeScriptKind, string>;
