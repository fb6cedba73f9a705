import { SEND_FAILURE_TEXTS as T } from './outgoingTexts';

// The first row holding the code wins; only the code counts, never the server's own message.
const CODE_ROWS: readonly (readonly [readonly string[], string])[] = [
  [['timeout', 'http_408', 'http_504'], T.timeout],
  [['network'], T.network],
  [
    [
      'unauthorized',
      'not_authenticated',
      'invalid_session',
      'expired_session',
      'session_expired',
      'http_401',
    ],
    T.signedOut,
  ],
  [['forbidden', 'http_403'], T.forbidden],
  [['direct_friendship_required'], T.friendshipRequired],
  [['direct_message_unavailable'], T.recipientUnavailable],
  [['not_found', 'invalid_conversation', 'source_unavailable', 'content_unavailable', 'http_404'], T.gone],
  [['conflict', 'http_409'], T.conflict],
  [['rate_limited', 'http_429'], T.rateLimited],
  [['request_too_large', 'http_413'], T.tooLarge],
  [
    [
      'invalid_request',
      'invalid_message_content',
      'invalid_message_type',
      'invalid_reply_message',
      'invalid_caption',
      'unsupported_message',
      'http_400',
      'http_422',
    ],
    T.invalidRequest,
  ],
  [
    ['invalid_file', 'invalid_image', 'invalid_video', 'file_unavailable', 'media_not_found'],
    T.invalidAttachment,
  ],
  [['invalid_response', 'response_too_large'], T.invalidResponse],
  [['account_not_ready'], T.accountNotReady],
  [['internal_error'], T.serverUnavailable],
  // The store answers a full disk under this code rather than the engine's own.
  [['storage'], T.localStorage],
];

const TEXT_OF_CODE = new Map<string, string>();
for (const [codes, text] of CODE_ROWS) {
  for (const code of codes) if (!TEXT_OF_CODE.has(code)) TEXT_OF_CODE.set(code, text);
}

/** The text shown beside a message whose delivery failed with this error code ("" when it had none). */
export function messageSendErrorMessage(code: string): string {
  const text = TEXT_OF_CODE.get(code);
  if (text !== undefined) return text;
  if (/^http_5\d\d$/.test(code)) return T.serverUnavailable;
  if (code.startsWith('ERR_SQLITE') || code.startsWith('SQLITE_')) return T.localStorage;
  return T.unknown;
}

/** The code an error carries: an `AuthFailure`'s, a database error's, or "" for one without. */
export function errorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}
