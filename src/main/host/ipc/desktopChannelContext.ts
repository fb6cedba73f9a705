import type { DesktopShell, PageRequests } from '../../shell';
import type { ChannelHost } from './channelOwners';
import type { HandleIpc } from './handleIpc';
import type { SystemDetails } from './systemInfo';

/** What every group of desktop channels is registered with. */
export interface DesktopChannelContext {
  readonly handle: HandleIpc;
  /** For the channels that judge their sender themselves. */
  readonly requests: PageRequests;
  readonly shell: Pick<DesktopShell, 'app' | 'clipboard' | 'opener'>;
  readonly host: ChannelHost;
  readonly system: SystemDetails;
}
