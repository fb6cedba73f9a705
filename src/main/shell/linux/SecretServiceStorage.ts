/*
 * Seals and opens strings with a random key that is kept in the user's default keyring. Each
 * operation first confirms that the keyring is reachable and unlocked, then takes the key from
 * memory or fetches it over an encrypted Secret Service session. If no key is stored for the
 * scope, a new one is made and written before its first use. The sealing itself is left to
 * `secretBox`; the AES code here only protects the key on its way over the bus.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  getDiffieHellman,
  hkdfSync,
  randomBytes,
} from 'node:crypto';
import dbus from 'dbus-next';
import { AVAILABLE, ServiceUnavailableError, unavailable, type Availability } from '../Availability';
import type { SecureStorage, SecureStorageBackend } from '../SecureStorage';
import { newStorageKey, openString, sealString } from '../secretBox';
import { SECURE_STORAGE_ITEM_LABEL } from '../shellTexts';
import { CALL_TIMEOUT_MS, callMethod, withTimeout, type SessionBus } from './sessionBus';
import { log } from '../../logging/logger';

const SERVICE = 'org.freedesktop.secrets';
const SERVICE_PATH = '/org/freedesktop/secrets';
const ALGORITHM = 'dh-ietf1024-sha256-aes128-cbc-pkcs7';
const NO_OBJECT = '/';
// Reading a secret takes tens of milliseconds on a busy keyring.
const SECRET_TIMEOUT_MS = 5000;

/**
 * The field order is fixed by the Secret Service's struct. With the algorithm used here,
 * `parameters` holds the initialization vector of `value`.
 */
type Secret = [session: string, parameters: Buffer, value: Buffer, contentType: string];

interface Session {
  path: string;
  key: Buffer;
}

/**
 * Secure storage on the Secret Service: one random key per user-data folder lives in the user's
 * default keyring; strings are sealed with it. Without a usable Secret Service nothing is stored:
 * the backend then reads "basic_text" and every call refuses.
 */
export class SecretServiceStorage implements SecureStorage {
  /**
   * Set only after the key was read from the keyring or stored there, so a key that could not be
   * saved never seals anything.
   */
  #key: Uint8Array | undefined;
  readonly #attributes: Record<string, string>;

  constructor(
    private readonly bus: SessionBus,
    scope: string,
  ) {
    // These attributes are how the item is found again, so changing one makes existing keys, and
    // what was sealed with them, unreachable. The scope goes in as the first 32 hex digits of its
    // hash, which keeps the folder's name out of the keyring.
    this.#attributes = {
      application: 'zemvo-chat',
      purpose: 'secure-storage',
      scope: createHash('sha256').update(scope).digest('hex').slice(0, 32),
    };
  }

  async availability(): Promise<Availability> {
    if (!this.bus.available()) return unavailable('no session bus');
    try {
      // Ordered from outside in: the service, then its default collection, then the lock state of
      // that collection. Each step needs the one before it.
      if (!(await this.bus.canReach(SERVICE))) return unavailable('no Secret Service on the session bus');
      const collection = await this.#defaultCollection();
      if (collection === NO_OBJECT) return unavailable('no default keyring');
      if (await this.#isLocked(collection)) return unavailable('the default keyring is locked');
      return AVAILABLE;
    } catch (error) {
      return unavailable(error instanceof Error ? error.message : String(error));
    }
  }

  async selectedBackend(): Promise<SecureStorageBackend> {
    if (!(await this.availability()).available) return 'basic_text';
    return 'gnome_libsecret';
  }

  async encryptString(plainText: string): Promise<Uint8Array> {
    return sealString(await this.#storageKey(), plainText);
  }

  async decryptString(encrypted: Uint8Array): Promise<string> {
    return openString(await this.#storageKey(), encrypted);
  }

  async #storageKey(): Promise<Uint8Array> {
    // Checked even when the key is already in memory, so locking the keyring also stops a running
    // app from sealing and opening.
    const state = await this.availability();
    if (!state.available) throw new ServiceUnavailableError('secure storage', state.reason);
    if (this.#key) return this.#key;
    const session = await this.#openSession();
    try {
      const existing = await this.#readKey(session);
      if (existing) {
        this.#key = existing;
        return existing;
      }
      const key = newStorageKey();
      await this.#writeKey(session, key);
      this.#key = key;
      return key;
    } finally {
      // Not awaited, so the caller need not wait for the close; `#closeSession` catches its own
      // failures and leaves no unhandled rejection.
      void this.#closeSession(session.path);
    }
  }

  #service() {
    return this.bus.interfaceOf(SERVICE, SERVICE_PATH, 'org.freedesktop.Secret.Service');
  }

  async #defaultCollection(): Promise<string> {
    const service = await this.#service();
    return withTimeout(
      callMethod<string>(service, 'ReadAlias', 'default'),
      CALL_TIMEOUT_MS,
      'Secret Service',
    );
  }

  async #isLocked(collection: string): Promise<boolean> {
    const properties = await this.bus.interfaceOf(SERVICE, collection, 'org.freedesktop.DBus.Properties');
    const locked = await withTimeout(
      callMethod<{ value: unknown }>(properties, 'Get', 'org.freedesktop.Secret.Collection', 'Locked'),
      CALL_TIMEOUT_MS,
      'Secret Service',
    );
    return locked.value === true;
  }

  // The secret travels encrypted even on the session bus: a Diffie-Hellman session as the
  // Secret Service defines it.
  async #openSession(): Promise<Session> {
    const dh = getDiffieHellman('modp2');
    dh.generateKeys();
    const service = await this.#service();
    const [output, path] = await withTimeout(
      callMethod<[{ value: Buffer }, string]>(
        service,
        'OpenSession',
        ALGORITHM,
        new dbus.Variant('ay', dh.getPublicKey()),
      ),
      SECRET_TIMEOUT_MS,
      'Secret Service',
    );
    // The other side's public key arrives in a variant, hence `value`. Leading zero bytes matter
    // for what follows: a 127-byte result gets one zero in front to reach 128, the size of this
    // 1024-bit group. Without that, the two sides would derive different keys.
    const shared = dh.computeSecret(Buffer.from(output.value));
    // The shared secret is taken as a big-endian number padded to the group's size.
    const padded = Buffer.concat([Buffer.alloc(Math.max(0, 128 - shared.length)), shared]);
    // Sixteen bytes, as AES-128 needs.
    const key = Buffer.from(hkdfSync('sha256', padded, Buffer.alloc(0), Buffer.alloc(0), 16));
    return { path, key };
  }

  async #closeSession(path: string): Promise<void> {
    try {
      const session = await this.bus.interfaceOf(SERVICE, path, 'org.freedesktop.Secret.Session');
      await withTimeout(callMethod(session, 'Close'), CALL_TIMEOUT_MS, 'Secret Service');
    } catch (failure) {
      log.debug('关闭密钥服务会话失败：连接关闭时会话随之关闭', failure);
    }
  }

  async #readKey(session: Session): Promise<Uint8Array | undefined> {
    const service = await this.#service();
    const [unlocked] = await withTimeout(
      callMethod<[string[], string[]]>(service, 'SearchItems', this.#attributes),
      SECRET_TIMEOUT_MS,
      'Secret Service',
    );
    // The call returns unlocked and locked matches separately, and only the unlocked ones are
    // considered. If several match, the first is used.
    if (unlocked.length === 0) return undefined;
    const secrets = await withTimeout(
      callMethod<Record<string, Secret>>(service, 'GetSecrets', [unlocked[0]], session.path),
      SECRET_TIMEOUT_MS,
      'Secret Service',
    );
    const secret = secrets[unlocked[0]!];
    if (!secret) return undefined;
    const decipher = createDecipheriv('aes-128-cbc', session.key, Buffer.from(secret[1]));
    const value = Buffer.concat([decipher.update(Buffer.from(secret[2])), decipher.final()]);
    // The key is stored as base64 text: 32 bytes become 44 characters, which CBC padding brings to
    // 48 encrypted bytes. Decoding reverses this, and the length check turns down anything that is
    // not a 32-byte key.
    const key = Buffer.from(value.toString('utf8'), 'base64');
    return key.length === 32 ? new Uint8Array(key) : undefined;
  }

  async #writeKey(session: Session, key: Uint8Array): Promise<void> {
    const collectionPath = await this.#defaultCollection();
    const collection = await this.bus.interfaceOf(
      SERVICE,
      collectionPath,
      'org.freedesktop.Secret.Collection',
    );
    // Drawn anew for each write and sent along as the secret's parameters, since the keyring needs
    // it to decrypt.
    const iv = randomBytes(16);
    const cipher = createCipheriv('aes-128-cbc', session.key, iv);
    const value = Buffer.concat([
      cipher.update(Buffer.from(Buffer.from(key).toString('base64'), 'utf8')),
      cipher.final(),
    ]);
    const properties = {
      'org.freedesktop.Secret.Item.Label': new dbus.Variant('s', SECURE_STORAGE_ITEM_LABEL),
      'org.freedesktop.Secret.Item.Attributes': new dbus.Variant('a{ss}', this.#attributes),
    };
    const secret: Secret = [session.path, iv, value, 'text/plain'];
    // The final `true` asks the service to replace an item with the same attributes instead of
    // adding a second one.
    const [, prompt] = await withTimeout(
      callMethod<[string, string]>(collection, 'CreateItem', properties, secret, true),
      SECRET_TIMEOUT_MS,
      'Secret Service',
    );
    // A path other than "/" names a prompt that must be completed before the item exists. Throwing
    // here keeps `#storageKey` from caching a key that was not stored.
    if (prompt !== NO_OBJECT)
      throw new ServiceUnavailableError('secure storage', 'the keyring asks the user to unlock it');
  }
}
