import type { IpcError } from '../../../shared/IpcResult';
import type { AccountDataBridge } from '../bridge';
import { callCore } from '../coreCall';
import { SIGN_IN_TEXTS } from '../login/signInTexts';

export type PreparationOutcome = { ok: true } | { ok: false; error: IpcError };

/**
 * Asks the core to prepare the signed-in account's data: its first initialisation, or a full
 * refresh. Without a bridge, or when the request cannot complete, the outcome is the "bridge" error.
 */
export async function prepareAccountData(
  accountData: Pick<AccountDataBridge, 'initialize' | 'refreshAll'> | undefined,
  targetId: string,
  refreshAll: boolean,
): Promise<PreparationOutcome> {
  const answer = accountData
    ? await callCore(() => (refreshAll ? accountData.refreshAll(targetId) : accountData.initialize(targetId)))
    : ({ kind: 'failed' } as const);
  if (answer.kind === 'ok') return { ok: true };
  if (answer.kind === 'refused') return { ok: false, error: answer.error };
  return { ok: false, error: { code: 'bridge', message: SIGN_IN_TEXTS.bridgeFailed } };
}
