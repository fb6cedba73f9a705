/*
 * Runs the vault against an in-memory secure storage: what it encrypts must come back unchanged,
 * and what it cannot decrypt or validate must be refused. Restoring a session rejects with a code,
 * while protecting one yields undefined when storage is unusable. A saved login instead survives
 * without its password. Some tests switch the storage's availability midway, so the order of their
 * steps matters.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../shell/testing/memory/MemoryServices';
import { CredentialVault } from './CredentialVault';
import { failureOf } from '../testing/failureOf';

/**
 * One day ahead in milliseconds, so the refresh dates are still valid whenever the tests run.
 */
const later = new Date(Date.now() + 86_400_000).toISOString();
const earlier = '2020-01-01T00:00:00Z';
/**
 * The access token is long expired but both refresh limits lie ahead, a combination the vault must
 * accept because the session can still be refreshed.
 */
const credential = {
  token: 'access',
  expiresAt: earlier,
  refreshToken: 'refresh',
  refreshExpiresAt: later,
  refreshAbsoluteExpiresAt: later,
};

function vault() {
  const storage = new MemorySecureStorage();
  return { storage, vault: new CredentialVault(storage) };
}

/**
 * Encrypts a value without going through protectNativeSession, so that a malformed session
 * decrypts properly and is refused by the checks that come after decryption.
 */
async function sealed(storage: MemorySecureStorage, value: unknown): Promise<string> {
  return Buffer.from(await storage.encryptString(JSON.stringify(value))).toString('base64');
}

describe('stored native sessions', () => {
  it('round-trips a credential whose access token has already expired', async () => {
    const { vault: subject } = vault();
    const encrypted = (await subject.protectNativeSession(credential))!;
    expect(encrypted).not.toContain('refresh');
    await expect(subject.restoreNativeSession(encrypted)).resolves.toEqual(credential);
  });

  // Each case spoils one thing in an otherwise valid credential, so a missing check shows up as
  // one failing row.
  it.each([
    ['a list', [credential]],
    ['an empty token', { ...credential, token: '' }],
    ['a refresh token that is no text', { ...credential, refreshToken: 7 }],
    ['an expired refresh token', { ...credential, refreshExpiresAt: earlier }],
    ['an expired absolute limit', { ...credential, refreshAbsoluteExpiresAt: earlier }],
    ['a date that is no date-time', { ...credential, expiresAt: '1' }],
  ])('refuses %s as an invalid stored session', async (_name, value) => {
    const { storage, vault: subject } = vault();
    expect(await failureOf(subject.restoreNativeSession(await sealed(storage, value)))).toEqual({
      code: 'invalid_session',
      message: '保存的登录状态已失效，请重新登录',
    });
  });

  it('refuses data another key encrypted, and anything while storage is unusable', async () => {
    const other = vault();
    const foreign = (await other.vault.protectNativeSession(credential))!;
    const { storage, vault: subject } = vault();
    expect((await failureOf(subject.restoreNativeSession(foreign))).code).toBe('invalid_session');
    expect((await failureOf(subject.restoreNativeSession('not base64 at all'))).code).toBe('invalid_session');
    // Storage still reports itself available here; the backend name alone makes it unusable, and
    // the code changes from invalid_session to secure_storage_unavailable.
    storage.setAvailability({ available: true }, 'basic_text');
    expect(await failureOf(subject.restoreNativeSession(foreign))).toEqual({
      code: 'secure_storage_unavailable',
      message: '系统安全存储不可用，请重新登录',
    });
    expect(await subject.protectNativeSession(credential)).toBeUndefined();
    expect(await subject.encryptPassword('secret')).toBeUndefined();
  });
});

describe('remembered logins', () => {
  it('gives the password back only while it can be decrypted', async () => {
    const { storage, vault: subject } = vault();
    const encryptedPassword = (await subject.encryptPassword(' pass word '))!;
    const login = { method: 'password' as const, email: 'a@example.test', encryptedPassword };
    await expect(subject.readSavedLogin(login)).resolves.toEqual({
      method: 'password',
      email: 'a@example.test',
      password: ' pass word ',
    });
    // Valid base64 that this storage did not produce: decryption fails, and the login comes back
    // without a password instead of rejecting.
    await expect(subject.readSavedLogin({ ...login, encryptedPassword: 'AAAA' })).resolves.toEqual({
      method: 'password',
      email: 'a@example.test',
    });
    storage.setAvailability({ available: false, reason: 'no Secret Service' });
    await expect(subject.readSavedLogin(login)).resolves.toEqual({
      method: 'password',
      email: 'a@example.test',
    });
    await expect(subject.readSavedLogin(undefined)).resolves.toBeUndefined();
  });
});
