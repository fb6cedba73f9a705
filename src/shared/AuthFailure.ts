/** The core's one failure type: a machine code, the user-facing Chinese text, and an optional retry-after. */
export class AuthFailure extends Error {
  readonly code: string;
  readonly retryAfterSeconds: number | undefined;

  constructor(code: string, message: string, retryAfterSeconds?: number) {
    super(message);
    this.name = 'AuthFailure';
    this.code = code;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** Codes that mean the sign-in is lost. */
export const AUTHENTICATION_FAILURE_CODES: ReadonlySet<string> = new Set([
  'unauthorized',
  'not_authenticated',
  'invalid_session',
  'expired_session',
  'stale_target',
  'secure_storage_unavailable',
  'http_401',
]);

export function isAuthenticationFailure(code: string): boolean {
  return AUTHENTICATION_FAILURE_CODES.has(code);
}

export const INTERNAL_FAILURE_CODE = 'internal';
export const INTERNAL_FAILURE_MESSAGE = '操作未完成，请重试';
