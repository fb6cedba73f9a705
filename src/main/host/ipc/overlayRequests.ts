/*
 * Registers the requests of the screenshot overlays and of the media preview window. Each group
 * has a local gate that checks the sender, throws a refusal for a wrong one and otherwise returns
 * the owner. `operationOf` then picks the operation by name from that owner, and most operations
 * get the sender's page as well.
 */
import { MEDIA_CHANNELS, SCREENSHOT_CHANNELS } from '../../../bridge/channels';
import { authResult } from '../../../shared/IpcResult';
import type { PageRequests, RequestSender } from '../../shell';
import { operationOf, type ChannelHost } from './channelOwners';
import { ipcFailure } from './ipcFailures';
import { isPreviewWindowSender, isScreenshotSender, type SenderOwners } from './senderTrust';

/** The screenshot overlays' requests: bare, from the main frame of a live overlay. */
export function registerScreenshotRequests(requests: PageRequests, owners: SenderOwners): void {
  // The check runs before the owner is read, and on each request, so a refused sender never
  // reaches the manager.
  const overlay = (sender: RequestSender) => {
    if (!isScreenshotSender(sender, owners)) throw ipcFailure('untrustedScreenshotSender');
    return owners.screenshots();
  };
  requests.handle(SCREENSHOT_CHANNELS.initialize, ({ sender }) =>
    operationOf(overlay(sender), 'getPayload')(sender.window.page),
  );
  // Awaited without a return, so the page learns only that it finished or failed.
  requests.handle(SCREENSHOT_CHANNELS.activate, async ({ sender }) => {
    await operationOf(overlay(sender), 'activate')(sender.window.page);
  });
  requests.handle(SCREENSHOT_CHANNELS.complete, async ({ input, sender }) => {
    await operationOf(overlay(sender), 'complete')(sender.window.page, input);
  });
  // Cancel gets no page, unlike the three requests above: the manager is not told which overlay
  // asked.
  requests.handle(SCREENSHOT_CHANNELS.cancel, async ({ sender }) => {
    await operationOf(overlay(sender), 'cancel')();
  });
}

/** The media preview window's own requests, from its page's main frame only. */
export function registerMediaPreviewRequests(
  requests: PageRequests,
  owners: SenderOwners,
  host: ChannelHost,
): void {
  const preview = (sender: RequestSender) => {
    // A frame embedded in the preview page is refused even though its window is the right one.
    if (!sender.frame.isMainFrame || !isPreviewWindowSender(sender, owners))
      throw ipcFailure('untrustedSender');
    return owners.mediaPreview();
  };
  requests.handle(MEDIA_CHANNELS.previewInitialize, ({ sender }) =>
    operationOf(preview(sender), 'getPayload')(sender.window.page),
  );
  requests.handle(MEDIA_CHANNELS.previewGetTheme, async ({ sender }) => {
    // Called for its check alone; the theme comes from the controller's settings, not from the
    // preview owner.
    preview(sender);
    return (await operationOf(host.state.services.auth, 'getAppSettings')()).theme;
  });
  // The gate runs inside the callback, so a refused sender and a failed operation both go through
  // `authResult`.
  requests.handle(MEDIA_CHANNELS.previewRevealCurrent, ({ sender }) =>
    authResult(async () => {
      await operationOf(preview(sender), 'revealCurrent')(sender.window.page);
      return null;
    }),
  );
  requests.handle(MEDIA_CHANNELS.previewCopyImage, ({ sender }) =>
    authResult(async () => {
      await operationOf(preview(sender), 'copyCurrentImage')(sender.window.page);
      return null;
    }),
  );
}
