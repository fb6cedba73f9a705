import type { IpcResult } from '../../../shared/IpcResult';
import type { ServerCheck } from '../../../shared/servers';
import { SIGN_IN_TEXTS } from '../login/signInTexts';

export const CHECK_TIMEOUT_MS = 3500;

export type CheckServer = (serverId: string) => Promise<IpcResult<ServerCheck>>;

export class CheckTimeout extends Error {
  constructor() {
    super(SIGN_IN_TEXTS.checkTimedOut);
    this.name = 'CheckTimeout';
  }
}

/**
 * One server check, given up after `timeoutMs`: the answer, or a rejection when the timer wins or the
 * bridge call fails. Without a bridge the "bridge" refusal comes at once.
 */
export function checkWithTimeout(
  check: CheckServer | undefined,
  serverId: string,
  timeoutMs: number = CHECK_TIMEOUT_MS,
): Promise<IpcResult<ServerCheck>> {
  if (!check) {
    return Promise.resolve({ ok: false, error: { code: 'bridge', message: SIGN_IN_TEXTS.noBridge } });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CheckTimeout()), timeoutMs);
  });
  const answer = new Promise<IpcResult<ServerCheck>>((resolve) => resolve(check(serverId)));
  return Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
}
