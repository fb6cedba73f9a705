/*
 * Carries out a sign-in with a password or an e-mailed code, and requests such codes. Untrusted
 * input is narrowed step by step, then the server is asked, and the connection supplied by the
 * owner receives the credential, the user and the saved login. The user is set after the profile
 * has confirmed the account, and remembering the login comes later still, so a disk failure cannot
 * undo a sign-in. The account runtime is created last, when the connection is complete.
 */
import { AuthFailure } from '../../../shared/AuthFailure';
import { isRecord, normalizeEmail } from '../../../shared/validators';
import type { AppConfig, ServerLogin } from '../../config/appConfig';
import type { ActiveConnection, SavedLogin } from './ActiveConnection';
import type { AccountRuntimeHandle } from './accountServices';
import * as failures from './authFailures';
import type { CredentialVault } from './CredentialVault';
import { rememberAccount, rememberLogin } from './rememberedAccounts';
import type { NativeCredential, UserProfile } from './serverInfoParsers';
import {
  fetchProfile,
  postSignIn,
  requestEmailCode,
  revokeNativeCredential,
  serverTarget,
} from './signInRequests';
import { ignoreFailure } from '../../logging/ignoreFailure';
import { log } from '../../logging/logger';
import { SERVER_LOG } from '../serverLog';

const MAX_PASSWORD_LENGTH = 4096;
const CODE_PATTERN = /^[0-9]{8}$/;

export type EmailCodeAnswer = { expiresInSeconds: number; retryAfterSeconds: number };

export type SignInResult = {
  user: UserProfile;
  /** Undefined when no login of this server is remembered. */
  savedLogin: SavedLogin | undefined;
};

export interface SecretSignInOwner {
  readonly vault: CredentialVault;
  requireTarget(targetId: unknown): ActiveConnection;
  protectCredential(connection: ActiveConnection): Promise<string | undefined>;
  updateConfig(change: (draft: AppConfig) => boolean | void): Promise<AppConfig>;
  createAccountRuntime(connection: ActiveConnection): Promise<AccountRuntimeHandle>;
}

/** Asks the server to mail a code; the wait it asks for is kept per server and address. */
export async function sendEmailCode(
  owner: SecretSignInOwner,
  cooldowns: Map<string, number>,
  input: unknown,
): Promise<EmailCodeAnswer> {
  // Input that is no record becomes an empty one, so the checks below report the missing fields
  // instead of a property access throwing.
  const record = isRecord(input) ? input : {};
  const connection = owner.requireTarget(record.targetId);
  if (!connection.info.emailCodeLoginEnabled) throw failures.codeLoginDisabled();
  const email = normalizeEmail(record.email);
  const key = `${connection.server.url}\n${email.toLowerCase()}`;
  // Rounded up so that a wait is not reported as over too early: 1500 ms left gives 2 seconds.
  // Without an entry the result is far below zero and the request goes ahead.
  const remaining = Math.ceil(((cooldowns.get(key) ?? 0) - Date.now()) / 1000);
  if (remaining > 0) throw failures.codeRateLimited(remaining);
  try {
    const answer = await requestEmailCode(serverTarget(connection), email);
    cooldowns.set(key, Date.now() + answer.retryAfterSeconds * 1000);
    return answer;
  } catch (failure) {
    // A refusal that names a wait starts the cooldown as well; other failures leave the map alone,
    // so the user may retry at once.
    if (failure instanceof AuthFailure && failure.retryAfterSeconds !== undefined) {
      cooldowns.set(key, Date.now() + failure.retryAfterSeconds * 1000);
    }
    throw failure;
  }
}

function checkSecret(
  connection: ActiveConnection,
  method: unknown,
  secret: unknown,
): 'password' | 'email-code' {
  const { passwordLoginEnabled, emailCodeLoginEnabled } = connection.info;
  // A known method that the server has switched off fails this condition and ends at
  // methodDisabled, before the secret is looked at.
  if (method === 'password' && passwordLoginEnabled) {
    // Passwords are sent as typed: spaces may be part of them.
    if (typeof secret !== 'string' || secret.length === 0 || secret.length > MAX_PASSWORD_LENGTH) {
      throw failures.invalidPassword();
    }
    return method;
  }
  if (method === 'email-code' && emailCodeLoginEnabled) {
    if (typeof secret !== 'string' || !CODE_PATTERN.test(secret)) throw failures.invalidCode();
    return method;
  }
  throw failures.methodDisabled();
}

/** Signs in by password or e-mail code; a failed sign-in keeps no credential and revokes any it got. */
export async function signInWithSecret(owner: SecretSignInOwner, input: unknown): Promise<SignInResult> {
  const record = isRecord(input) ? input : {};
  const connection = owner.requireTarget(record.targetId);
  if (connection.user) throw failures.alreadyAuthenticated();
  const email = normalizeEmail(record.email);
  const method = checkSecret(connection, record.method, record.secret);
  // The cast holds because checkSecret has already thrown for anything but a string.
  const secret = record.secret as string;
  const target = serverTarget(connection);
  let obtained: NativeCredential | undefined;
  let user: UserProfile;
  try {
    const answer = await postSignIn(target, method, email, secret);
    // Stored before the profile is fetched, so the catch block can revoke the credential if a
    // later step fails.
    obtained = answer.credential;
    user = await fetchProfile(target, obtained.token);
    // The profile read with the new token must belong to the user named in the sign-in answer.
    if (user.id !== answer.user.id) throw failures.sessionMismatch();
    connection.credential = obtained;
  } catch (failure) {
    connection.credential = undefined;
    // Revoking is awaited, but its own failure is swallowed so the caller sees the error that
    // ended the sign-in.
    if (obtained)
      await revokeNativeCredential(target, obtained).catch(
        ignoreFailure('登录失败后撤销新凭据失败：登录失败已报告'),
      );
    throw failure;
  }
  connection.user = user;
  const login: ServerLogin = { method, email };
  if (method === 'password') {
    const encryptedPassword = await owner.vault.encryptPassword(secret);
    // Without an encrypted password the method and e-mail are still remembered, and the user has
    // just the password to type next time.
    if (encryptedPassword !== undefined) login.encryptedPassword = encryptedPassword;
  }
  try {
    const encrypted = await owner.protectCredential(connection);
    await owner.updateConfig((draft) => {
      rememberLogin(draft, connection.server.id, login);
      rememberAccount(draft, connection, encrypted);
    });
    // Read back after the configuration update has succeeded; if that update rejects, the
    // connection keeps its earlier savedLogin.
    connection.savedLogin = await owner.vault.readSavedLogin(login);
  } catch (failure) {
    // Signed in all the same; only nothing is remembered for the next start.
    log.warn(SERVER_LOG.signInNotRemembered, failure);
  }
  await owner.createAccountRuntime(connection);
  // Copies, so that a caller changing the result does not alter the connection's user or saved
  // login.
  return { user: { ...user }, savedLogin: connection.savedLogin ? { ...connection.savedLogin } : undefined };
}
