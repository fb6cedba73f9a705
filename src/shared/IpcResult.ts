import { AuthFailure, INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE } from './AuthFailure';

export interface IpcError {
  code: string;
  message: string;
  retryAfterSeconds?: number;
}

export type IpcResult<T = unknown> = { ok: true; data: T } | { ok: false; error: IpcError };

export function failureToIpcError(failure: unknown): IpcError {
  if (!(failure instanceof AuthFailure)) {
    // The cause stays in the core, which logs it; the page only learns that something failed.
    return { code: INTERNAL_FAILURE_CODE, message: INTERNAL_FAILURE_MESSAGE };
  }
  const error: IpcError = { code: failure.code, message: failure.message };
  if (failure.retryAfterSeconds !== undefined) error.retryAfterSeconds = failure.retryAfterSeconds;
  return error;
}

/**
 * Runs an operation and answers its outcome as an `IpcResult`. Only an `AuthFailure` becomes a failed
 * result: anything else is a fault and is thrown on, so the core's request guard logs it before the
 * page gets "internal".
 */
export async function authResult<T>(operation: () => T | Promise<T>): Promise<IpcResult<Awaited<T>>> {
  try {
    return { ok: true, data: await operation() };
  } catch (failure) {
    if (!(failure instanceof AuthFailure)) throw failure;
    return { ok: false, error: failureToIpcError(failure) };
  }
}
