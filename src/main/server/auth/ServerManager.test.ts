/*
 * Tests the server catalog, the partitions and the reachability checks of ServerManager against
 * real files and local servers. The setup function wires a manager to an in-memory configuration
 * and a store on disk, and many tests compare the two to prove that they agree. Catalog tests
 * mostly point at a closed port, so the check that follows a save ends quickly; the check tests
 * start development servers instead. One set of loopback partitions serves all managers and
 * records what they create and request.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver';
import { MAX_SERVERS, officialServer, type ServerProfile } from '../../../shared/servers';
import { createDefaultAppConfig, type AppConfig, type StoredAccountSession } from '../../config/appConfig';
import { AppConfigStore, SAVE_FAILURE } from '../../config/AppConfigStore';
import { accountKey } from '../../config/accountKey';
import { ServerManager } from './ServerManager';
import { serverPartitionName } from '../http/serverPartitionName';
import { failureOf } from '../testing/failureOf';
import { LoopbackPartitions } from '../testing/loopbackPartitions';

let closedPort: number;
let folder: string;
let folders = 0;
const partitions = new LoopbackPartitions();

beforeAll(async () => {
  // A port nobody listens on: checks fail fast with a refused connection.
  const probe = createServer();
  // Port 0 lets the system pick a free port. The number must be read before the probe closes,
  // because a closed server no longer has an address.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as { port: number }).port;
  await new Promise((resolve) => probe.close(resolve));
  folder = await mkdtemp(join(tmpdir(), 'zemvo-servers-'));
});

afterAll(async () => {
  await partitions.close();
  await rm(folder, { recursive: true, force: true });
});

/** A manager over a real configuration file in its own folder; `unwritable` puts that folder under a file. */
async function setup(initial: Partial<AppConfig> = {}, options: { unwritable?: boolean } = {}) {
  // A fresh folder per call keeps one test from loading the configuration another test saved.
  folders += 1;
  let userData = join(folder, `user-data-${folders}`);
  // A plain file takes the place of the parent folder, so creating the folder below it fails and
  // every save rejects. This does not depend on the user's file permissions.
  if (options.unwritable) {
    await writeFile(userData, 'not a folder');
    userData = join(userData, 'inside');
  }
  const store = new AppConfigStore(userData);
  // The dark theme marks the configuration, so a test can tell that unrelated settings were saved
  // along with the servers. Values in initial come last and win.
  let config: AppConfig = { ...createDefaultAppConfig(), theme: 'dark', ...initial };
  const updated: ServerProfile[] = [];
  const manager = new ServerManager({
    getConfig: () => config,
    // Memory changes after the write succeeds. If saving rejects, config stays the very same
    // object, which the unwritable test checks by identity.
    update: async (change) => {
      const next = change(config);
      await store.save(next);
      config = next;
    },
    updateActiveServer: (profile) => updated.push(profile),
    partitions,
  });
  return { manager, store, updated, config: () => config };
}

/**
 * Varying the host gives distinct server addresses, although all share the one port nobody listens
 * on.
 */
const address = (host: string) => `http://${host}:${closedPort}`;

describe('ServerManager catalog', () => {
  it('adds a server after the official entry, saves before it replaces memory, and checks it', async () => {
    const { manager, store, updated, config } = await setup();
    const { catalog, check } = await manager.save({ name: '  测试 ', url: `127.0.0.1:${closedPort}/chat//` });
    const added = catalog.servers[1]!;
    expect(added).toEqual({
      id: added.id,
      name: '测试',
      url: `https://127.0.0.1:${closedPort}/chat`,
      builtin: false,
    });
    expect(added.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(catalog.servers[0]).toEqual(officialServer);
    // Loaded through the store rather than read from memory, which proves that the new server
    // reached the disk.
    expect(await store.load()).toMatchObject({ theme: 'dark', servers: [officialServer, added] });
    expect(config().servers).toEqual([officialServer, added]);
    expect(updated).toEqual([added]);
    // An unreachable server is saved all the same; the check is information beside the catalog,
    // not a condition for saving.
    expect(check).toMatchObject({ serverId: added.id, status: 'unavailable' });
    // Pages receive copies: changing one leaves the catalog alone.
    catalog.servers[1]!.name = 'changed';
    expect(manager.getProfile(added.id).name).toBe('测试');
  });

  it('holds at most 20 servers, and the 20 can still be edited', async () => {
    const servers = [{ ...officialServer }];
    // Counting from 1 adds 19 entries to the official one, which fills the list to exactly 20.
    for (let i = 1; i < MAX_SERVERS; i += 1) {
      servers.push({ id: `s${i}`, name: `S${i}`, url: address(`10.0.0.${i}`), builtin: false });
    }
    const { manager } = await setup({ servers });
    expect(await failureOf(manager.save({ name: 'one more', url: address('10.0.1.1') }))).toEqual({
      code: 'server_limit',
      message: '最多保存 20 个服务器',
    });
    // An edit replaces an entry instead of adding one, so the limit must not apply. The new
    // address is on the loopback host, where the following check is refused quickly.
    const { catalog } = await manager.save({ id: 's5', name: 'renamed', url: address('127.0.0.1') });
    // Still at index 5: editing does not move a server within the list.
    expect(catalog.servers[5]).toMatchObject({ id: 's5', name: 'renamed', url: address('127.0.0.1') });
    expect(catalog.servers).toHaveLength(MAX_SERVERS);
  });

  it('compares addresses after normalising them', async () => {
    const { manager } = await setup();
    await manager.save({ name: 'A', url: `localhost:${closedPort}/` });
    expect(await failureOf(manager.save({ name: 'B', url: `HTTPS://LOCALHOST:${closedPort}` }))).toEqual({
      code: 'duplicate_server',
      message: '该服务器地址已存在',
    });
    expect(await failureOf(manager.save({ name: 'C', url: officialServer.url }))).toMatchObject({
      code: 'duplicate_server',
    });
    // The scheme is part of the address, so http and https on the same host and port are two
    // servers.
    const { catalog } = await manager.save({ name: 'D', url: `http://localhost:${closedPort}` });
    expect(catalog.servers.map((server) => server.url)).toEqual([
      officialServer.url,
      `https://localhost:${closedPort}`,
      `http://localhost:${closedPort}`,
    ]);
  });

  // The rows also fix which error wins: null lacks both name and address, and the name is the one
  // reported. A non-string id and an unknown id share a code but differ in message.
  it.each([
    [{ name: 5, url: 'a.test' }, 'invalid_server_name', '请输入服务器名称'],
    [{ name: ' ', url: 'a.test' }, 'invalid_server_name', '服务器名称应为 1 至 64 个字符'],
    [{ name: 'A', url: 'ftp://a.test' }, 'invalid_server', '服务器地址格式不正确'],
    [{ id: 7, name: 'A', url: 'a.test' }, 'invalid_server', '服务器不存在'],
    [{ id: 'gone', name: 'A', url: 'a.test' }, 'invalid_server', '服务器不存在或已被删除'],
    [{ id: 'official', name: 'A', url: 'a.test' }, 'builtin_server', '官方服务器不能修改'],
    [null, 'invalid_server_name', '请输入服务器名称'],
  ])('refuses to save %j', async (input, code, message) => {
    const { manager, store } = await setup();
    expect(await failureOf(manager.save(input))).toEqual({ code, message });
    // No file was written: loading gives the fresh configuration.
    expect(await store.load()).toEqual(createDefaultAppConfig());
  });

  it('renames the active server but refuses to move it', async () => {
    const active = { id: 'mine', name: 'Mine', url: address('127.0.0.1'), builtin: false };
    const { manager, updated } = await setup({
      servers: [{ ...officialServer }, active],
      activeServerId: 'mine',
    });
    // The added slash disappears when the address is normalised, so this counts as a rename and
    // not as a move.
    await manager.save({ id: 'mine', name: 'Ours', url: `${active.url}/` });
    expect(updated).toEqual([{ ...active, name: 'Ours' }]);
    expect(manager.activeProfile().name).toBe('Ours');
    // The same id and name with another host is a real move, which is refused while the server is
    // active.
    expect(await failureOf(manager.save({ id: 'mine', name: 'Ours', url: address('127.0.0.2') }))).toEqual({
      code: 'active_server',
      message: '请先返回服务器选择页并切换服务器，再修改当前服务器地址',
    });
  });

  // Functions rather than constants, because describe bodies run before beforeAll has set
  // closedPort; read too early, the port would be undefined.
  const A_URL = () => address('127.0.0.1');
  const B_URL = () => address('127.0.0.2');
  // Builds one key and value pair for accountSessions. The key comes from the address and the
  // user, not from the server id, so a changed address would leave the old key behind.
  const session = (serverId: string, url: string, userId: string): [string, StoredAccountSession] => [
    accountKey(url, userId),
    {
      serverId,
      userId,
      userEmail: `${userId}@example.test`,
      userName: userId,
      encryptedCredential: 'Y3JlZA==',
      lastUsedAt: 1,
    },
  ];
  // Two servers, each with a login and a session, and the last account on server a. Removing a's
  // data must therefore clear lastAccountKey, while b shows that other servers are left alone.
  const accounts = (): Partial<AppConfig> => {
    const [keyA, sessionA] = session('a', A_URL(), 'u-a');
    const [keyB, sessionB] = session('b', B_URL(), 'u-b');
    return {
      servers: [
        { ...officialServer },
        { id: 'a', name: 'A', url: A_URL(), builtin: false },
        { id: 'b', name: 'B', url: B_URL(), builtin: false },
      ],
      serverLogins: {
        a: { method: 'password', email: 'a@example.test' },
        b: { method: 'email-code', email: 'b@example.test' },
      },
      accountSessions: { [keyA]: sessionA, [keyB]: sessionB },
      lastAccountKey: keyA,
    };
  };
  const keyOf = (url: string, userId: string) => accountKey(url, userId);

  it('forgets the logins and sessions of a server whose address changed', async () => {
    const { manager, config, store } = await setup(accounts());
    // Changing just the name keeps both sessions, which shows that the loss below comes from the
    // new address.
    await manager.save({ id: 'b', name: 'B2', url: B_URL() });
    expect(Object.keys(config().accountSessions)).toEqual([keyOf(A_URL(), 'u-a'), keyOf(B_URL(), 'u-b')]);
    await manager.save({ id: 'a', name: 'A', url: address('127.0.0.3') });
    // The same expectations run on memory and on the reloaded file, so neither can keep accounts
    // the other has dropped.
    for (const saved of [config(), await store.load()]) {
      expect(Object.keys(saved.serverLogins)).toEqual(['b']);
      expect(Object.keys(saved.accountSessions)).toEqual([keyOf(B_URL(), 'u-b')]);
      expect(saved.lastAccountKey).toBeNull();
    }
  });

  it('deletes a server with its accounts, but never the official or the active one', async () => {
    // Server b is active here, which leaves a as the one entry that may be deleted.
    const { manager, config, store } = await setup({ ...accounts(), activeServerId: 'b' });
    expect(await failureOf(manager.delete('official'))).toEqual({
      code: 'builtin_server',
      message: '官方服务器不能删除',
    });
    expect(await failureOf(manager.delete('b'))).toEqual({
      code: 'active_server',
      message: '请先返回服务器选择页并切换服务器，再删除当前服务器',
    });
    // An array holding 'a' would turn into 'a' if it were used as a text key; it must be refused
    // instead of deleting that server.
    expect(await failureOf(manager.delete(['a']))).toEqual({
      code: 'invalid_server',
      message: '服务器不存在',
    });
    const catalog = await manager.delete('a');
    expect(catalog).toEqual({
      activeServerId: 'b',
      servers: [officialServer, expect.objectContaining({ id: 'b' })],
    });
    for (const saved of [config(), await store.load()]) {
      expect(saved.servers.map((server) => server.id)).toEqual(['official', 'b']);
      expect(Object.keys(saved.serverLogins)).toEqual(['b']);
      expect(Object.keys(saved.accountSessions)).toEqual([keyOf(B_URL(), 'u-b')]);
      // The last account belonged to the deleted server, so the pointer to it has to go too.
      expect(saved.lastAccountKey).toBeNull();
    }
  });

  it('leaves memory as it was when the configuration cannot be written', async () => {
    const { manager, config, updated } = await setup(accounts(), { unwritable: true });
    const before = config();
    const storage = { code: 'storage', message: SAVE_FAILURE };
    expect(await failureOf(manager.save({ name: 'New', url: address('127.0.0.9') }))).toEqual(storage);
    expect(await failureOf(manager.delete('a'))).toEqual(storage);
    // Compares identity, not content: a failed save or delete must not even swap in an equal copy.
    expect(config()).toBe(before);
    // The active server's profile is not announced either, since no change took effect.
    expect(updated).toEqual([]);
  });
});

describe('ServerManager partitions', () => {
  it('gives each server address its own persistent partition that refuses every permission', async () => {
    const { manager } = await setup();
    const url = 'https://chat.example.test';
    const partition = manager.createSession(url);
    expect(partition.name).toBe(serverPartitionName(url));
    expect(partition.name).toMatch(/^persist:zemvo-auth-[0-9a-f]{64}$/);
    // The digest of the URL text, as any SHA-256 tool computes it.
    expect(serverPartitionName('abc')).toBe(
      'persist:zemvo-auth-ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // Calls the registered handler directly. If no partition or handler existed, the optional
    // chain would give undefined and the comparison with false would fail.
    expect(partitions.created.get(partition.name)?.permissionHandler?.({ permission: 'notifications' })).toBe(
      false,
    );
    expect(partitions.created.get(partition.name)?.permissionHandler?.({ permission: 'media' })).toBe(false);
    // The variants change the path, the scheme and the port in turn; each must yield a name of its
    // own, so servers sharing a host do not share stored data.
    const names = [url, `${url}/chat`, 'http://chat.example.test', 'https://chat.example.test:8443'].map(
      serverPartitionName,
    );
    expect(new Set(names).size).toBe(4);
  });
});

describe('ServerManager checks', () => {
  let up: DevServer;
  let hanging: DevServer;
  let odd: DevServer;
  const profile = (id: string, url: string): ServerProfile => ({ id, name: id, url, builtin: false });

  beforeAll(async () => {
    // Three separate servers, so an answer scripted for one test does not reach the requests of
    // another.
    [up, hanging, odd] = await Promise.all([startDevServer(), startDevServer(), startDevServer()]);
  });
  afterAll(() => Promise.all([up.close(), hanging.close(), odd.close()]));

  it('reports the organisation of a server that answers, and sends the Origin header', async () => {
    const { manager } = await setup();
    const before = Date.now();
    const check = await manager.inspect(profile('up', up.url));
    expect(check).toEqual({
      serverId: 'up',
      status: 'available',
      checkedAt: expect.any(Number),
      organizationName: '测试组织',
    });
    expect(check.checkedAt).toBeGreaterThanOrEqual(before);
    // Takes the latest recorded request, and expects the server's own address as its Origin.
    expect(up.control.requests({ path: '/api/client/info' }).at(-1)?.headers.origin).toBe(up.url);
  });

  it('reports invalid server information as unavailable, never as a failure', async () => {
    const { manager } = await setup();
    // A list of 21 providers makes the answer invalid. The manager resolves with an unavailable
    // status and a message, so one bad server does not reject a whole round of checks.
    const providers = Array.from({ length: 21 }, (_, i) => ({ key: `p${i}`, name: `P${i}` }));
    odd.control.scriptNext('/api/client/info', {
      data: { app_name: 'A', organization_name: 'O', third_party_providers: providers },
    });
    expect(await manager.inspect(profile('odd', odd.url))).toMatchObject({
      status: 'unavailable',
      message: '服务器返回的数据格式不正确，请确认这是Zemvo服务器',
    });
  });

  it('checks every server at once, so one that never answers costs only its own time-out', async () => {
    hanging.control.scriptNext('/api/client/info', { hang: true }, 2);
    // Both hanging entries use one development server under different paths, and sit around one
    // that answers, so checks made one after another would be noticed.
    const servers = [
      profile('hang-1', hanging.url),
      profile('up', up.url),
      profile('hang-2', `${hanging.url}/second`),
      profile('gone', address('127.0.0.1')),
    ];
    const { manager } = await setup({ servers, activeServerId: 'up' });
    // The list is shared with earlier tests through the common partitions, so it is emptied in
    // place before the new requests are counted.
    partitions.started.length = 0;
    // Deliberately not awaited: the next expectation needs the requests to have started by the
    // time the call returns its promise.
    const pending = manager.checkServers();
    // Every request is under way before any check has finished.
    expect(partitions.started).toEqual(servers.map((server) => `${server.url}/api/client/info`));
    const checks = await pending;
    // Results follow the order of the catalog, not the order of finishing: up answers before
    // hang-1 times out, yet stays second.
    expect(checks.map((check) => [check.serverId, check.status])).toEqual([
      ['hang-1', 'unavailable'],
      ['up', 'available'],
      ['hang-2', 'unavailable'],
      ['gone', 'unavailable'],
    ]);
    // A time-out and a refused connection have different messages, so the user can tell a silent
    // server from an unreachable one.
    expect(checks[0]).toMatchObject({ message: '连接超时，请检查服务器地址或网络后重试' });
    expect(checks[3]).toMatchObject({ message: '无法连接服务器，请检查地址、网络和 HTTPS 配置' });
    expect(await manager.checkServer('up')).toMatchObject({ status: 'available' });
    // An unknown id rejects, unlike an unreachable server, which resolves as unavailable.
    expect(await failureOf(manager.checkServer('nope'))).toMatchObject({ code: 'invalid_server' });
  });
});
