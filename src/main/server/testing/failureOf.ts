import { expect } from 'vitest';
import { AuthFailure } from '../../../shared/AuthFailure';

export interface FailureOutcome {
  code: string;
  message: string;
  retryAfterSeconds?: number;
}

/** The `AuthFailure` that a call throws or a promise rejects with, as a plain record; anything else fails the test. */
export async function failureOf(subject: Promise<unknown> | (() => unknown)): Promise<FailureOutcome> {
  let failure: unknown;
  try {
    await (typeof subject === 'function' ? subject() : subject);
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(AuthFailure);
  const { code, message, retryAfterSeconds } = failure as AuthFailure;
  return retryAfterSeconds === undefined ? { code, message } : { code, message, retryAfterSeconds };
}
