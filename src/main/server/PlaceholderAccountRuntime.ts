/*
 * Takes one account from idle to ready to closed, with its state in three private fields.
 * Initialising creates the account's folder and then calls the server with the account's token;
 * refreshing repeats that call and needs a ready, open runtime. A failed initialisation also
 * closes the runtime, so another attempt takes a new instance.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { AuthFailure } from '../../shared/AuthFailure';
import { accountKey } from '../config/accountKey';
import type { AccountRuntime, AccountRuntimeInput } from './AccountRuntime';
import { accountNotReady } from './authFailures';
import { AuthenticatedClient } from './AuthenticatedClient';

const accountClosed = () => new AuthFailure('account_closed', '账号数据已关闭');

/**
 * The runtime of a core without account services: it keeps the runtime's lifecycle (one shared
 * initialisation, closed for good) and proves the account's token on the server, so sign-in can be
 * driven end to end.
 */
export class PlaceholderAccountRuntime implements AccountRuntime {
  readonly client: AuthenticatedClient;
  #closed = false;
  #initialized = false;
  #initializing: Promise<void> | undefined;

  constructor(readonly input: AccountRuntimeInput) {
    this.client = new AuthenticatedClient(input.serverUrl, input.session, input.token);
  }

  get closed(): boolean {
    return this.#closed;
  }

  initialize(): Promise<void> {
    if (this.#closed) return Promise.reject(accountClosed());
    if (this.#initialized) return Promise.resolve();
    // Callers that arrive during a run share its promise. Once it is cleared, the two flags answer
    // later calls.
    this.#initializing ??= this.#initialize().finally(() => {
      this.#initializing = undefined;
    });
    return this.#initializing;
  }

  async refreshAll(): Promise<void> {
    if (!this.#initialized || this.#closed) throw accountNotReady();
    await this.client.get('/api/client/me');
  }

  refreshPushPresence(): void {}

  close(): void {
    this.#closed = true;
  }

  async #initialize(): Promise<void> {
    try {
      const { userDataPath, serverUrl, userId } = this.input;
      await mkdir(join(userDataPath, 'accounts', accountKey(serverUrl, userId)), { recursive: true });
      await this.client.get('/api/client/me');
      // close() may have run during the awaits above; without this check a closed runtime would be
      // marked as initialised.
      if (this.#closed) throw accountClosed();
      this.#initialized = true;
    } catch (failure) {
      // Later initialize() calls now reject with account_closed. The first caller still gets the
      // real cause, or account_initialization for errors such as a failed mkdir.
      this.close();
      if (failure instanceof AuthFailure) throw failure;
      throw new AuthFailure('account_initialization', '无法初始化本地账号数据');
    }
  }
}
