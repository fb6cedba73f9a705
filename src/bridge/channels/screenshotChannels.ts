import { bareRequest, channelTable, directEvent } from './channelSpec';

/** The overlay windows' channels; its requests answer plain values and fail the call when refused. */
export const SCREENSHOT_CHANNEL_SPECS = {
  initialize: bareRequest('screenshot-initialize'),
  activate: bareRequest('screenshot-activate'),
  resetSelection: directEvent('screenshot-reset-selection'),
  complete: bareRequest('screenshot-complete'),
  cancel: bareRequest('screenshot-cancel'),
} as const;

export const SCREENSHOT_CHANNELS = channelTable(SCREENSHOT_CHANNEL_SPECS);
