/*
 * Keeps cookies, permission handlers and download state in memory, grouped by named partition. A
 * partition is made on first use and then handed out again, so the core and the test that asks for
 * the same name share one cookie jar. Cookie reads and removals leave the matching by address and
 * expiry to the shared cookie rules.
 */
import { cookieAppliesTo, isCookieExpired } from '../../cookieRules';
import type {
  Cookie,
  CookieStore,
  NetworkPartition,
  NetworkPartitions,
  PermissionHandler,
  PermissionRequest,
} from '../../Partitions';

/** A cookie jar that tests fill as a server would (`set`) and inspect (`all`, `flushes`). */
export class MemoryCookieStore implements CookieStore {
  #cookies: Cookie[] = [];
  flushes = 0;
  /** When set, every call rejects with it (a broken store). */
  failure: Error | undefined;

  set(cookie: Cookie): void {
    // Name, domain and path together identify a cookie: setting the same three again replaces the
    // old entry, while a different path adds a second one.
    this.#cookies = this.#cookies.filter(
      (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
    );
    this.#cookies.push({ ...cookie });
  }

  all(): Cookie[] {
    return this.#cookies.map((c) => ({ ...c }));
  }

  async get(filter: { url: string; name?: string }): Promise<Cookie[]> {
    this.#check();
    const url = new URL(filter.url);
    // Expired cookies are hidden from the result but stay in the jar, so `all` still shows them.
    const now = Date.now();
    return this.#cookies
      .filter((c) => (filter.name === undefined || c.name === filter.name) && !isCookieExpired(c, now))
      .filter((c) => cookieAppliesTo(c, url))
      .map((c) => ({ ...c }));
  }

  async remove(url: string, name: string): Promise<void> {
    this.#check();
    const target = new URL(url);
    this.#cookies = this.#cookies.filter((c) => !(c.name === name && cookieAppliesTo(c, target)));
  }

  async clear(): Promise<void> {
    this.#check();
    this.#cookies = [];
  }

  async flush(): Promise<void> {
    this.#check();
    this.flushes += 1;
  }

  /**
   * Called first in the async methods, so a failure rejects before anything changes. `set` and
   * `all` skip it, which lets a test fill and inspect a broken store.
   */
  #check(): void {
    if (this.failure) throw this.failure;
  }
}

export class MemoryPartition implements NetworkPartition {
  readonly cookies = new MemoryCookieStore();
  permissionHandler: PermissionHandler | undefined;
  downloadsCancelled = false;

  constructor(readonly name: string) {}

  setPermissionHandler(handler: PermissionHandler): void {
    this.permissionHandler = handler;
  }

  cancelDownloads(): void {
    this.downloadsCancelled = true;
  }

  /** Test side: a page asks for a permission; without a handler every permission is refused. */
  requestPermission(request: PermissionRequest): boolean {
    return this.permissionHandler?.(request) ?? false;
  }
}

export class MemoryPartitions implements NetworkPartitions {
  readonly defaultPartition = new MemoryPartition('default');
  readonly #named = new Map<string, MemoryPartition>();

  get(name: string): MemoryPartition {
    // The name 'default' must lead to `defaultPartition`; without this line the map would hold a
    // second jar under that name.
    if (name === 'default') return this.defaultPartition;
    let partition = this.#named.get(name);
    if (!partition) {
      partition = new MemoryPartition(name);
      this.#named.set(name, partition);
    }
    return partition;
  }

  resolve(partition: NetworkPartition | undefined): MemoryPartition {
    // No partition means the default one. An object of another class is matched by its name alone.
    if (!partition) return this.defaultPartition;
    if (partition instanceof MemoryPartition) return partition;
    return this.get(partition.name);
  }
}
