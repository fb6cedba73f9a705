/*
 * Turns a web sign-in at a provider into a signed-in connection. The window yields a web token,
 * which is exchanged for native tokens; these fetch the profile, and only then is the connection
 * filled and the account runtime created. The web cookies are cleared before the window opens and
 * again after the exchange. A failure at any of these later steps empties the connection, revokes
 * native tokens already obtained and passes the original error on.
 */
import { isRecord } from '../../../shared/validators';
import type { DesktopShell, ShellWindow } from '../../shell';
import type { ActiveConnection } from './ActiveConnection';
import type { AccountRuntimeHandle } from './accountServices';
import { alreadyAuthenticated, invalidProvider } from './authFailures';
import type { NativeCredential, UserProfile } from './serverInfoParsers';
import {
  exchangeWebSession,
  fetchProfile,
  logoutWebSession,
  revokeNativeCredential,
  serverTarget,
} from './signInRequests';
import { clearServerAuthCookies, openThirdPartyLoginWindow } from './ThirdPartyLoginWindow';
import { ignoreFailure } from '../../logging/ignoreFailure';

export interface ThirdPartyOwner {
  readonly platform: { shell: Pick<DesktopShell, 'createWindow'>; thirdPartyTimeoutMs?: number };
  requireTarget(targetId: unknown): ActiveConnection;
  saveRememberedAccount(connection: ActiveConnection): Promise<void>;
  createAccountRuntime(connection: ActiveConnection): Promise<AccountRuntimeHandle>;
}

/** Signs in through a provider the server offers; the server's remembered login stays as it was. */
export async function signInThirdParty(
  owner: ThirdPartyOwner,
  input: unknown,
  parent: ShellWindow,
): Promise<{ user: UserProfile }> {
  const record = isRecord(input) ? input : {};
  const connection = owner.requireTarget(record.targetId);
  if (connection.user) throw alreadyAuthenticated();
  const provider = connection.info.thirdPartyProviders.find((entry) => entry.key === record.providerKey);
  if (!provider) throw invalidProvider();
  const { cookies } = connection.session;
  const target = serverTarget(connection);
  const clearCookies = () => clearServerAuthCookies(cookies, connection.server.url);
  await clearCookies();
  // Kept outside the try block so the failure path can tell whether there are native tokens to
  // revoke; a cancelled window leaves it undefined.
  let obtained: NativeCredential | undefined;
  try {
    const web = await openThirdPartyLoginWindow(owner.platform.shell, {
      serverSession: connection.session,
      serverUrl: connection.server.url,
      provider,
      parent,
      ...(owner.platform.thirdPartyTimeoutMs === undefined
        ? {}
        : { timeoutMs: owner.platform.thirdPartyTimeoutMs }),
    });
    try {
      obtained = await exchangeWebSession(target, web.token);
    } catch (failure) {
      // The web session is still alive on the server when the exchange fails, and clearing the
      // cookie alone would not end it there.
      await logoutWebSession(target, web.token);
      throw failure;
    } finally {
      await clearCookies();
    }
    const user = await fetchProfile(target, obtained.token);
    // Set together and only after the profile has arrived, so a failed profile call never leaves a
    // connection with tokens but no user.
    connection.credential = obtained;
    connection.user = user;
    await clearCookies();
    // Signed in even when the session cannot be kept for the next start.
    await owner
      .saveRememberedAccount(connection)
      .catch(ignoreFailure('第三方登录后保存记住的账号失败：本次仍已登录'));
    // Unlike saving the account, this is not optional: a failure here undoes the sign-in and
    // revokes the tokens.
    await owner.createAccountRuntime(connection);
    return { user: { ...user } };
  } catch (failure) {
    connection.credential = undefined;
    connection.user = null;
    if (obtained)
      await revokeNativeCredential(target, obtained).catch(
        ignoreFailure('第三方登录失败后撤销新凭据失败：登录失败已报告'),
      );
    // Failures of the clean-up are swallowed so that the caller gets the reason the sign-in
    // failed.
    await clearCookies().catch(ignoreFailure('第三方登录失败后清除 Cookie 失败：登录失败已报告'));
    throw failure;
  }
}
