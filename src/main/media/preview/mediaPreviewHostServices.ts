import type { CoreHost } from '../../host/CoreHost';
import type { HostServices } from '../../host/HostServices';
import { createChannelRegistry } from '../../host/ipc/registerChannels';
import type { MediaLookups } from './mediaPreviewTypes';
import { MediaPreviewWindow } from './MediaPreviewWindow';
import { registerMediaIpc } from './registerMediaIpc';

export interface MediaPreviewHostServices extends Required<Pick<HostServices, 'createMediaPreviewWindow'>> {
  /** The main window's five media requests; run with the account channels. */
  registerMediaChannels(host: CoreHost): void;
}

export interface MediaPreviewHostOptions {
  /** The signed-in account's media look-ups, over the host's sign-in controller. */
  accountData(host: CoreHost): MediaLookups;
}

function previewOf(host: CoreHost): MediaPreviewWindow {
  const preview = host.state.services.mediaPreviewWindow;
  if (!(preview instanceof MediaPreviewWindow)) throw new Error('the media preview window was not created');
  return preview;
}

/** The start-up steps of the preview window and the media channels. */
export function mediaPreviewHostServices({ accountData }: MediaPreviewHostOptions): MediaPreviewHostServices {
  return {
    createMediaPreviewWindow: (host, options) =>
      new MediaPreviewWindow({ shell: host.shell, ...options, lookups: accountData(host) }),
    registerMediaChannels: (host) =>
      registerMediaIpc({
        handle: createChannelRegistry(host.shell, host).handle,
        auth: accountData(host),
        mediaPreview: previewOf(host),
        shell: host.shell,
      }),
  };
}
