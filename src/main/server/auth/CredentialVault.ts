/*
 * Encrypts passwords and native sessions into base64 text for the configuration, and turns that
 * text back into usable values. Every operation that touches encrypted data first asks whether the
 * storage is usable, because that can change while the program runs. Failures are treated by what
 * is lost: a password that cannot be handled is logged and left out, whereas a session that cannot
 * be restored throws, so the caller learns that a new login is needed.
 */
import type { ServerLogin } from '../../config/appConfig';
import type { SecureStorage } from '../../shell';
import type { SavedLogin } from './ActiveConnection';
import { secureStorageUnavailable, storedSessionInvalid } from './authFailures';
import { parseDateTime, type NativeCredential } from './serverInfoParsers';
import { log } from '../../logging/logger';
import { SERVER_LOG } from '../serverLog';

const MAX_TOKEN_LENGTH = 8192;

/**
 * Accepts 1 to 8192 characters, both ends included; the type guard lets the restored fields be
 * returned without a cast.
 */
function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN_LENGTH;
}

/** Passwords and native sessions go to disk only through the system's secure storage. */
export class CredentialVault {
  constructor(private readonly storage: SecureStorage) {}

  /** The plain-text fallback backend would keep the key beside the data, so it counts as unusable. */
  async isUsable(): Promise<boolean> {
    try {
      const availability = await this.storage.availability();
      if (!availability.available) return false;
      return (await this.storage.selectedBackend()) !== 'basic_text';
    } catch (failure) {
      // A storage that throws while being asked counts as unusable, so callers have one negative
      // case to handle.
      log.warn(SERVER_LOG.secureStorageUnreadable, failure);
      return false;
    }
  }

  /**
   * Undefined covers both unusable storage and a failed encryption, which lets a sign-in go on
   * without a stored password.
   */
  async encryptPassword(password: string): Promise<string | undefined> {
    if (!(await this.isUsable())) return undefined;
    try {
      return Buffer.from(await this.storage.encryptString(password)).toString('base64');
    } catch (failure) {
      log.warn(SERVER_LOG.passwordNotProtected, failure);
      return undefined;
    }
  }

  /** Undefined when storage is unusable; a failing encryption itself is passed on. */
  async protectNativeSession(credential: NativeCredential): Promise<string | undefined> {
    if (!(await this.isUsable())) return undefined;
    // Picks the five fields by name, so extra properties on the object are not written to disk.
    const { token, expiresAt, refreshToken, refreshExpiresAt, refreshAbsoluteExpiresAt } = credential;
    const text = JSON.stringify({
      token,
      expiresAt,
      refreshToken,
      refreshExpiresAt,
      refreshAbsoluteExpiresAt,
    });
    return Buffer.from(await this.storage.encryptString(text)).toString('base64');
  }

  async restoreNativeSession(encrypted: string): Promise<NativeCredential> {
    if (!(await this.isUsable())) throw secureStorageUnavailable();
    let value: unknown;
    // Undecryptable data and text that is not JSON end in the same error, since neither can be
    // recovered.
    try {
      value = JSON.parse(await this.storage.decryptString(Buffer.from(encrypted, 'base64')));
    } catch {
      throw storedSessionInvalid();
    }
    // typeof gives 'object' for null and for arrays too, so both need their own test.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw storedSessionInvalid();
    const record = value as Record<string, unknown>;
    const { token, refreshToken, expiresAt, refreshExpiresAt, refreshAbsoluteExpiresAt } = record;
    if (!isToken(token) || !isToken(refreshToken)) throw storedSessionInvalid();
    const accessExpiry = parseDateTime(expiresAt);
    const refreshExpiry = parseDateTime(refreshExpiresAt);
    const absoluteExpiry = parseDateTime(refreshAbsoluteExpiresAt);
    const now = Date.now();
    if (accessExpiry === undefined || refreshExpiry === undefined || absoluteExpiry === undefined) {
      throw storedSessionInvalid();
    }
    // The access expiry is parsed but not compared with now: an expired access token is fine while
    // the refresh token lives. A limit equal to now already counts as expired.
    if (refreshExpiry <= now || absoluteExpiry <= now) throw storedSessionInvalid();
    return {
      token,
      refreshToken,
      expiresAt: expiresAt as string,
      refreshExpiresAt: refreshExpiresAt as string,
      refreshAbsoluteExpiresAt: refreshAbsoluteExpiresAt as string,
    };
  }

  async readSavedLogin(login: ServerLogin | undefined): Promise<SavedLogin | undefined> {
    if (!login) return undefined;
    // Copied field by field, so the encrypted password does not leave with the result.
    const plain: SavedLogin = { method: login.method, email: login.email };
    if (login.method !== 'password' || login.encryptedPassword === undefined) return plain;
    if (!(await this.isUsable())) return plain;
    try {
      const password = await this.storage.decryptString(Buffer.from(login.encryptedPassword, 'base64'));
      return { ...plain, password };
    } catch (failure) {
      log.warn(SERVER_LOG.passwordNotRead, failure);
      return plain;
    }
  }
}
