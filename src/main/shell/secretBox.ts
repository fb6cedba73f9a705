/*
 * Encrypts text under a 32-byte key into one byte array and opens it again. The nonce and tag
 * travel with the ciphertext, so the key is all a reader must keep, and data that fails
 * authentication is refused.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// Layout: version byte, 12-byte nonce, 16-byte tag, ciphertext (AES-256-GCM under the user's key).
const VERSION = 1;
const NONCE = 12;
const TAG = 16;

export function sealString(key: Uint8Array, plainText: string): Uint8Array {
  // GCM breaks down when a nonce repeats under one key, so each call draws a new one.
  const nonce = randomBytes(NONCE);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
  return new Uint8Array(Buffer.concat([Buffer.of(VERSION), nonce, cipher.getAuthTag(), body]));
}

export function openString(key: Uint8Array, sealed: Uint8Array): string {
  const data = Buffer.from(sealed);
  // The shortest valid input is 1 + 12 + 16 = 29 bytes, which is what sealing an empty text gives.
  if (data.length < 1 + NONCE + TAG || data[0] !== VERSION) throw new Error('not encrypted by this storage');
  const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(1, 1 + NONCE));
  decipher.setAuthTag(data.subarray(1 + NONCE, 1 + NONCE + TAG));
  try {
    // The tag is checked in final(), so the output of update() must not be used before that
    // returns.
    return Buffer.concat([decipher.update(data.subarray(1 + NONCE + TAG)), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    throw new Error('not encrypted by this storage');
  }
}

export function newStorageKey(): Uint8Array {
  return new Uint8Array(randomBytes(32));
}
