import { isRecord } from '../validators';

/** A bridge answer as the send rules read it: the data, or the failure's text (empty when it has none). */
export type BridgeAnswer<T> = { ok: true; data: T } | { ok: false; message: string };

/** Reads an answer envelope; a malformed envelope or data that `readData` refuses fails without a text. */
export function readBridgeAnswer<T>(
  answer: unknown,
  readData: (data: unknown) => T | undefined,
): BridgeAnswer<T> {
  if (!isRecord(answer)) return { ok: false, message: '' };
  if (answer.ok !== true) {
    const error = isRecord(answer.error) ? answer.error : {};
    return { ok: false, message: typeof error.message === 'string' ? error.message : '' };
  }
  const data = readData(answer.data);
  return data === undefined ? { ok: false, message: '' } : { ok: true, data };
}
