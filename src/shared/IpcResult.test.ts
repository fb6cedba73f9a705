import { describe, expect, it } from 'vitest';
import { AuthFailure, isAuthenticationFailure } from './AuthFailure';
import { authResult } from './IpcResult';

describe('authResult', () => {
  const internal = { ok: false, error: { code: 'internal', message: '操作未完成，请重试' } };
  it.each([
    [
      'a plain error',
      () => {
        throw new Error('secret detail');
      },
      internal,
    ],
    ['a rejected promise', () => Promise.reject(new TypeError('x')), internal],
    [
      'a thrown string',
      () => {
        throw 'boom';
      },
      internal,
    ],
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
