import type { IpcError, IpcResult } from '../../shared/IpcResult';
import { SHELL_TEXTS } from './texts';
import type { ToastInput } from './toast/toastModel';

/** How one request to the core ended: answered, refused by the core, or never answered. */
export type CoreAnswer<T> =
  { kind: 'ok'; data: T } | { kind: 'refused'; error: IpcError } | { kind: 'failed' };

export type CoreFailure = Exclude<CoreAnswer<unknown>, { kind: 'ok' }>;

/** Runs one bridge request; a call that throws or answers no envelope counts as failed. */
export async function callCore<T>(call: () => Promise<IpcResult<T>>): Promise<CoreAnswer<T>> {
  try {
    const answer = await call();
    if (answer.ok) return { kind: 'ok', data: answer.data };
    return { kind: 'refused', error: answer.error };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * The error toast of a failed request: a refusal shows the core's message under `title`, a call that
 * never answered shows `failedTitle` alone.
 */
export function failureToast(failure: CoreFailure, title: string, failedTitle: string = title): ToastInput {
  return failure.kind === 'refused'
    ? { status: 'error', title, description: failure.error.message }
    : { status: 'error', title: failedTitle };
}

/** The same, for requests whose unanswered call asks the user to try again later. */
export function retryFailureToast(failure: CoreFailure, title: string): ToastInput {
  return failureToast(failure, title, title + SHELL_TEXTS.retryLater);
}
