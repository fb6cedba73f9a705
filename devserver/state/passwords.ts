import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Low cost on purpose: seeds hash every user at start-up and this is never a production store.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT_OPTIONS) };
}

export function verifyPassword(password: string, stored: PasswordHash | undefined): boolean {
  if (!stored) return false;
  const candidate = scryptSync(password, stored.salt, 32, SCRYPT_OPTIONS);
  return timingSafeEqual(candidate, stored.hash);
}
