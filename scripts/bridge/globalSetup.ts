import { buildBridgeScripts } from './buildBridgeScripts';

/** Test runs (Vitest and Playwright) start from freshly built bridge scripts, as the demo does. */
export default async function setup(): Promise<void> {
  await buildBridgeScripts();
}
