/*
 * Holds the one active connection and the account runtime of its user, and puts sign-in, restore,
 * server and settings changes through a single busy flag. connect builds a connection with a fresh
 * target id; a sign-in fills in its user and credential, and createAccountRuntime then opens the
 * account on it. Later calls name the target id, so a caller still holding an earlier connection
 * is refused. Signing out or resetting empties the connection in place, while connecting replaces
 * it. Configuration writes pass through updateConfig, and the helper modules receive the
 * controller itself to work on this shared state.
 */
import { randomUUID } from 'node:crypto';
import type { AppSettings } from '../../../shared/appSettings';
import { AuthFailure, isAuthenticationFailure } from '../../../shared/AuthFailure';
import type { ServerCatalog, ServerProfile } from '../../../shared/servers';
import { normalizeServer } from '../../../shared/validators';
import type { AppConfig } from '../../config/appConfig';
import { AppConfigState } from '../../config/AppConfigState';
import { AppConfigStore } from '../../config/AppConfigStore';
import { AppSettingsManager } from '../../config/AppSettingsManager';
import type { DesktopShell, ShellWindow } from '../../shell';
import { accountKey } from '../../config/accountKey';
import {
  withDefaultSinks,
  type AccountDataFacade,
  type AccountDataFacadeFactory,
  type AccountEvents,
  type AccountRuntimeFactory,
  type AccountRuntimeHandle,
} from './accountServices';
import {
  toDesktopConnection,
  type ActiveConnection,
  type DesktopConnection,
  type SavedLogin,
} from './ActiveConnection';
import * as failures from './authFailures';
import { CredentialVault } from './CredentialVault';
import { forgetAccount, rememberAccount, storedLogin } from './rememberedAccounts';
import type { ServerCheck } from './ServerCheck';
import { ServerManager } from './ServerManager';
import { ServerPartitions, type ServerSession } from '../http/ServerPartitions';
import { restoreLastSession } from './SessionRestore';
import type { UserProfile } from './serverInfoParsers';
import { fetchAppInfo, revokeNativeCredential, serverTarget } from './signInRequests';
import { signInThirdParty } from './ThirdPartySignIn';
import { clearServerAuthCookies } from './ThirdPartyLoginWindow';
import { TokenRefresh } from './TokenRefresh';
import { sendEmailCode, signInWithSecret, type EmailCodeAnswer, type SignInResult } from './SecretSignIn';
import { ignoreFailure } from '../../logging/ignoreFailure';

export type { SignInResult };

/**
 * Pick narrows the shell to the three parts used here, so a host has to supply no more than these.
 */
export interface AuthControllerPlatform {
  shell: Pick<DesktopShell, 'secureStorage' | 'partitions' | 'createWindow'>;
  /** The account services: one runtime per signed-in account, and the one facade in front of it. */
  createAccountRuntime: AccountRuntimeFactory;
  createAccountDataFacade: AccountDataFacadeFactory;
  /** How long the external-provider window may stay open. */
  thirdPartyTimeoutMs?: number;
}

/**
 * The core's sign-in controller: the configuration, the server list, the one active connection and
 * the account runtime of the user signed in on it.
 */
export class AuthController {
  readonly configStore: AppConfigStore;
  readonly configState: AppConfigState;
  readonly servers: ServerManager<ServerSession>;
  readonly settings: AppSettingsManager;
  /** The signed-in account's data, as the account services' facade answers it. */
  readonly accountData: AccountDataFacade;
  readonly vault: CredentialVault;
  readonly partitions: ServerPartitions;
  readonly events: AccountEvents;
  readonly tokens: TokenRefresh;
  /**
   * Undefined until a connection exists. Signing out clears its user and credential but keeps the
   * object, so the same target id can sign in again.
   */
  active: ActiveConnection | undefined;
  /**
   * Set by createAccountRuntime and emptied by destroyAccountRuntime, so it can be undefined while
   * a connection is active.
   */
  accountRuntime: AccountRuntimeHandle | undefined;
  /**
   * Marks the connection for as long as signOut works on it, including the wait for a running
   * token refresh.
   */
  signingOutTarget: ActiveConnection | undefined;
  #busy = false;
  #closed = false;
  /**
   * Lives as long as the controller, so connecting again does not shorten a wait for a new code.
   */
  readonly #cooldowns = new Map<string, number>();
  readonly #createRuntime: AccountRuntimeFactory;

  constructor(
    readonly userDataPath: string,
    events: Partial<AccountEvents> | undefined,
    readonly platform: AuthControllerPlatform,
  ) {
    this.events = withDefaultSinks(events);
    this.configStore = new AppConfigStore(userDataPath);
    this.configState = new AppConfigState(this.configStore);
    this.vault = new CredentialVault(platform.shell.secureStorage);
    this.partitions = new ServerPartitions(platform.shell.partitions);
    this.#createRuntime = platform.createAccountRuntime;
    this.servers = new ServerManager({
      // Read through a function, so the server manager sees the current configuration after each
      // update and not the defaults present at construction.
      getConfig: () => this.config,
      update: async (change) => {
        // The merge is shallow: a top-level key returned by the change replaces the whole old
        // value. The callback may return a boolean, and void keeps the merged object from being
        // returned in its place.
        await this.updateConfig((draft) => void Object.assign(draft, change(draft)));
      },
      updateActiveServer: (profile) => this.#updateActiveServer(profile),
      partitions: this.partitions,
    });
    this.settings = new AppSettingsManager(this.configState);
    this.tokens = new TokenRefresh(this);
    // One facade serves successive accounts. It gets functions instead of a runtime, so target and
    // runtime are looked up when they are needed.
    this.accountData = platform.createAccountDataFacade({
      awaitInitialized: () => this.initialized(),
      requireTarget: (targetId) => void this.requireTarget(targetId),
      requireRuntime: () => this.requireAccountRuntime(),
      noticeProfile: (targetId, profile) => this.#noticeProfile(targetId, profile),
    });
  }

  /** The configuration in memory: the defaults until the file has been loaded. */
  get config(): AppConfig {
    return this.configState.current;
  }

  get busy(): boolean {
    return this.#busy;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The one shared load; a failed load is tried again by the next caller. */
  initialized(): Promise<AppConfig> {
    return this.configState.ensureLoaded();
  }

  /** Every change goes through the one serial update, so a token refresh never undoes a sign-in's save. */
  updateConfig(change: (draft: AppConfig) => boolean | void): Promise<AppConfig> {
    return this.configState.update(change);
  }

  /** Sign-in, restore, server and settings changes run one at a time; a second caller is refused. */
  async exclusive<T>(operation: () => Promise<T>): Promise<T> {
    // The wait comes before the flag is checked. Between the check and the set there is no await,
    // so two callers cannot both pass.
    await this.initialized();
    if (this.#busy) throw failures.busy();
    // An operation must not call another exclusive method, since it would meet its own flag and be
    // refused as busy. Steps inside one use updateConfig or destroyAccountRuntime directly.
    this.#busy = true;
    try {
      // Without this await the finally block would run as soon as the promise was returned, and
      // the flag would drop while the operation was still running.
      return await operation();
    } finally {
      this.#busy = false;
    }
  }

  /**
   * Proves only that the id names the active connection, not that someone is signed in; callers
   * that need a user check that themselves.
   */
  requireTarget(targetId: unknown): ActiveConnection {
    const active = this.active;
    if (typeof targetId !== 'string' || !active || active.targetId !== targetId) {
      throw failures.staleTarget();
    }
    return active;
  }

  requireAccountRuntime(): AccountRuntimeHandle {
    if (!this.accountRuntime) throw failures.accountNotReady();
    return this.accountRuntime;
  }

  /**
   * Answers false where requireTarget would throw, and also asks for a signed-in user.
   */
  isActiveTarget(targetId: unknown): boolean {
    return this.active !== undefined && this.active.targetId === targetId && this.active.user !== null;
  }

  // Servers

  async getServers(): Promise<ServerCatalog> {
    await this.initialized();
    return this.servers.catalog();
  }

  async getServer(): Promise<ServerProfile> {
    await this.initialized();
    return this.servers.activeProfile();
  }

  saveServer(input: unknown): Promise<{ catalog: ServerCatalog; check: ServerCheck }> {
    return this.exclusive(() => this.servers.save(input));
  }

  deleteServer(id: unknown): Promise<ServerCatalog> {
    return this.exclusive(() => this.servers.delete(id));
  }

  /**
   * Not exclusive, so a server can be checked while a sign-in is running.
   */
  async checkServer(id: unknown): Promise<ServerCheck> {
    await this.initialized();
    return this.servers.checkServer(id);
  }

  async checkServers(): Promise<ServerCheck[]> {
    await this.initialized();
    return this.servers.checkServers();
  }

  /** The server's partition, refusing every permission to pages shown in it. */
  sessionFor(serverUrl: string): ServerSession {
    return this.servers.createSession(serverUrl);
  }

  // Settings

  async getAppSettings(): Promise<AppSettings> {
    await this.initialized();
    return this.settings.get();
  }

  setTheme(theme: unknown): Promise<void> {
    return this.exclusive(() => this.settings.setTheme(theme));
  }

  setContentZoom(zoom: unknown): Promise<void> {
    return this.exclusive(() => this.settings.setContentZoom(zoom));
  }

  setNotificationSettings(settings: unknown): Promise<void> {
    return this.exclusive(() => this.settings.setNotifications(settings));
  }

  setShortcutSettings(shortcuts: unknown): Promise<void> {
    return this.exclusive(() => this.settings.setShortcuts(shortcuts));
  }

  // Connection and sign-in

  connect(serverId: unknown): Promise<DesktopConnection> {
    // The steps that can fail come first: the lookup, the server's info, the saved login and the
    // configuration write. If one throws, the old connection and its runtime are still in place.
    return this.exclusive(async () => {
      const profile = this.servers.getProfile(serverId);
      const url = normalizeServer({ url: profile.url }).url;
      const session = this.sessionFor(url);
      const info = await fetchAppInfo({ session, url });
      // The random target id is new even for the same server, which is what makes ids from before
      // this call stale.
      const connection: ActiveConnection = {
        targetId: randomUUID(),
        server: { ...profile, url },
        info,
        user: null,
        savedLogin: await this.readSavedLogin(profile.id),
        session,
        credential: undefined,
      };
      await this.updateConfig((draft) => {
        draft.activeServerId = profile.id;
      });
      // The old runtime goes before active changes, so it never stands beside a connection it does
      // not belong to. The old account's tokens are not revoked, and its remembered session stays.
      await this.destroyAccountRuntime();
      this.active = connection;
      return toDesktopConnection(connection);
    });
  }

  sendCode(input: unknown): Promise<EmailCodeAnswer> {
    return this.exclusive(() => sendEmailCode(this, this.#cooldowns, input));
  }

  signIn(input: unknown): Promise<SignInResult> {
    return this.exclusive(() => signInWithSecret(this, input));
  }

  signInThirdParty(input: unknown, parent: ShellWindow): Promise<{ user: UserProfile }> {
    return this.exclusive(() => signInThirdParty(this, input, parent));
  }

  restoreLastSession(): Promise<{ catalog: ServerCatalog; connection: DesktopConnection | null }> {
    return this.exclusive(() => restoreLastSession(this));
  }

  signOut(targetId: unknown): Promise<void> {
    return this.exclusive(async () => {
      const connection = this.requireTarget(targetId);
      // Undefined when no one is signed in, in which case there is no stored account to forget.
      const key = connection.user ? accountKey(connection.server.url, connection.user.id) : undefined;
      this.signingOutTarget = connection;
      try {
        // The credential is read only after this wait, so if a refresh replaced it meanwhile, the
        // new one is revoked.
        await this.tokens.settled(connection);
        // A failed revocation throws here, before the runtime, the cookies or the stored account
        // are touched, so the user stays signed in and can try again.
        if (connection.credential)
          await revokeNativeCredential(serverTarget(connection), connection.credential);
        await this.destroyAccountRuntime();
        await connection.session.cookies.clear();
        await connection.session.cookies.flush();
        // The tokens are already revoked at this point, so a failed write is swallowed and the
        // sign-out still completes.
        if (key !== undefined)
          await this.forgetStoredAccount(key).catch(
            ignoreFailure('登出时删除记住的账号失败：下次启动恢复会再次失败并清除'),
          );
        connection.user = null;
        connection.credential = undefined;
      } finally {
        // Runs after a failure too, so a failed sign-out does not leave the mark behind.
        if (this.signingOutTarget === connection) this.signingOutTarget = undefined;
      }
    });
  }

  /** The token provider behind every authenticated request of a connection. */
  accessToken(connection: ActiveConnection, previousToken?: string): Promise<string> {
    return this.tokens.accessToken(connection, previousToken);
  }

  // Account runtime

  async initializeAccountData(targetId: string): Promise<void> {
    await this.#runAccountOperation(targetId, 'initialize');
  }

  async refreshAll(targetId: string): Promise<void> {
    await this.#runAccountOperation(targetId, 'refreshAll');
  }

  /**
   * Does nothing when no account is open.
   */
  refreshPushPresence(): void {
    this.accountRuntime?.refreshPushPresence();
  }

  /** At quit. */
  async close(): Promise<void> {
    // Quitting revokes nothing and forgets nothing, so the remembered account is still there for
    // the next start.
    this.#closed = true;
    await this.destroyAccountRuntime();
  }

  /**
   * The caller has to put both user and credential on the connection first. A runtime that is
   * already open is closed, so the controller holds one at most.
   */
  async createAccountRuntime(connection: ActiveConnection): Promise<AccountRuntimeHandle> {
    const { user, credential } = connection;
    if (!user || !credential) throw failures.notAuthenticated();
    await this.destroyAccountRuntime();
    const runtime = this.#createRuntime({
      userDataPath: this.userDataPath,
      targetId: connection.targetId,
      serverUrl: connection.server.url,
      userId: user.id,
      userName: user.name,
      userAvatar: user.avatar,
      session: connection.session,
      // A function and not a fixed token, so the runtime can ask again after a refresh and name
      // the token that no longer worked.
      token: (previousToken?: string) => this.accessToken(connection, previousToken),
      ...this.events,
    });
    this.accountRuntime = runtime;
    return runtime;
  }

  async destroyAccountRuntime(): Promise<void> {
    // The field is emptied before close is called, so a second call finds nothing, even if close
    // throws. Because the method is async, such a throw becomes a rejection that resetSignIn can
    // catch.
    const runtime = this.accountRuntime;
    this.accountRuntime = undefined;
    runtime?.close();
  }

  /**
   * Passing a credential explicitly revokes tokens that are not on the connection; leaving it out
   * takes the connection's own.
   */
  async revokeCredential(connection: ActiveConnection, credential = connection.credential): Promise<void> {
    if (credential) await revokeNativeCredential(serverTarget(connection), credential);
  }

  /** The encrypted credential for the stored session, or undefined when secure storage is unusable. */
  async protectCredential(connection: ActiveConnection): Promise<string | undefined> {
    return connection.credential ? this.vault.protectNativeSession(connection.credential) : undefined;
  }

  /** Saves the connection's account as the one to restore; an encryption or write failure is passed on. */
  async saveRememberedAccount(connection: ActiveConnection): Promise<void> {
    // Encrypted beforehand, because the change given to updateConfig is synchronous and cannot
    // wait.
    const encrypted = await this.protectCredential(connection);
    await this.updateConfig((draft) => rememberAccount(draft, connection, encrypted));
  }

  async forgetStoredAccount(key: string): Promise<void> {
    await this.updateConfig((draft) => forgetAccount(draft, key));
  }

  /**
   * Takes the server id as an argument because connect reads the login before that server becomes
   * the active one.
   */
  readSavedLogin(serverId: string): Promise<SavedLogin | undefined> {
    return this.vault.readSavedLogin(storedLogin(this.config, serverId));
  }

  /** Signs the connection out after its account failed: every step is tried, none may fail the caller. */
  async resetSignIn(connection: ActiveConnection): Promise<void> {
    await this.destroyAccountRuntime().catch(
      ignoreFailure('账号失败后停止账号运行时失败：其余登出步骤照常进行'),
    );
    // Copied before the fields are cleared, since the revocation and the account key below still
    // need them.
    const { credential, user } = connection;
    // Cleared before the network calls, so isActiveTarget answers false at once, however long the
    // revocation takes.
    connection.user = null;
    connection.credential = undefined;
    // A repeated reset stops here, because the first one has already taken the credential.
    if (!credential) return;
    // The three steps run side by side, and allSettled never rejects, so an unreachable server
    // does not keep the stored account from being forgotten. signOut differs: there a failed
    // revocation stops the rest.
    await Promise.allSettled([
      revokeNativeCredential(serverTarget(connection), credential),
      clearServerAuthCookies(connection.session.cookies, connection.server.url),
      user ? this.forgetStoredAccount(accountKey(connection.server.url, user.id)) : Promise.resolve(),
    ]);
  }

  async #runAccountOperation(targetId: unknown, operation: 'initialize' | 'refreshAll'): Promise<void> {
    await this.initialized();
    const connection = this.requireTarget(targetId);
    // Kept for the comparison after a failure, because this operation does not take the busy flag
    // and the runtime may be replaced while it runs.
    const runtime = this.accountRuntime;
    if (!connection.user || !connection.credential || !runtime) throw failures.notAuthenticated();
    try {
      await runtime[operation]();
    } catch (failure) {
      const signInLost = failure instanceof AuthFailure && isAuthenticationFailure(failure.code);
      // A failure from a runtime that has since been replaced must not sign out the current user.
      // Otherwise, any failed initialize resets the sign-in, while refreshAll does so only for an
      // authentication failure: 'network' keeps the user, 'unauthorized' does not.
      if (this.accountRuntime === runtime && (operation === 'initialize' || signInLost)) {
        await this.resetSignIn(connection);
      }
      // The caller gets the original failure, after any reset has finished.
      throw failure;
    }
  }

  #noticeProfile(targetId: string, answer: UserProfile): void {
    const active = this.active;
    // An answer that arrives after a switch of server must not rename the new connection's user.
    if (active && active.user && active.targetId === targetId) {
      // The profile is replaced as a whole, not merged. A connection without a user stays that
      // way, so a late answer cannot sign anyone in.
      active.user = answer;
    }
  }

  #updateActiveServer(profile: ServerProfile): void {
    const active = this.active;
    // Matched by id, so editing another server leaves the connection alone. The copy keeps later
    // changes to the profile's own fields from reaching it.
    if (active && active.server.id === profile.id) active.server = { ...profile };
  }
}
