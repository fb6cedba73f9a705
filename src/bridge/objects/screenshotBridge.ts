/*
 * Declares the screenshot page's bridge as data, built once at import from a single channel table.
 * Its one subscription is planned without a payload, so `onResetSelection` is only a signal.
 */
import { SCREENSHOT_CHANNEL_SPECS } from '../channels';
import type { BridgePlan } from './bridgePlan';
import { bridgePlan, objectMember, requestMember, subscribeMember } from './planMembers';

const screenshot = SCREENSHOT_CHANNEL_SPECS;

/** Each screenshot overlay's bridge: `screenshot` alone. */
export const SCREENSHOT_BRIDGE_PLAN: BridgePlan = bridgePlan({
  screenshot: objectMember({
    initialize: requestMember(screenshot.initialize),
    activate: requestMember(screenshot.activate),
    onResetSelection: subscribeMember(screenshot.resetSelection, { payload: false }),
    complete: requestMember(screenshot.complete),
    cancel: requestMember(screenshot.cancel),
  }),
});
