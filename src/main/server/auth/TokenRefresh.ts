import type { ActiveConnection } from './ActiveConnection';
import { signingOut, staleAccount } from './authFailures';
import { parseDateTime, type NativeCredential } from './serverInfoParsers';
import { refreshNativeCredential, serverTarget } from './signInRequests';

/** An access token this close to its expiry is refreshed before it is used. */
export const REFRESH_MARGIN_MS = 5 * 60_000;

export function isAboutToExpire(credential: NativeCredential, now = Date.now()): boolean {
  const expiry = parseDateTime(credential.expiresAt);
  return expiry === undefined || expiry - now <= REFRESH_MARGIN_MS;
}

/** What the token provider reads and changes of the controller. */
export interface TokenOwner {
  readonly active: ActiveConnection | undefined;
  readonly signingOutTarget: ActiveConnection | undefined;
  saveRememberedAccount(connection: ActiveConnection): Promise<void>;
}

interface RunningRefresh {
  connection: ActiveConnection;
  pending: Promise<string>;
}

/** Hands out access tokens; at most one refresh per connection runs, and every caller shares it. */
export class TokenRefresh {
  #running: RunningRefresh | undefined;

  constructor(private readonly owner: TokenOwner) {}

  get running(): RunningRefresh | undefined {
    return this.#running;
  }

  /** Waits for the connection's refresh, if one runs; its failure is passed on. */
  async settled(connection: ActiveConnection): Promise<void> {
    const running = this.#running;
    if (running && running.connection === connection) await running.pending;
  }

  async accessToken(connection: ActiveConnection, previousToken?: string): Promise<string> {
    if (this.owner.signingOutTarget === connection) throw signingOut();
    const credential = connection.credential;
    if (this.owner.active !== connection || !credential) throw staleAccount();
    // A caller holding an older token than the current one only needs the current one.
    if (previousToken !== undefined && previousToken !== credential.token) return credential.token;
    if (previousToken === undefined && !isAboutToExpire(credential)) return credential.token;
    const running = this.#running;
    if (running && running.connection === connection) return running.pending;
    const refresh: RunningRefresh = { connection, pending: this.#refresh(connection, credential) };
    this.#running = refresh;
    const unregister = () => {
      if (this.#running === refresh) this.#running = undefined;
    };
    refresh.pending.then(unregister, unregister);
    return refresh.pending;
  }

  async #refresh(connection: ActiveConnection, credential: NativeCredential): Promise<string> {
    const fresh = await refreshNativeCredential(serverTarget(connection), credential.refreshToken);
    // A refresh that ends after a switch or a sign-out must not install its tokens.
    if (this.owner.active !== connection || connection.credential !== credential) throw staleAccount();
    connection.credential = fresh;
    try {
      await this.owner.saveRememberedAccount(connection);
    } catch (failure) {
      // The server has rotated the refresh token: the old one is gone and the new one was not kept.
      connection.credential = undefined;
      throw failure;
    }
    return fresh.token;
  }
}
