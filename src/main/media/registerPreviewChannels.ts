/*
 * Serves the preview window's requests for its payload, the theme, and revealing or copying the
 * file it shows. The handlers use nothing but the sender: `currentPreviewFile` finds the file from
 * it, so the page cannot name a different one. Payload and theme are returned bare, while the two
 * file actions go through `authResult`. The function returned at the end removes all the handlers
 * again.
 */
import { PREVIEW_CHANNELS } from '../../bridge/channels';
import type { Theme } from '../../shared/appSettings';
import { authResult } from '../../shared/IpcResult';
import type { DesktopShell, PageRequest, Unsubscribe } from '../shell';
import { copyImageFile } from './copyImageFile';
import { assertPreviewSender, currentPreviewFile } from './currentPreviewFile';
import type { ImageDecoding } from './decodePreviewImage';
import type { MediaLookups } from './mediaPreviewTypes';
import type { MediaPreviewWindow } from './MediaPreviewWindow';
import { previewFailures } from './previewFailures';

/**
 * Includes the decoding settings because `copy` passes the whole object to `copyImageFile`.
 */
export interface PreviewChannelOptions extends ImageDecoding {
  shell: DesktopShell;
  lookups: MediaLookups;
  preview: MediaPreviewWindow;
  /** The stored theme setting. */
  getTheme: () => Theme | Promise<Theme>;
}

/** The preview window's own four requests; each judges its sender itself. */
export function registerPreviewChannels(options: PreviewChannelOptions): Unsubscribe {
  const { shell, lookups, preview } = options;
  // Bound because the method is called on its own below and would otherwise lose its `this`.
  const handle = shell.requests.handle.bind(shell.requests);

  const reveal = async ({ sender }: PageRequest) => {
    const file = await currentPreviewFile(lookups, preview, sender);
    await shell.opener.showItemInFolder(file.filePath);
    return null;
  };
  const copy = async ({ sender }: PageRequest) => {
    const file = await currentPreviewFile(lookups, preview, sender);
    if (file.payload.category !== 'image') throw previewFailures.copyOnlyImages();
    // Finding and copying the file take time, and the preview may move to another source
    // meanwhile. The callback compares against the source captured at the start and throws if it
    // is no longer current.
    await copyImageFile(options, { ...file, contentType: file.payload.contentType }, () => {
      if (!preview.isCurrentSource(file.source)) throw previewFailures.previewChanged();
    });
    return null;
  };

  const unsubscribes = [
    // Bare: a refused sender or a failure fails the page's call.
    handle(PREVIEW_CHANNELS.initialize, ({ sender }) => {
      assertPreviewSender(preview, sender);
      return preview.getPayload(sender);
    }),
    handle(PREVIEW_CHANNELS.getTheme, ({ sender }) => {
      assertPreviewSender(preview, sender);
      return options.getTheme();
    }),
    handle(PREVIEW_CHANNELS.revealCurrent, (request) => authResult(() => reveal(request))),
    handle(PREVIEW_CHANNELS.copyImage, (request) => authResult(() => copy(request))),
  ];
  return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
}
