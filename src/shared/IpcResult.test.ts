import { describe, expect, it } from 'vitest';
import { AuthFailure, isAuthenticationFailure } from './AuthFailure';
import { authResult, failureToIpcError } from './IpcResult';

describe('authResult', () => {
  it.each([
    ['nothing', () => undefined, { ok: true, data: undefined }],
    ['a value later', () => Promise.resolve(3), { ok: true, data: 3 }],
    [
      'a failure without retry-after',
      () => {
        throw new AuthFailure('busy', '忙');
      },
      { ok: false, error: { code: 'busy', message: '忙' } },
    ],
    [
      'a failure with retry-after',
      () => Promise.reject(new AuthFailure('rate_limited', '稍后', 30)),
      { ok: false, error: { code: 'rate_limited', message: '稍后', retryAfterSeconds: 30 } },
    ],
  ])('over %s', async (_name, operation, expected) => {
    const result = await authResult(operation as () => unknown);
    expect(result).toStrictEqual(expected);
  });

  // A fault is no answer: it goes on to the core's guard, which logs it and answers "internal".
  it.each([
    [
      'a plain error',
      () => {
        throw new Error('secret detail');
      },
    ],
    ['a rejected promise', () => Promise.reject(new TypeError('x'))],
    [
      'a thrown string',
      () => {
        throw 'boom';
      },
    ],
  ])('throws %s on', async (_name, operation) => {
    await expect(authResult(operation as () => unknown)).rejects.toBeDefined();
  });

  it.each([new Error('secret detail'), 'boom', undefined])(
    'turns the fault %s into "internal" only',
    (failure) => {
      expect(failureToIpcError(failure)).toStrictEqual({ code: 'internal', message: '操作未完成，请重试' });
    },
  );
});

describe('isAuthenticationFailure', () => {
  it.each([
    ['http_401', true],
    ['stale_target', true],
    ['secure_storage_unavailable', true],
    ['http_403', false],
    ['internal', false],
    ['busy', false],
  ])('%s → %s', (code, expected) => expect(isAuthenticationFailure(code)).toBe(expected));
});
