const TLS_PATTERN = /certificate|tls|ssl/i;
// No one answers at that address: nothing listens, no route, or no such name.
const UNREACHABLE_PATTERN = /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH/;
// The HTTP client's own limits: no headers in time, or a body that stopped.
const STALL_PATTERN = /UND_ERR_HEADERS_TIMEOUT|UND_ERR_BODY_TIMEOUT/;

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

/** The server went silent past the transfer limits of its partition. */
export function isStallFailure(failure: unknown): boolean {
  return STALL_PATTERN.test(failureText(failure));
}

/** The server could not be reached at all, as opposed to failing once connected. */
export function isUnreachableFailure(failure: unknown): boolean {
  return UNREACHABLE_PATTERN.test(failureText(failure));
}
