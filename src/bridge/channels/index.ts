import { ACCOUNT_DATA_CHANNEL_SPECS } from './accountDataChannels';
import { AUTH_CHANNEL_SPECS } from './authChannels';
import type { ChannelKind, ChannelName, ChannelSpec } from './channelSpec';
import { DESKTOP_CHANNEL_SPECS } from './desktopChannels';
import { MEDIA_CHANNEL_SPECS } from './mediaChannels';
import { SCREENSHOT_CHANNEL_SPECS } from './screenshotChannels';
import { TASK_WINDOW_CHANNEL_SPECS } from './taskWindowChannels';

export * from './accountDataChannels';
export * from './authChannels';
export * from './channelSpec';
export * from './desktopChannels';
export * from './mediaChannels';
export * from './previewWindowChannels';
export * from './screenshotChannels';
export * from './taskWindowChannels';

/** The core's six tables; every channel of the program is in exactly one of them. */
export const CORE_CHANNEL_SPECS = Object.freeze({
  ACCOUNT_DATA_CHANNELS: ACCOUNT_DATA_CHANNEL_SPECS,
  AUTH_CHANNELS: AUTH_CHANNEL_SPECS,
  DESKTOP_CHANNELS: DESKTOP_CHANNEL_SPECS,
  MEDIA_CHANNELS: MEDIA_CHANNEL_SPECS,
  SCREENSHOT_CHANNELS: SCREENSHOT_CHANNEL_SPECS,
  TASK_WINDOW_CHANNELS: TASK_WINDOW_CHANNEL_SPECS,
});

const ALL_CHANNEL_SPECS: readonly ChannelSpec[] = Object.values(CORE_CHANNEL_SPECS).flatMap((specs) =>
  Object.values<ChannelSpec>(specs),
);

/** Every channel of the core's tables with the given kind, in table order. */
export function channelNamesOfKind(kind: ChannelKind): readonly ChannelName[] {
  return ALL_CHANNEL_SPECS.filter((spec) => spec.kind === kind).map((spec) => spec.name);
}

/** The events a main-window page may announce it listens on; announcements for any other name are ignored. */
export const GATED_EVENT_CHANNELS: ReadonlySet<ChannelName> = new Set(channelNamesOfKind('gatedEvent'));
