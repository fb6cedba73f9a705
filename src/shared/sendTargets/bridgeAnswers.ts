import type { IpcResult } from '../IpcResult';

/** A bridge answer as the send rules read it: the data, or the failure's text (empty when it has none). */
export type BridgeAnswer<T> = { ok: true; data: T } | { ok: false; message: string };

export function bridgeAnswerOf<T>(answer: IpcResult<T>): BridgeAnswer<T> {
  return answer.ok ? answer : { ok: false, message: answer.error.message };
}
