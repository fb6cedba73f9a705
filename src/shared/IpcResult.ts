import { AuthFailure, INTERNAL_FAILURE_CODE, INTERNAL_FAILURE_MESSAGE } from './AuthFailure';

export interface IpcError {
  code: string;
  message: string;
  retryAfterSeconds?: number;
}

export type IpcResult<T = unknown> = { ok: true; data: T } | { ok: false; error: IpcError };

export function failureToIpcError(failure: unknown): IpcError {
  if (!(failure instanceof AuthFailure)) {
    // The cause stays in the core: it is neither shown nor logged.
    return { code: INTERNAL_FAILURE_CODE, message: INTERNAL_FAILURE_MESSAGE };
  }
  const error: IpcError = { code: failure.code, message: failure.message };
  if (failure.retryAfterSeconds !== undefined) error.retryAfterSeconds = failure.retryAfterSeconds;
  return error;
}

/** Runs an operation and answers its outcome as an `IpcResult`; never fails itself. */
export async function authResult<T>(operation: () => T | Promise<T>): Promise<IpcResult<Awaited<T>>> {
  try {
    return { ok: true, data: await operation() };
  } catch (failure) {
    return { ok: false, error: failureToIpcError(failure) };
  }
}
