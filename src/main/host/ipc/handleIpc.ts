import type { ChannelData, ChannelMap } from '../../../bridge/contract';
import { authResult } from '../../../shared/IpcResult';
import type { PageRequests, RequestSender } from '../../shell';
import { channelInputFailure, holdsMalformedText } from './channelInputs';
import { guardRequests } from './guardRequests';
import { assertTrustedSender, taskWindowContextOf, type SenderOwners } from './senderTrust';
import { assertTaskWindowAccountRequest } from './taskWindowGate';

/**
 * An operation behind a channel: it decides by the input. The sender comes along only for what the
 * shell alone can vouch for (the path of a file dropped on that frame); it is checked before.
 */
export type IpcOperation<Name extends keyof ChannelMap> = (
  input: unknown,
  sender?: RequestSender,
) => ChannelData<Name> | Promise<ChannelData<Name>>;

/** Registers a channel's one handler behind the sender check, answering `IpcResult`. */
export type HandleIpc = <Name extends keyof ChannelMap>(channel: Name, operation: IpcOperation<Name>) => void;

/**
 * The common registration: the main window's main frame may ask; a live task window's main frame
 * only what the task-window gate lets through. Input no channel could take is refused next, with the
 * channel's own input failure. Every outcome becomes an `IpcResult`; a fault is logged by the guard.
 */
export function createHandleIpc(requests: PageRequests, owners: SenderOwners): HandleIpc {
  const guarded = guardRequests(requests, owners);
  return (channel, operation) => {
    guarded.handle(channel, ({ input, sender }) =>
      authResult(() => {
        const context = taskWindowContextOf(sender, owners);
        if (context) assertTaskWindowAccountRequest(context, channel, input);
        else assertTrustedSender(sender, owners.getMainWindow());
        if (holdsMalformedText(input)) throw channelInputFailure(channel);
        return operation(input, sender);
      }),
    );
  };
}
