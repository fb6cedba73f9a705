import type { Availability } from './Availability';

/**
 * The name of the backend that holds the key: "gnome_libsecret" for a Secret Service, "basic_text"
 * when there is none (then nothing can be stored safely and `encryptString` refuses).
 */
export type SecureStorageBackend = 'gnome_libsecret' | 'basic_text' | 'memory';

export interface SecureStorage {
  /** Asks the system now: available, or why not (no session bus, no Secret Service, locked, …). */
  availability(): Promise<Availability>;
  selectedBackend(): Promise<SecureStorageBackend>;
  /** Encrypts for the current user; rejects when storage is unavailable. */
  encryptString(plainText: string): Promise<Uint8Array>;
  /** Rejects for data that this user's key did not encrypt, or when storage is unavailable. */
  decryptString(encrypted: Uint8Array): Promise<string>;
}
