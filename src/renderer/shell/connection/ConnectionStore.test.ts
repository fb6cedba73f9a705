/*
 * Drives the connection store through its public methods against a scripted core, then compares
 * its state, its returned answers and the calls the core received. `scriptedCore` supplies the
 * answers, `storeOn` builds a store with a recorded wait, and `startedStore` also takes it through
 * start-up. Held answers let a test look at the state between a request and its reply. The last
 * group uses the preview core instead of a script.
 */
import { describe, expect, it } from 'vitest';
import type { DesktopConnection } from '../../../shared/connection';
import type { IpcResult } from '../../../shared/IpcResult';
import { officialServer, type ServerCatalog, type ServerProfile } from '../../../shared/servers';
import type { ConnectionCore } from './connectionCore';
import { ConnectionStore } from './ConnectionStore';
import { previewCore } from './previewConnection';

/**
 * A second server beside the official one, so a test can tell which server the store moved to.
 */
const teamServer: ServerProfile = { id: 'team', name: '团队', url: 'https://chat.team.test', builtin: false };
/**
 * The server list stays the same; only the active id varies, which is what moves the expected
 * `server`.
 */
const catalogOf = (activeServerId: string): ServerCatalog => ({
  activeServerId,
  servers: [officialServer, teamServer],
});
const INFO = {
  appName: 'Zemvo',
  organizationName: '测试组织',
  emailCodeLoginEnabled: true,
  passwordLoginEnabled: true,
  thirdPartyProviders: [],
};
const USER = { id: 'u1', email: 'a@b.test', name: '甲', avatar: '', nickname: '', phone: '' };
/**
 * Without a user this is a server that was reached but has no signed-in account.
 */
const connectionTo = (server: ServerProfile, user: typeof USER | null = null): DesktopConnection => ({
  targetId: `target-${server.id}`,
  server,
  info: INFO,
  user,
});
/**
 * The message defaults to the code, which is why rows below can expect `restore_failed` in both
 * fields.
 */
const fail = (code: string, message = code) => ({ ok: false as const, error: { code, message } });
const ok = <T>(data: T) => ({ ok: true as const, data });

/** An answer the test gives: an envelope, a request that fails ('throw'), or one held until released. */
type Scripted = IpcResult<unknown> | 'throw' | 'hold';

/** The core's three requests answered from per-request scripts; every call is recorded. */
function scriptedCore(script: Partial<Record<keyof ConnectionCore, Scripted[]>>) {
  const calls: string[] = [];
  const held: Array<(answer: IpcResult<unknown>) => void> = [];
  // The call is recorded before its answer is chosen, so failing and held requests count too. Each
  // call uses up one script entry; past the end it gets the `unscripted` error instead of hanging.
  const answer = (name: keyof ConnectionCore) => () => {
    calls.push(name);
    const next = script[name]?.shift() ?? fail('unscripted');
    if (next === 'throw') return Promise.reject(new Error('bridge gone'));
    if (next === 'hold') return new Promise<IpcResult<unknown>>((resolve) => held.push(resolve));
    return Promise.resolve(next);
  };
  const core = {
    getServers: answer('getServers'),
    restoreLastSession: answer('restoreLastSession'),
    connect: answer('connect'),
  } as unknown as ConnectionCore;
  // Releases the oldest held request first. With nothing held the call throws, which exposes a
  // test that releases too early.
  return { core, calls, release: (value: IpcResult<unknown>) => held.shift()!(value) };
}

/**
 * A zero timer fires after the queued microtasks, so chains of already resolved answers have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function storeOn(script: Partial<Record<keyof ConnectionCore, Scripted[]>>) {
  const scripted = scriptedCore(script);
  const waits: number[] = [];
  // The last argument stands in for the delay between attempts: it notes the milliseconds and
  // resolves at once, so retries take no real time.
  const store = new ConnectionStore(scripted.core, false, async (ms) => void waits.push(ms));
  return { ...scripted, store, waits };
}

const RESTORED_NOTHING = ok({ catalog: catalogOf('official'), connection: null });

describe('the catalog read', () => {
  const BUSY = fail('busy');
  // Columns are the scripted answers, the expected number of requests and the outcome. `busy` and
  // a failed call are asked again, up to three requests in all, while `internal` ends the read at
  // once, even as the second answer.
  it.each<[string, Scripted[], number, string]>([
    ['busy, then the catalog', [BUSY, ok(catalogOf('team'))], 2, 'ok'],
    ['three failed calls', ['throw', 'throw', 'throw'], 3, 'bridge'],
    ['busy three times', [BUSY, BUSY, BUSY], 3, 'busy'],
    ['an internal error', [fail('internal')], 1, 'internal'],
    ['busy, then an internal error', [BUSY, fail('internal')], 2, 'internal'],
    ['a failed call, then the catalog', ['throw', ok(catalogOf('team'))], 2, 'ok'],
  ])('%s: %i requests, ending %s', async (_case, answers, requests, outcome) => {
    const { store, calls, waits } = storeOn({ getServers: answers });
    const read = await store.readCatalog();
    expect(calls).toEqual(Array(requests).fill('getServers'));
    // One wait falls between two requests and none after the last: three requests give two waits
    // of 250, a single request gives none.
    expect(waits).toEqual(Array(requests - 1).fill(250));
    expect(read.ok ? 'ok' : read.error.code).toBe(outcome);
  });

  // Only one `getServers` answer is scripted, so a second request would get `unscripted` and also
  // break the count below.
  it('is shared by a reload that overlaps the start-up read', async () => {
    const { store, calls, release } = storeOn({
      getServers: ['hold'],
      restoreLastSession: [RESTORED_NOTHING],
    });
    store.start();
    const reload = store.reloadCatalog();
    release(ok(catalogOf('team')));
    expect(await reload).toEqual(ok(catalogOf('team')));
    expect(calls.filter((call) => call === 'getServers')).toHaveLength(1);
  });
});

describe('the start', () => {
  const withUser = connectionTo(teamServer, USER);
  // Columns are the case, the catalog answer, the restore answer and the state expected at the
  // end. In the first row both catalogs name the official server as active, yet the restored
  // connection moves the server and the active id to the team server. When both requests fail, the
  // catalog's error is the one shown.
  it.each<[string, Scripted, Scripted, Partial<ReturnType<ConnectionStore['getState']>>]>([
    [
      'a restored account is accepted',
      ok(catalogOf('official')),
      ok({ catalog: catalogOf('official'), connection: withUser }),
      { connection: withUser, error: null, server: teamServer, catalog: catalogOf('team') },
    ],
    [
      'no account: the restore answer holds the catalog',
      ok(catalogOf('official')),
      ok({ catalog: catalogOf('team'), connection: null }),
      { connection: null, error: null, server: teamServer, catalog: catalogOf('team') },
    ],
    [
      'a failed restore keeps the read catalog and shows its error',
      ok(catalogOf('team')),
      fail('restore_failed'),
      {
        connection: null,
        error: { code: 'restore_failed', message: 'restore_failed' },
        catalog: catalogOf('team'),
      },
    ],
    [
      'both failing shows the catalog read error',
      fail('internal'),
      fail('restore_failed'),
      {
        error: { code: 'internal', message: 'internal' },
        catalog: { activeServerId: 'official', servers: [] },
      },
    ],
    [
      'a restore that cannot reach the core is the bridge error',
      ok(catalogOf('team')),
      'throw',
      { error: { code: 'bridge', message: '桌面服务暂不可用，请稍后重试' } },
    ],
  ])('%s', async (_case, catalog, restore, expected) => {
    const { store } = storeOn({ getServers: [catalog], restoreLastSession: [restore] });
    // Loading is already true before `start`, so the first state drawn is not an idle one.
    expect(store.getState().loading).toBe(true);
    store.start();
    await settle();
    expect(store.getState()).toMatchObject({ ...expected, loading: false });
  });

  it('shows the catalog before the restore answers, and runs once however often it is asked', async () => {
    const { store, calls, release } = storeOn({
      getServers: [ok(catalogOf('team'))],
      restoreLastSession: ['hold'],
    });
    store.start();
    store.start();
    await settle();
    // The restore is still held here: the catalog and its server are visible, but loading lasts
    // until the restore has answered.
    expect(store.getState()).toMatchObject({ catalog: catalogOf('team'), server: teamServer, loading: true });
    release(RESTORED_NOTHING);
    await settle();
    expect(store.getState().loading).toBe(false);
    // Two starts made one request of each kind.
    expect(calls).toEqual(['getServers', 'restoreLastSession']);
  });
});

/**
 * A script given here replaces the default for that request. A test that passes its own
 * `getServers` must therefore put the start-up answer first.
 */
async function startedStore(script: Partial<Record<keyof ConnectionCore, Scripted[]>> = {}) {
  const started = storeOn({
    getServers: [ok(catalogOf('team'))],
    restoreLastSession: [ok({ catalog: catalogOf('team'), connection: null })],
    ...script,
  });
  started.store.start();
  await settle();
  // Emptied in place because the core's closure pushes to this same array; start-up calls then do
  // not count in the tests.
  started.calls.length = 0;
  return started;
}

describe('connecting', () => {
  it('is single flight, and a reload meanwhile is refused too', async () => {
    const { store, calls, release } = await startedStore({ connect: ['hold'] });
    const first = store.connect('team');
    // Checked without awaiting: the target server and the loading flag are set as soon as
    // `connect` is called.
    expect(store.getState()).toMatchObject({ loading: true, server: teamServer });
    const busy = { ok: false, error: { code: 'busy', message: '正在连接服务器，请稍候' } };
    // The refusals arrive while the first request is still held, so they do not wait for it.
    expect(await store.connect('team')).toEqual(busy);
    expect(await store.reloadCatalog()).toEqual(busy);
    release(ok(connectionTo(teamServer)));
    expect(await first).toEqual(ok(connectionTo(teamServer)));
    // A single entry proves that neither the second connect nor the reload reached the core.
    expect(calls).toEqual(['connect']);
    expect(store.getState()).toMatchObject({
      loading: false,
      connection: connectionTo(teamServer),
      error: null,
    });
  });

  it('refuses an id the catalog does not hold without asking the core', async () => {
    const { store, calls } = await startedStore();
    const before = store.getState();
    expect(await store.connect('deleted')).toEqual({
      ok: false,
      error: { code: 'invalid_server', message: '服务器不存在或已被删除' },
    });
    expect(calls).toEqual([]);
    // Compared by identity: a refused id must leave the very same state object, with no error or
    // loading flag set.
    expect(store.getState()).toBe(before);
  });

  it.each<[string, Scripted, string]>([
    ['the core refuses', fail('server_unreachable', '无法连接'), 'server_unreachable'],
    ['the call fails', 'throw', 'bridge'],
  ])('drops the previous connection when %s', async (_case, answer, code) => {
    // The first answer establishes a connection to the official server, so there is one to lose
    // when the second attempt fails.
    const { store } = await startedStore({ connect: [ok(connectionTo(officialServer)), answer] });
    await store.connect('official');
    const result = await store.connect('team');
    expect(result.ok).toBe(false);
    // The server stays on the one that was attempted, not on the earlier one, which is also what a
    // retry then uses.
    expect(store.getState()).toMatchObject({ connection: null, server: teamServer, loading: false });
    expect(store.getState().error?.code).toBe(code);
  });

  it('retries the current server', async () => {
    const { store, calls } = await startedStore({
      connect: [fail('server_unreachable'), ok(connectionTo(teamServer))],
    });
    await store.connect('team');
    // No id is passed: the failed attempt left the team server current. The result is not returned
    // to the test, so it lets the work settle.
    store.retry();
    await settle();
    expect(calls).toEqual(['connect', 'connect']);
    expect(store.getState()).toMatchObject({ connection: connectionTo(teamServer), error: null });
  });

  it('stays loading while a connect outlasts a reload it overlapped', async () => {
    // The first catalog answer is spent by `startedStore`; the held one belongs to the reload
    // below.
    const { store, release } = await startedStore({
      getServers: [ok(catalogOf('team')), 'hold'],
      connect: ['hold'],
    });
    // In this order both may run: a connect can begin during a reload, whereas a reload during a
    // connect is refused.
    const reload = store.reloadCatalog();
    const connect = store.connect('team');
    // Held requests are released in order, so this answers the reload and leaves the connect
    // pending.
    release(ok(catalogOf('team')));
    await reload;
    expect(store.getState().loading).toBe(true);
    release(ok(connectionTo(teamServer)));
    await connect;
    expect(store.getState().loading).toBe(false);
  });
});

describe('accepting records', () => {
  it('gives the connection the edited name of its server, and only the same user', async () => {
    const { store } = await startedStore();
    store.accept(connectionTo(teamServer, USER));
    const renamed = { ...teamServer, name: '改名后' };
    // The catalog carries the new name, and the store must pass it on to the open connection as
    // well as to the current server.
    store.acceptCatalog({ activeServerId: 'team', servers: [officialServer, renamed] });
    expect(store.getState().connection?.server.name).toBe('改名后');
    expect(store.getState().server).toEqual(renamed);

    // Another id must not replace the connected user; the same id may update its fields.
    store.acceptUser({ ...USER, id: 'someone-else', name: '乙' });
    expect(store.getState().connection?.user?.name).toBe('甲');
    store.acceptUser({ ...USER, nickname: '小甲' });
    expect(store.getState().connection?.user?.nickname).toBe('小甲');
  });

  it('takes a catalog whose active id names no server without moving the server', async () => {
    const { store } = await startedStore();
    // Its active id matches no entry, so there is no server to move to: the catalog is replaced
    // and the current server kept.
    const orphan = { activeServerId: 'gone', servers: [officialServer] };
    store.acceptCatalog(orphan);
    expect(store.getState()).toMatchObject({ catalog: orphan, server: teamServer });
  });
});

describe('the preview without a bridge', () => {
  it('answers from its fixed values', async () => {
    const store = new ConnectionStore(previewCore, true);
    // The preview catalog is there before `start`, without any request.
    expect(store.getState().catalog.servers.map((server) => server.name)).toEqual(['演示服务器']);
    store.start();
    await settle();
    expect(store.getState()).toMatchObject({
      loading: false,
      error: null,
      connection: null,
      isPreview: true,
    });
    const connected = await store.connect('official');
    expect(connected.ok && connected.data).toMatchObject({
      targetId: 'browser-preview',
      user: null,
      info: {
        organizationName: '你的团队',
        emailCodeLoginEnabled: true,
        passwordLoginEnabled: true,
        thirdPartyProviders: [{ key: 'oidc', name: '通用 OIDC' }],
      },
    });
    // Adding the team server gets its id past the catalog check, so the refusal below is the
    // `bridge` error and not `invalid_server`.
    store.acceptCatalog({ activeServerId: 'official', servers: [officialServer, teamServer] });
    expect(await store.connect('team')).toEqual({
      ok: false,
      error: { code: 'bridge', message: '桌面服务暂不可用，请稍后重试' },
    });
  });
});
