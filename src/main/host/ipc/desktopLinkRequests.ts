/*
 * Registers the channels that open addresses, copy text and edit in the composer. Each input is
 * checked before the opener, clipboard or page is used, and a refused one throws the failure of
 * its channel.
 */
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import { authResult } from '../../../shared/IpcResult';
import { isSafeWebUrl } from '../../../shared/validators';
import { canonicalReleaseUrl } from '../../../shared/releaseUrl';
import type { DesktopChannelContext } from './desktopChannelContext';
import { parseClipboardText, parseEditAction } from './desktopInputs';
import { EXTERNAL_LINKS, ZEMVO_HOMEPAGE } from '../../../shared/externalLinks';
import { ipcFailure } from './ipcFailures';
import { openAddress } from './openAddress';
import { assertTrustedSender } from './senderTrust';

/** Links opened with the system's browser, the clipboard and the composer's edit commands. */
export function registerDesktopLinkRequests({ handle, requests, shell, host }: DesktopChannelContext): void {
  const { opener, clipboard } = shell;
  handle(DESKTOP_CHANNELS.openHomepage, () => openAddress(opener, ZEMVO_HOMEPAGE));
  handle(DESKTOP_CHANNELS.openExternalLink, async (input) => {
    // A listed link is opened as sent; anything else must be a release page and is opened in its
    // canonical form. Undefined means neither.
    const link =
      typeof input === 'string' && EXTERNAL_LINKS.includes(input) ? input : canonicalReleaseUrl(input);
    if (link === undefined) throw ipcFailure('invalidExternalLink');
    return openAddress(opener, link);
  });
  handle(DESKTOP_CHANNELS.openWebLink, async (input) => {
    if (!isSafeWebUrl(input)) throw ipcFailure('invalidWebLink');
    return openAddress(opener, input as string);
  });
  handle(DESKTOP_CHANNELS.copyText, async (input) => {
    await clipboard.writeText(parseClipboardText(input));
    return null;
  });
  // Registered on requests because it needs the sender, which handle does not pass on. That is why
  // it wraps its own result in authResult.
  requests.handle(DESKTOP_CHANNELS.editComposer, ({ input, sender }) =>
    authResult(async () => {
      const mainWindow = host.getMainWindow();
      // Comes before parsing, so a sender that is refused learns nothing about its input.
      assertTrustedSender(sender, mainWindow);
      const action = parseEditAction(input);
      await mainWindow?.page.editCommand(action);
      return null;
    }),
  );
}
