import {
  bareRequest,
  channelTable,
  directEvent,
  envelopedRequest,
  gatedEvent,
  pickChannels,
} from './channelSpec';

export const MEDIA_CHANNEL_SPECS = {
  // The main window's media channels
  ensureCached: envelopedRequest('media-ensure-cached'),
  checkCached: envelopedRequest('media-check-cached'),
  revealCached: envelopedRequest('media-reveal-cached'),
  copyImage: envelopedRequest('media-copy-image'),
  openPreview: envelopedRequest('media-open-preview'),
  downloadProgress: gatedEvent('media-download-progress'),
  // The media preview window's own channels
  previewInitialize: bareRequest('media-preview-initialize'),
  previewChanged: directEvent('media-preview-changed'),
  previewGetTheme: bareRequest('media-preview-get-theme'),
  previewThemeChanged: directEvent('media-preview-theme-changed'),
  // These two judge their sender themselves: only the preview window's page may ask.
  previewRevealCurrent: envelopedRequest('media-preview-reveal-current'),
  previewCopyImage: envelopedRequest('media-preview-copy-image'),
} as const;

export const MEDIA_CHANNELS = channelTable(MEDIA_CHANNEL_SPECS);

/** The part of the media table that the main bridge carries; the rest belongs to the preview window. */
export const MAIN_WINDOW_MEDIA_CHANNEL_SPECS = pickChannels(MEDIA_CHANNEL_SPECS, [
  'ensureCached',
  'checkCached',
  'revealCached',
  'copyImage',
  'openPreview',
  'downloadProgress',
]);

export const MAIN_WINDOW_MEDIA_CHANNELS = channelTable(MAIN_WINDOW_MEDIA_CHANNEL_SPECS);
