import { log } from '../../logging/logger';
import { SystemOpenFailed, type SystemOpener } from '../../shell';
import { ipcFailure } from './ipcFailures';

export const OPEN_FAILED_LOG = '系统无法打开地址';

/** The first line of what the system said, without the stack a retry would only repeat. */
function reasonOf(failure: SystemOpenFailed): string {
  const cause = failure.cause;
  const text = cause instanceof Error ? cause.message : String(cause);
  return text.split('\n', 1)[0] ?? '';
}

/**
 * Opens an address with the system. A system that cannot is an expected failure: one line in the
 * log and a refusal of its own for the page; anything else is still a fault.
 */
export async function openAddress(
  opener: Pick<SystemOpener, 'openExternal'>,
  address: string,
): Promise<null> {
  try {
    await opener.openExternal(address);
  } catch (failure) {
    if (!(failure instanceof SystemOpenFailed)) throw failure;
    log.warn(OPEN_FAILED_LOG, `address=${address}`, `reason=${reasonOf(failure)}`);
    throw ipcFailure('systemOpenFailed');
  }
  return null;
}
