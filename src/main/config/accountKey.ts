import { createHash } from 'node:crypto';

/** Names an account's directory and its remembered session: SHA-256 of the server URL, a NUL and the user id. */
export function accountKey(serverUrl: string, userId: string): string {
  return createHash('sha256')
    .update(serverUrl, 'utf8')
    .update(Buffer.of(0))
    .update(userId, 'utf8')
    .digest('hex');
}

export const ACCOUNT_KEY_PATTERN = /^[0-9a-f]{64}$/;
