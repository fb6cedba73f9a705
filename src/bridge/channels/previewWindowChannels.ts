import { asKind, channelTable } from './channelSpec';
import { DESKTOP_CHANNEL_SPECS } from './desktopChannels';
import { MEDIA_CHANNEL_SPECS } from './mediaChannels';

/** The preview bridge's window controls, under the names its page uses (no quit). */
export const WINDOW_CHANNEL_SPECS = {
  getState: DESKTOP_CHANNEL_SPECS.windowGetState,
  minimize: DESKTOP_CHANNEL_SPECS.windowMinimize,
  toggleMaximize: DESKTOP_CHANNEL_SPECS.windowToggleMaximize,
  close: DESKTOP_CHANNEL_SPECS.windowClose,
  // Only the main window's page announces what it listens on; the preview window gets this event directly.
  maximizedChanged: asKind('directEvent', DESKTOP_CHANNEL_SPECS.windowMaximizedChanged),
} as const;

export const WINDOW_CHANNELS = channelTable(WINDOW_CHANNEL_SPECS);

export const PREVIEW_CHANNEL_SPECS = {
  initialize: MEDIA_CHANNEL_SPECS.previewInitialize,
  changed: MEDIA_CHANNEL_SPECS.previewChanged,
  getTheme: MEDIA_CHANNEL_SPECS.previewGetTheme,
  themeChanged: MEDIA_CHANNEL_SPECS.previewThemeChanged,
  revealCurrent: MEDIA_CHANNEL_SPECS.previewRevealCurrent,
  copyImage: MEDIA_CHANNEL_SPECS.previewCopyImage,
} as const;

export const PREVIEW_CHANNELS = channelTable(PREVIEW_CHANNEL_SPECS);
