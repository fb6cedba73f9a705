import type { CoreHost } from '../host/CoreHost';
import type { HostServices } from '../host/HostServices';
import { createChannelRegistry } from '../host/ipc/registerChannels';
import type { MediaLookups } from './mediaPreviewTypes';
import { MediaPreviewWindow } from './MediaPreviewWindow';
import { registerMediaIpc } from './registerMediaIpc';

export interface MediaPreviewHostServices extends Required<Pick<HostServices, 'createMediaPreviewWindow'>> {
  /** The main window's five media requests; run with the account channels. */
  registerMediaChannels(host: CoreHost): void;
}

// The host types only what it calls itself; the controller it holds serves these look-ups too.
const lookupsOf = (host: CoreHost) => host.state.services.auth as unknown as MediaLookups;

function previewOf(host: CoreHost): MediaPreviewWindow {
  const preview = host.state.services.mediaPreviewWindow;
  if (!(preview instanceof MediaPreviewWindow)) throw new Error('the media preview window was not created');
  return preview;
}

/** The start-up steps of the preview window and the media channels. */
export function mediaPreviewHostServices(): MediaPreviewHostServices {
  return {
    createMediaPreviewWindow: (host, options) =>
      new MediaPreviewWindow({ shell: host.shell, ...options, lookups: lookupsOf(host) }),
    registerMediaChannels: (host) =>
      registerMediaIpc({
        handle: createChannelRegistry(host.shell, host).handle,
        auth: lookupsOf(host),
        mediaPreview: previewOf(host),
        shell: host.shell,
      }),
  };
}
