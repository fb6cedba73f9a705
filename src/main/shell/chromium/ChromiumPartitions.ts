import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { cookieAppliesTo, isCookieExpired } from '../cookieRules';
import type {
  Cookie,
  CookieStore,
  NetworkPartition,
  NetworkPartitions,
  PermissionHandler,
} from '../Partitions';
import type { SecureStorage } from '../SecureStorage';
import type { WindowRole } from '../ShellWindow';
import type { BrowserProcess } from './BrowserProcess';
import type { ChromiumPage } from './ChromiumPage';
import { PAGE_ORIGIN } from './VirtualOrigin';
import { ignoreFailure } from '../../logging/ignoreFailure';
import { log } from '../../logging/logger';

// The web permissions a page can ask for; each is set for the partition before its pages load.
const PERMISSIONS = [
  'notifications',
  'geolocation',
  'camera',
  'microphone',
  'midi',
  'clipboard-read',
  'clipboard-write',
  'persistent-storage',
  'screen-wake-lock',
  'idle-detection',
  'window-management',
  'local-fonts',
  'storage-access',
  'background-sync',
  'accelerometer',
  'gyroscope',
  'magnetometer',
];

function toCookie(c: Protocol.Network.Cookie): Cookie {
  return {
    name: c.name,
    value: c.value,
    domain: c.domain,
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
    ...(c.session || c.expires <= 0 ? {} : { expirationDate: c.expires }),
  };
}

function toParam(c: Protocol.Network.Cookie): Protocol.Network.CookieParam {
  return {
    name: c.name,
    value: c.value,
    domain: c.domain,
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
    ...(c.sameSite ? { sameSite: c.sameSite } : {}),
    ...(c.session ? {} : { expires: c.expires }),
  };
}

class ChromiumCookieStore implements CookieStore {
  // One change at a time: removing one cookie is read, clear and write back.
  #chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly partition: ChromiumPartition) {}

  #serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.#chain.then(run, run);
    this.#chain = next.catch(() => {});
    return next;
  }

  async get(filter: { url: string; name?: string }): Promise<Cookie[]> {
    const url = new URL(filter.url);
    const now = Date.now();
    return (await this.partition.rawCookies())
      .map(toCookie)
      .filter(
        (c) =>
          (filter.name === undefined || c.name === filter.name) &&
          !isCookieExpired(c, now) &&
          cookieAppliesTo(c, url),
      );
  }

  remove(url: string, name: string): Promise<void> {
    return this.#serial(async () => {
      const target = new URL(url);
      const all = await this.partition.rawCookies();
      const keep = all.filter((c) => !(c.name === name && cookieAppliesTo(toCookie(c), target)));
      if (keep.length === all.length) return;
      await this.partition.replaceCookies(keep);
    });
  }

  clear(): Promise<void> {
    return this.#serial(() => this.partition.replaceCookies([]));
  }

  flush(): Promise<void> {
    return this.#serial(() => this.partition.save());
  }
}

export class ChromiumPartition implements NetworkPartition {
  readonly cookies: CookieStore = new ChromiumCookieStore(this);
  #handler: PermissionHandler | undefined;
  // What each prepared page of the partition was granted.
  readonly #grants = new Map<ChromiumPage, ReadonlySet<string>>();
  #cancelDownloads = false;
  #context: Promise<string | undefined> | undefined;

  constructor(
    readonly name: string,
    private readonly browser: BrowserProcess,
    private readonly file: string | undefined,
    private readonly secrets: () => SecureStorage | undefined,
    private readonly isDefault = false,
  ) {}

  /** The browser context of a named partition (undefined for the default one, which is the profile). */
  contextId(): Promise<string | undefined> {
    this.#context ??= this.isDefault ? Promise.resolve(undefined) : this.#createContext();
    return this.#context;
  }

  async #createContext(): Promise<string> {
    const { browserContextId } = await this.browser.connection.send('Target.createBrowserContext', {
      disposeOnDetach: false,
    });
    const saved = this.file === undefined ? [] : await this.#readSaved();
    if (saved.length > 0)
      await this.browser.connection.send('Storage.setCookies', { cookies: saved, browserContextId });
    return browserContextId;
  }

  // Cookies are secrets (sessions): on disk only sealed by the secure storage, never in the clear.
  async #readSaved(): Promise<Protocol.Network.CookieParam[]> {
    const storage = this.secrets();
    if (!storage || !existsSync(this.file!)) return [];
    try {
      const sealed = Buffer.from(readFileSync(this.file!, 'utf8'), 'base64');
      const data = JSON.parse(await storage.decryptString(new Uint8Array(sealed))) as unknown;
      return Array.isArray(data) ? (data as Protocol.Network.CookieParam[]) : [];
    } catch (failure) {
      // A parser's message may quote the decrypted cookies: only the kind of failure is logged.
      log.warn(
        '读取保存的 Cookie 失败：从没有 Cookie 开始',
        failure instanceof Error ? failure.name : typeof failure,
      );
      return [];
    }
  }

  async rawCookies(): Promise<Protocol.Network.Cookie[]> {
    const browserContextId = await this.contextId();
    const { cookies } = await this.browser.connection.send(
      'Storage.getCookies',
      browserContextId ? { browserContextId } : {},
    );
    return cookies;
  }

  async replaceCookies(cookies: Protocol.Network.Cookie[]): Promise<void> {
    const browserContextId = await this.contextId();
    const scope = browserContextId ? { browserContextId } : {};
    await this.browser.connection.send('Storage.clearCookies', scope);
    if (cookies.length > 0)
      await this.browser.connection.send('Storage.setCookies', { cookies: cookies.map(toParam), ...scope });
  }

  /**
   * Writes the persistent cookies of a named partition, sealed, owner-only, through a temporary
   * file. Without secure storage they stay in memory for this run only.
   */
  async save(): Promise<void> {
    if (this.file === undefined || this.#context === undefined) return;
    const storage = this.secrets();
    if (!storage || !(await storage.availability()).available) {
      rmSync(this.file, { force: true });
      return;
    }
    const cookies = (await this.rawCookies()).filter((c) => !c.session).map(toParam);
    const sealed = await storage.encryptString(JSON.stringify(cookies));
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, Buffer.from(sealed).toString('base64'), { mode: 0o600 });
    renameSync(temporary, this.file);
  }

  setPermissionHandler(handler: PermissionHandler): void {
    this.#handler = handler;
  }

  cancelDownloads(): void {
    this.#cancelDownloads = true;
  }

  /**
   * Applies the partition's rules before a window of it loads anything. The browser keeps a
   * permission per origin, and the partition's windows share one: an origin keeps what any of its
   * live windows was granted, so a later window never takes it back from an earlier one.
   */
  async prepareWindow(page: ChromiumPage, role: WindowRole): Promise<void> {
    const browserContextId = await this.contextId();
    const scope = browserContextId ? { browserContextId } : {};
    const c = this.browser.connection;
    if (this.#cancelDownloads) await c.send('Browser.setDownloadBehavior', { behavior: 'deny', ...scope });
    const own = PERMISSIONS.filter(
      (permission) =>
        this.#handler?.({
          permission,
          window: page.window,
          windowRole: role,
          frame: page.mainFrame,
          origin: PAGE_ORIGIN,
        }) ?? false,
    );
    for (const prepared of this.#grants.keys()) if (prepared.isDestroyed()) this.#grants.delete(prepared);
    this.#grants.set(page, new Set(own));
    const grants = [...this.#grants.values()];
    // A refusal holds for every origin; the pages' own is set too, as an earlier grant there
    // would outrank it.
    const set = (permission: string, granted: boolean, origin?: string) =>
      c
        .send('Browser.setPermission', {
          permission: { name: permission },
          setting: granted ? 'granted' : 'denied',
          ...scope,
          ...(origin === undefined ? {} : { origin }),
        })
        .catch(ignoreFailure('设置页面权限失败：页面按浏览器默认处理'));
    await Promise.all(
      PERMISSIONS.map(async (permission) => {
        const granted = grants.some((granted) => granted.has(permission));
        if (!granted) await set(permission, false);
        await set(permission, granted, PAGE_ORIGIN);
      }),
    );
    // The pages' own resource requests are answered over loopback by the shell (the page never sees
    // that address); the browser asks before a page reaches loopback.
    await c
      .send('Browser.setPermission', {
        permission: { name: 'loopback-network' },
        setting: 'granted',
        origin: PAGE_ORIGIN,
        ...scope,
      })
      .catch(ignoreFailure('允许页面访问本机网络失败：页面按浏览器默认处理'));
  }
}

export class ChromiumPartitions implements NetworkPartitions {
  readonly defaultPartition: ChromiumPartition;
  readonly #named = new Map<string, ChromiumPartition>();
  readonly #folder: string;

  constructor(
    private readonly browser: BrowserProcess,
    userDataPath: string,
    private readonly secrets: () => SecureStorage | undefined,
  ) {
    this.defaultPartition = new ChromiumPartition('default', browser, undefined, secrets, true);
    this.#folder = join(userDataPath, 'Partitions');
  }

  get(name: string): ChromiumPartition {
    if (name === 'default') return this.defaultPartition;
    let partition = this.#named.get(name);
    if (!partition) {
      mkdirSync(this.#folder, { recursive: true, mode: 0o700 });
      const file = name.startsWith('persist:')
        ? join(this.#folder, `${createHash('sha256').update(name).digest('hex')}.json`)
        : undefined;
      partition = new ChromiumPartition(name, this.browser, file, this.secrets);
      this.#named.set(name, partition);
    }
    return partition;
  }

  resolve(partition: NetworkPartition | undefined): ChromiumPartition {
    if (!partition) return this.defaultPartition;
    return partition instanceof ChromiumPartition ? partition : this.get(partition.name);
  }

  async flushAll(): Promise<void> {
    for (const partition of this.#named.values()) await partition.cookies.flush();
  }
}
