/*
 * Builds the bridge scripts into their default folder when run.
 */
import { buildBridgeScripts } from './bridge/buildBridgeScripts';

await buildBridgeScripts();
