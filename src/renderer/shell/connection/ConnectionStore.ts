import type { DesktopConnection, UserProfile } from '../../../shared/connection';
import type { IpcError, IpcResult } from '../../../shared/IpcResult';
import { OFFICIAL_SERVER_ID, type ServerCatalog, type ServerProfile } from '../../../shared/servers';
import { isRecord } from '../../../shared/validators';
import { SHELL_TEXTS } from '../texts';
import type { CatalogResult, ConnectionCore, RestoreAnswer } from './connectionCore';
import { bridgeError, official, previewCatalog } from './previewConnection';

export interface ConnectionState {
  /** The server the page regards as current; `retry` connects to it. */
  readonly server: ServerProfile;
  readonly catalog: ServerCatalog;
  readonly connection: DesktopConnection | null;
  readonly error: IpcError | null;
  /** True while the start-up requests, a catalog reload or a connect run. */
  readonly loading: boolean;
  /** The page has no bridge and answers from the preview values. */
  readonly isPreview: boolean;
}

export const CATALOG_READ_ATTEMPTS = 3;
export const CATALOG_RETRY_DELAY_MS = 250;
// Both mean the core could not take the read just now; anything else is its real answer.
const RETRIED_CODES: ReadonlySet<string> = new Set(['bridge', 'busy']);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const failure = (code: string, message: string): { ok: false; error: IpcError } => ({
  ok: false,
  error: { code, message },
});

function isEnvelope(value: unknown): value is IpcResult<unknown> {
  if (!isRecord(value)) return false;
  if (value.ok === true) return 'data' in value;
  return value.ok === false && isRecord(value.error) && typeof value.error.code === 'string';
}

/** A request that fails to complete, or answers something that is not an envelope, becomes `bridgeError`. */
async function settle<T>(request: () => Promise<IpcResult<T>>): Promise<IpcResult<T>> {
  try {
    const answer: unknown = await request();
    if (isEnvelope(answer)) return answer as IpcResult<T>;
  } catch {
    // falls through to the page-made error
  }
  return { ok: false, error: { ...bridgeError } };
}

/**
 * What the main page knows of the servers and the one current connection. The core does the work;
 * this holder serialises the page's requests, retries the catalog read a little and turns a request
 * that cannot reach the core into an ordinary error.
 */
export class ConnectionStore {
  private state: ConnectionState;
  private readonly listeners = new Set<() => void>();
  private catalogRead: Promise<CatalogResult> | undefined;
  private started = false;
  private connecting = false;
  // Steps that keep `loading` on; the start-up counts from the beginning.
  private running = 1;

  constructor(
    private readonly core: ConnectionCore,
    isPreview: boolean,
    private readonly wait: (ms: number) => Promise<void> = delay,
  ) {
    this.state = {
      server: official,
      catalog: isPreview ? previewCatalog : { activeServerId: OFFICIAL_SERVER_ID, servers: [] },
      connection: null,
      error: null,
      loading: true,
      isPreview,
    };
  }

  readonly getState = (): ConnectionState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the catalog and restores the last account; runs once however often it is called. */
  readonly start = (): void => {
    if (this.started) return;
    this.started = true;
    const read = this.readCatalog();
    const restore = settle<RestoreAnswer>(() => this.core.restoreLastSession());
    // The server list can show before the restore ends.
    void read.then((answer) => answer.ok && this.acceptCatalog(answer.data));
    void Promise.all([read, restore]).then(([catalog, restored]) => {
      if (!restored.ok) {
        this.update({ error: catalog.ok ? restored.error : catalog.error });
      } else {
        this.acceptCatalog(restored.data.catalog);
        if (restored.data.connection) this.accept(restored.data.connection);
        else this.clearError();
      }
      this.end();
    });
  };

  /** One read at a time: a caller that asks while one runs shares its answer. */
  readCatalog(): Promise<CatalogResult> {
    this.catalogRead ??= this.readWithRetries().finally(() => {
      this.catalogRead = undefined;
    });
    return this.catalogRead;
  }

  readonly accept = (connection: DesktopConnection): void => {
    this.update({
      server: connection.server,
      catalog: { ...this.state.catalog, activeServerId: connection.server.id },
      connection,
      error: null,
    });
  };

  /** Replaces the signed-in user's record when it is the same user; anything else is left alone. */
  readonly acceptUser = (user: UserProfile): void => {
    const { connection } = this.state;
    if (!connection?.user || connection.user.id !== user.id) return;
    this.update({ connection: { ...connection, user } });
  };

  readonly acceptCatalog = (catalog: ServerCatalog): void => {
    const active = catalog.servers.find((server) => server.id === catalog.activeServerId);
    if (!active) {
      this.update({ catalog });
      return;
    }
    const { connection } = this.state;
    // A server whose name was edited shows its new name in the connection too.
    const renamed = connection?.server.id === active.id ? { ...connection, server: active } : connection;
    this.update({ catalog, server: active, connection: renamed });
  };

  readonly reloadCatalog = async (): Promise<CatalogResult> => {
    if (this.connecting) return failure('busy', SHELL_TEXTS.connectBusy);
    this.begin({ error: null });
    const read = await this.readCatalog();
    if (read.ok) this.acceptCatalog(read.data);
    else this.update({ error: read.error });
    this.end();
    return read;
  };

  /** Single flight: a second connect while one runs is answered "busy" at once. */
  readonly connect = async (serverId: string): Promise<IpcResult<DesktopConnection>> => {
    if (this.connecting) return failure('busy', SHELL_TEXTS.connectBusy);
    const target = this.state.catalog.servers.find((server) => server.id === serverId);
    if (!target) return failure('invalid_server', SHELL_TEXTS.serverMissing);
    this.connecting = true;
    this.begin({ server: target, error: null });
    try {
      const answer = await settle(() => this.core.connect(serverId));
      if (answer.ok) this.accept(answer.data);
      else this.update({ connection: null, error: answer.error });
      return answer;
    } finally {
      this.connecting = false;
      this.end();
    }
  };

  readonly retry = (): void => {
    void this.connect(this.state.server.id);
  };

  readonly clearError = (): void => {
    if (this.state.error) this.update({ error: null });
  };

  private async readWithRetries(): Promise<CatalogResult> {
    for (let attempt = 0; ; attempt += 1) {
      const answer = await settle(() => this.core.getServers());
      const last = attempt === CATALOG_READ_ATTEMPTS - 1;
      if (answer.ok || last || !RETRIED_CODES.has(answer.error.code)) return answer;
      await this.wait(CATALOG_RETRY_DELAY_MS);
    }
  }

  private begin(patch: Partial<ConnectionState>): void {
    this.running += 1;
    this.update({ ...patch, loading: true });
  }

  // Overlapping steps: loading ends with the last of them, not the first.
  private end(): void {
    this.running -= 1;
    this.update({ loading: this.running > 0 });
  }

  private update(patch: Partial<ConnectionState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
