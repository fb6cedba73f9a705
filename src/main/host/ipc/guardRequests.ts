import { channelNamesOfKind } from '../../../bridge/channels';
import { AuthFailure, INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE } from '../../../shared/AuthFailure';
import { failureToIpcError } from '../../../shared/IpcResult';
import { log } from '../../logging/logger';
import type { PageRequest, PageRequests } from '../../shell';
import { senderWindowKind, type SenderOwners } from './senderTrust';

const ENVELOPED_CHANNELS: ReadonlySet<string> = new Set(channelNamesOfKind('envelopedRequest'));

export const INTERNAL_FAILURE_LOG = '请求处理失败';

/** A fault behind a channel, logged once here with where it came from; the page sees only "internal". */
function reportInternalFailure(request: PageRequest, owners: SenderOwners, failure: unknown): void {
  const frame = request.sender.frame.isMainFrame ? 'main' : 'sub';
  const where = `channel=${request.channel} window=${senderWindowKind(request.sender, owners)} frame=${frame}`;
  log.error(INTERNAL_FAILURE_LOG, where, failure);
}

/**
 * The requests every channel of the core registers on. An `AuthFailure` reaches the page as it is;
 * anything else is a fault: it is logged and the page gets "internal", inside the `IpcResult` of an
 * enveloped channel or as the rejection of a bare one.
 */
export function guardRequests(requests: PageRequests, owners: SenderOwners): PageRequests {
  return {
    listen: (channel, listener) => requests.listen(channel, listener),
    handle: (channel, handler) =>
      requests.handle(channel, async (request) => {
        try {
          return await handler(request);
        } catch (failure) {
          if (failure instanceof AuthFailure) throw failure;
          reportInternalFailure(request, owners, failure);
          if (ENVELOPED_CHANNELS.has(channel)) return { ok: false, error: failureToIpcError(failure) };
          throw new AuthFailure(INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE);
        }
      }),
  };
}
