// The services the start-up body creates in this core: the updater, sign-in with the account services,
// the selected files and schemes, the media preview, the task windows, the screenshot manager,
// notifications, shortcuts, the tray and every channel.
import { screenshotHostServices } from './desktop/screenshotHostServices';
import { notificationHostServices } from './desktop/notifications/notificationHostServices';
import { createShellUpdateManager } from './desktop/shellUpdateManager';
import { shortcutHostServices } from './desktop/shortcuts/shortcutHostServices';
import { trayHostServices } from './desktop/tray/trayHostServices';
import type { CoreHost } from './host/CoreHost';
import type { HostServices } from './host/HostServices';
import { channelRegistrationHooks } from './host/ipc/registerChannels';
import { mediaPreviewHostServices } from './media/preview/mediaPreviewHostServices';
import { selectionHostServices } from './media/selection/selectionHostServices';
import { taskWindowHostServices } from './projects/taskWindowHostServices';
import { authControllerHook } from './server/auth/authControllerHook';
import { createAccountDataFacade } from './services/facade/AccountDataFacade';
import { AccountRuntime } from './services/runtime/AccountRuntime';

export function coreServices(): HostServices {
  // controllerOf is taken out of the spread, so it serves the wiring here and does not end up in
  // the returned services.
  const { controllerOf, ...auth } = authControllerHook({
    createAccountRuntime: (input) => new AccountRuntime(input),
    createAccountDataFacade,
  });
  // Looks the controller up on each call, not now, so the selection and preview services can be
  // built before any host is passed in.
  const accountData = (host: CoreHost) => controllerOf(host).accountData;
  // The channel hooks below need messageFiles, so the selection services have to be created before
  // them.
  const { messageFiles, ...selection } = selectionHostServices({ accountData });
  const channels = channelRegistrationHooks({ messageFiles });
  // Held back from the returned object because it has to run as part of registerAccountChannels.
  const { registerMediaChannels, ...preview } = mediaPreviewHostServices({ accountData });
  return {
    ...notificationHostServices(),
    createUpdateManager: (host, options) => createShellUpdateManager(host.shell, options),
    ...auth,
    ...selection,
    ...preview,
    ...taskWindowHostServices(),
    ...screenshotHostServices(),
    ...shortcutHostServices(),
    ...trayHostServices(),
    ...channels,
    // Stands after the channels spread in order to replace its member of the same name; placed
    // before it, the spread would win and the media channels would not be registered. The account
    // channels are registered first, then the media ones for the same host.
    registerAccountChannels: (host, options) => {
      channels.registerAccountChannels(host, options);
      registerMediaChannels(host);
    },
  };
}
