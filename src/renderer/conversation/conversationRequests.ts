import type { AccountDataBridge } from '../shell/bridge';
import { desktopBridge } from '../shell/bridge';
import type { IpcResult } from '../../shared/IpcResult';

// The panels ask the core here. A refusal carries the core's message; a call that threw or found no
// bridge carries none, and the caller shows its own text.

export type Outcome<T> = { ok: true; data: T } | { ok: false; message: string };

export async function askCore<T>(
  call: (accountData: AccountDataBridge) => Promise<IpcResult<T>>,
): Promise<Outcome<T>> {
  const accountData = desktopBridge()?.accountData;
  if (!accountData) return { ok: false, message: '' };
  let answer: IpcResult<T>;
  try {
    answer = await call(accountData);
  } catch {
    return { ok: false, message: '' };
  }
  return answer.ok ? answer : { ok: false, message: answer.error.message };
}

/** The failure's own text, or the fallback when it carries none. */
export const failureText = (outcome: { ok: false; message: string }, fallback: string) =>
  outcome.message || fallback;
