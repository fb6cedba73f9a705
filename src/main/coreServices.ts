// The services the start-up body creates, as far as their subsystems have landed.
import { MAIN_BRIDGE_SCRIPT, PREVIEW_BRIDGE_SCRIPT, SCREENSHOT_BRIDGE_SCRIPT } from '../bridge/objects';
import { screenshotHostServices } from './desktop/screenshotHostServices';
import type { BridgeScripts } from './host/CoreHost';
import type { HostServices } from './host/HostServices';
import { channelRegistrationHooks } from './host/ipc/registerChannels';
import type { ResourceReaders } from './media/accountResourceReaders';
import { mediaPreviewHostServices } from './media/mediaPreviewHostServices';
import { selectionHostServices } from './media/selectionHostServices';
import { authControllerHook } from './server/authControllerHook';

export const CORE_BRIDGE_SCRIPTS: BridgeScripts = {
  main: MAIN_BRIDGE_SCRIPT,
  mediaPreview: PREVIEW_BRIDGE_SCRIPT,
  screenshot: SCREENSHOT_BRIDGE_SCRIPT,
};

export function coreServices(): HostServices {
  const { messageFiles, ...selection } = selectionHostServices({
    // The controller forwards these reads to the signed-in account's caches.
    resourceReaders: (host) => host.state.services.auth as unknown as ResourceReaders,
  });
  const channels = channelRegistrationHooks({ messageFiles });
  const { registerMediaChannels, ...preview } = mediaPreviewHostServices();
  return {
    ...authControllerHook(),
    ...selection,
    ...preview,
    ...screenshotHostServices(),
    ...channels,
    registerAccountChannels: (host, options) => {
      channels.registerAccountChannels(host, options);
      registerMediaChannels(host);
    },
  };
}
