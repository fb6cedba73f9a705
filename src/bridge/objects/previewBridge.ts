/*
 * Declares the preview page's bridge as data, combining the preview's own channels with the window
 * controls. The plan is built once at import, and a spec whose kind does not fit its member throws
 * there.
 */
import { PREVIEW_CHANNEL_SPECS, WINDOW_CHANNEL_SPECS } from '../channels';
import type { BridgePlan } from './bridgePlan';
import { bridgePlan, objectMember, requestMember, subscribeMember } from './planMembers';

const preview = PREVIEW_CHANNEL_SPECS;
/**
 * This shadows the global `window` for the whole module: `window.close` below is a channel spec,
 * not the DOM method.
 */
const window = WINDOW_CHANNEL_SPECS;

/** The media preview window's bridge: `mediaPreview` alone; nothing of it announces readiness. */
export const PREVIEW_BRIDGE_PLAN: BridgePlan = bridgePlan({
  mediaPreview: objectMember({
    initialize: requestMember(preview.initialize),
    onChanged: subscribeMember(preview.changed, { payload: true }),
    getTheme: requestMember(preview.getTheme),
    onThemeChanged: subscribeMember(preview.themeChanged, { payload: true }),
    revealCurrent: requestMember(preview.revealCurrent),
    copyCurrentImage: requestMember(preview.copyImage),
    windowControls: objectMember({
      platform: { kind: 'platform' },
      getMaximized: requestMember(window.getState),
      minimize: requestMember(window.minimize),
      toggleMaximize: requestMember(window.toggleMaximize),
      close: requestMember(window.close),
      onMaximizedChange: subscribeMember(window.maximizedChanged, { payload: true }),
    }),
  }),
});
