const TLS_PATTERN = /certificate|tls|ssl/i;

/** Every message, code and name along an error's cause chain, where the HTTP client hides the real reason. */
function failureText(failure: unknown, depth = 0): string {
  if (depth > 8 || failure === null || typeof failure !== 'object') {
    return typeof failure === 'string' ? failure : '';
  }
  const record = failure as {
    message?: unknown;
    code?: unknown;
    name?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  const own = [record.name, record.code, record.message].filter((part) => typeof part === 'string').join(' ');
  const nested = Array.isArray(record.errors) ? record.errors : [];
  return [
    own,
    failureText(record.cause, depth + 1),
    ...nested.map((item) => failureText(item, depth + 1)),
  ].join(' ');
}

export function isTlsFailure(failure: unknown): boolean {
  return TLS_PATTERN.test(failureText(failure));
}
