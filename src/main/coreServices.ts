// The services the start-up body creates, as far as their subsystems have landed.
import type { HostServices } from './host/HostServices';
import { channelRegistrationHooks } from './host/ipc/registerChannels';
import type { ResourceReaders } from './media/accountResourceReaders';
import { mediaPreviewHostServices } from './media/mediaPreviewHostServices';
import { selectionHostServices } from './media/selectionHostServices';
import { authControllerHook } from './server/authControllerHook';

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
    ...channels,
    registerAccountChannels: (host, options) => {
      channels.registerAccountChannels(host, options);
      registerMediaChannels(host);
    },
  };
}
