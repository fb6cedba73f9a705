/*
 * Exercises the configuration store, the in-memory state on top of it and the settings manager on
 * top of that, using real files. Tests usually put raw text at the store's path, load or save
 * through one of the three layers, then compare both the result and what is left on disk. The
 * store and its folder are replaced before each test, so nothing carries over. Failures are
 * compared by code and exact message, so changing a message in the store breaks tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import {
  lstatSync,
  mkdirSync,
  existsSync,
  symlinkSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AuthFailure } from '../../shared/AuthFailure';
import { accountKey } from './accountKey';
import { createDefaultAppConfig, type AppConfig } from './appConfig';
import { AppConfigState } from './AppConfigState';
import { AppConfigStore } from './AppConfigStore';
import { AppSettingsManager } from './AppSettingsManager';
import { normalizeContentZoom, normalizeNotificationSettings } from './appConfigRepair';
import { canMountSmallFilesystem, mountSmallFilesystem } from './testing/smallFilesystem';

let dir: string;
let store: AppConfigStore;

// A fresh folder for each test is what lets tests assert that no file exists or compare the exact
// directory listing.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zemvo-config-'));
  store = new AppConfigStore(dir);
});
// `force` keeps the clean-up from failing if the folder is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A function rather than a constant, because `dir` has no value until `beforeEach` has run.
 */
const file = () => join(dir, 'app-config.json');
const writeStored = (value: unknown) => writeFileSync(file(), JSON.stringify(value));
/**
 * The least that loading accepts: version 1 and a `servers` list. `extra` is spread last, so a
 * test can replace `servers` as well as add members.
 */
const stored = (extra: Record<string, unknown> = {}) => ({ version: 1, servers: [], ...extra });
const readStored = () => JSON.parse(readFileSync(file(), 'utf8')) as AppConfig;

/**
 * Turns an expected rejection into a plain object that `toEqual` can compare. A promise that
 * resolves yields `undefined` here and fails the instance check, so a missing failure cannot pass
 * unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthFailure);
  return { code: (error as AuthFailure).code, message: (error as AuthFailure).message };
}

describe('loading the configuration', () => {
  it('gives the defaults without a file and writes nothing', async () => {
    const config = await store.load();
    expect(config).toEqual(createDefaultAppConfig());
    expect(config.shortcuts).toEqual({
      showWindow: 'Alt+J',
      screenshot: 'Alt+S',
      search: 'CommandOrControl+F',
    });
    expect(config.servers.map((s) => s.id)).toEqual(['official']);
    // Defaults come from memory only; a load must not create the file.
    expect(existsSync(file())).toBe(false);
  });

  it.each([
    ['version 2', { version: 2, servers: [] }, '本地配置格式不正确，无法读取服务器列表'],
    ['servers missing', { version: 1 }, '本地配置格式不正确，无法读取服务器列表'],
    ['a list', [1], '本地配置格式不正确，无法读取服务器列表'],
    ['broken JSON', '{"version": 1,', '本地配置文件损坏，无法读取服务器列表'],
  ])('refuses %s and leaves the file untouched', async (_name, content, message) => {
    // Strings go to disk as they are, so the broken JSON stays broken; the other rows are
    // serialised and fail on their shape instead.
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    writeFileSync(file(), text);
    expect(await failure(store.load())).toEqual({ code: 'storage', message });
    // A refused file keeps its exact text, since replacing it with defaults would destroy whatever
    // could still be recovered by hand.
    expect(readFileSync(file(), 'utf8')).toBe(text);
  });

  it('fails to read an unreadable file with the storage failure', async () => {
    // A folder at the file's path makes reading fail without relying on permissions, which do not
    // stop a root user.
    mkdirSync(file());
    expect(await failure(store.load())).toEqual({
      code: 'storage',
      message: '无法读取本地配置，请重试或检查用户数据目录权限',
    });
  });

  it.each([
    [
      'only soundEnabled false',
      { soundEnabled: false },
      { soundEnabled: false, desktopEnabled: true, showMessagePreview: false },
    ],
    ['no record', undefined, { soundEnabled: true, desktopEnabled: true, showMessagePreview: false }],
    [
      'non-boolean members',
      { soundEnabled: 'no', showMessagePreview: 1 },
      { soundEnabled: true, desktopEnabled: true, showMessagePreview: false },
    ],
    [
      'all set',
      { soundEnabled: false, desktopEnabled: false, showMessagePreview: true },
      { soundEnabled: false, desktopEnabled: false, showMessagePreview: true },
    ],
  ])('reads notification settings with %s', (_name, value, expected) => {
    // Each member is repaired on its own: `'no'` and `1` are not booleans and fall back to their
    // defaults, while a valid `false` beside a missing member is kept.
    expect(normalizeNotificationSettings(value)).toEqual(expected);
  });

  it.each([
    [1.15, undefined, 1],
    [1.15, 2, 1.15],
    [1.1, 2, 1],
    [0.8, 1, 1],
    ['1.3', 2, 1],
  ])('reads zoom %j under version %j as %j', (zoom, version, expected) => {
    // The stored version decides whether a value counts: 1.15 survives under version 2 but reads
    // as 1 without a version. Version 2 alone is not enough, as 1.1 and the string `'1.3'` still
    // become 1.
    expect(normalizeContentZoom(zoom, version)).toBe(expected);
  });

  it('repairs servers: built-in first, drops flagged, official-URL and duplicate entries', async () => {
    writeStored(
      stored({
        servers: [
          { id: 'official', name: 'fake', url: 'https://evil.example', builtin: true },
          { id: 'a', name: ' A ', url: 'a.example.com/' },
          { id: 'b', name: 'B', url: 'https://A.example.com' },
          { id: 'a', name: 'A2', url: 'other.example.com' },
          { id: 'c', name: 'Official copy', url: 'https://demo.zemvo.example/' },
          { id: 'd', name: '', url: 'd.example.com' },
          { id: 'e', name: 'E', url: 'ftp://e.example.com' },
          { id: 'f', name: 'F', url: 'http://f.example.com:80/' },
        ],
        activeServerId: 'f',
      }),
    );
    const config = await store.load();
    expect(config.servers).toEqual([
      { id: 'official', name: '演示服务器', url: 'https://demo.zemvo.example', builtin: true },
      { id: 'a', name: 'A', url: 'https://a.example.com', builtin: false },
      { id: 'f', name: 'F', url: 'http://f.example.com', builtin: false },
    ]);
    // The active server is kept because `f` outlived the repair.
    expect(config.activeServerId).toBe('f');
  });

  it('examines only the first 20 stored servers', async () => {
    const servers = Array.from({ length: 25 }, (_, i) => ({
      id: `s${i}`,
      name: `S${i}`,
      url: `s${i}.example.com`,
    }));
    writeStored(stored({ servers, activeServerId: 's22' }));
    const config = await store.load();
    // The 20 examined entries plus the built-in one make 21. `s22` is the 23rd entry, beyond the
    // limit, so the active server falls back to `official`.
    expect(config.servers).toHaveLength(21);
    expect(config.activeServerId).toBe('official');
  });

  it('keeps only sessions whose key matches their server and user, and logins of kept servers', async () => {
    const url = 'https://a.example.com';
    // The key is derived from the server's URL and the user's id, so a session filed under another
    // user's key can be told apart.
    const good = accountKey(url, 'u1');
    const session = {
      serverId: 'a',
      userId: 'u1',
      userEmail: 'x@y.z',
      userName: 'N',
      encryptedCredential: 'Q0==',
      lastUsedAt: 5,
    };
    // One session has the right key, one holds user `u1` under the key of `u2`, and one has no
    // proper key at all. The login `gone` names a server that is not in the list.
    writeStored(
      stored({
        servers: [{ id: 'a', name: 'A', url }],
        serverLogins: {
          a: { method: 'email-code', email: ' x@y.z ', encryptedPassword: 'secret' },
          gone: { method: 'password', email: 'x@y.z' },
        },
        accountSessions: {
          [good]: { ...session, userName: 'n'.repeat(301), extra: 1 },
          [accountKey(url, 'u2')]: session,
          notakey: session,
        },
        lastAccountKey: accountKey(url, 'u2'),
      }),
    );
    const config = await store.load();
    // The email is trimmed, and the stored password does not come back for the `email-code` login.
    expect(config.serverLogins).toEqual({ a: { method: 'email-code', email: 'x@y.z' } });
    // An over-long name of 301 characters costs only the name, not the session; the unknown member
    // `extra` is dropped.
    expect(config.accountSessions).toEqual({ [good]: { ...session, userName: '' } });
    // The last account pointed at the session filed under the wrong key, so it is cleared with it.
    expect(config.lastAccountKey).toBeNull();
  });

  it('keeps a stored shortcut without a modifier and drops an over-long one', async () => {
    // The 65-character string and the number fall back to the defaults, each without affecting the
    // valid `K`.
    writeStored(stored({ shortcuts: { showWindow: 'K', screenshot: 'x'.repeat(65), search: 5 } }));
    expect((await store.load()).shortcuts).toEqual({
      showWindow: 'K',
      screenshot: 'Alt+S',
      search: 'CommandOrControl+F',
    });
  });

  it('rewrites a file holding a legacy token at once, without it', async () => {
    const key = accountKey('https://a.example.com', 'u1');
    writeStored(
      stored({
        servers: [{ id: 'a', name: 'A', url: 'https://a.example.com' }],
        accountSessions: {
          [key]: {
            serverId: 'a',
            userId: 'u1',
            encryptedCredential: 'Q0==',
            lastUsedAt: 1,
            token: 'bearer-secret',
          },
        },
      }),
    );
    // `load` waits for its own rewrite, so the file can be checked as soon as it resolves.
    await store.load();
    const text = readFileSync(file(), 'utf8');
    expect(text).not.toContain('bearer-secret');
    // Only the token goes; the session that carried it must survive, or the user would lose the
    // stored account.
    expect(readStored().accountSessions[key]).toMatchObject({ userId: 'u1' });
  });

  describe('files that are not a plain configuration file', () => {
    // Every refused case below must give this same failure, whatever kind of file caused it.
    const UNREADABLE = { code: 'storage', message: '无法读取本地配置，请重试或检查用户数据目录权限' };
    const legacy = () =>
      stored({
        servers: [{ id: 'a', name: 'A', url: 'https://a.example.com' }],
        accountSessions: {
          [accountKey('https://a.example.com', 'u1')]: {
            serverId: 'a',
            userId: 'u1',
            encryptedCredential: 'Q0==',
            lastUsedAt: 1,
            token: 'bearer-secret',
          },
        },
      });

    // The set-up steps are functions because this table is built before `beforeEach` assigns
    // `dir`. The size limit is inclusive: exactly 1024 × 1024 bytes loads, while valid JSON
    // followed by that many spaces is refused. The optional last function checks the disk after
    // the load.
    it.each<[string, 'refused' | 'loaded', () => void, (() => void)?]>([
      ['a named pipe nobody writes to', 'refused', () => execFileSync('mkfifo', [file()])],
      ['a link to an endless device', 'refused', () => symlinkSync('/dev/zero', file())],
      ['a folder', 'refused', () => mkdirSync(file())],
      [
        'a file over 1 MiB',
        'refused',
        () => writeFileSync(file(), `${JSON.stringify(stored())}${' '.repeat(1024 * 1024)}`),
      ],
      [
        'a file of exactly 1 MiB',
        'loaded',
        () => writeFileSync(file(), JSON.stringify(stored()).padEnd(1024 * 1024, ' ')),
      ],
      [
        'a file that starts with a byte-order mark',
        'loaded',
        () => writeFileSync(file(), `\uFEFF${JSON.stringify(stored({ theme: 'dark' }))}`),
        () => expect(readFileSync(file(), 'utf8').startsWith('\uFEFF')).toBe(true),
      ],
      [
        'a link to a file holding a legacy token',
        'loaded',
        () => {
          // The target sits in its own folder, so the listing below shows whatever the save leaves
          // beside it.
          mkdirSync(join(dir, 'elsewhere'));
          writeFileSync(join(dir, 'elsewhere', 'config.json'), JSON.stringify(legacy()));
          symlinkSync(join(dir, 'elsewhere', 'config.json'), file());
        },
        () => {
          // The rewrite goes to the path the link resolves to. Renaming over the link itself would
          // leave the token in the old target.
          expect(lstatSync(file()).isSymbolicLink()).toBe(true);
          const target = readFileSync(join(dir, 'elsewhere', 'config.json'), 'utf8');
          expect(target).not.toContain('bearer-secret');
          expect(JSON.parse(target).accountSessions).toHaveProperty([
            accountKey('https://a.example.com', 'u1'),
          ]);
          expect(readdirSync(join(dir, 'elsewhere'))).toEqual(['config.json']);
        },
      ],
    ])('%s is %s at once', async (_case, outcome, arrange, check) => {
      arrange();
      // A plain read would hang on a pipe without a writer and never reach the end of `/dev/zero`,
      // so a store that did not refuse them early would show up here as a timeout.
      if (outcome === 'refused') expect(await failure(store.load())).toEqual(UNREADABLE);
      else expect((await store.load()).version).toBe(1);
      check?.();
    });
  });

  it('does not write back a repaired file without a token', async () => {
    const text = JSON.stringify(stored({ theme: 'neon' }));
    writeFileSync(file(), text);
    // `neon` is repaired to `system` in memory only; a repair without a token is no reason to
    // write.
    expect((await store.load()).theme).toBe('system');
    expect(readFileSync(file(), 'utf8')).toBe(text);
  });
});

describe('saving the configuration', () => {
  it('writes owner-only JSON by rename and leaves no temporary file', async () => {
    await store.save(createDefaultAppConfig());
    // The mask removes the file-type bits, leaving read and write for the owner and nothing for
    // anyone else.
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    const firstInode = statSync(file()).ino;
    await store.save({ ...createDefaultAppConfig(), theme: 'dark' });
    // A changed inode shows that the second save put a new file in place by rename. Writing into
    // the old file would keep the number and could leave it half written.
    expect(statSync(file()).ino).not.toBe(firstInode);
    expect(readStored().theme).toBe('dark');
    expect(readFileSync(file(), 'utf8')).toMatch(/^{\n {2}"version": 1,\n {2}"theme"/);
    // The temporary file must have been renamed away, not copied.
    expect(readdirSync(dir)).toEqual(['app-config.json']);
  });

  it('fails with the storage failure when the folder cannot be made', async () => {
    // A regular file where a parent folder is needed makes creating the folder fail, whoever runs
    // the tests.
    writeFileSync(join(dir, 'blocker'), '');
    const blocked = new AppConfigStore(join(dir, 'blocker', 'profile'));
    expect(await failure(blocked.save(createDefaultAppConfig()))).toEqual({
      code: 'storage',
      message: '无法保存登录配置，请检查用户数据目录的写入权限',
    });
  });

  it('keeps both of two overlapping changes on disk', async () => {
    const state = new AppConfigState(store);
    const settings = new AppSettingsManager(state);
    // None of the three changes is awaited before the next is asked for. The queue gives each a
    // draft cloned from the result of the one before; if all had started from the same
    // configuration, the last save would erase the other two.
    const serverChange = state.update((draft) => {
      draft.servers.push({ id: 'n', name: 'N', url: 'https://n.example.com', builtin: false });
    });
    const themeChange = settings.setTheme('dark');
    const loginChange = state.update((draft) => {
      draft.serverLogins.n = { method: 'password', email: 'a@b.cn' };
    });
    await Promise.all([serverChange, themeChange, loginChange]);
    const onDisk = readStored();
    expect(onDisk.theme).toBe('dark');
    expect(onDisk.servers.map((s) => s.id)).toEqual(['official', 'n']);
    // The login depends on nothing but the order of the queue: it was added after server `n`, and
    // both are on disk.
    expect(onDisk.serverLogins).toEqual({ n: { method: 'password', email: 'a@b.cn' } });
    expect(readdirSync(dir)).toEqual(['app-config.json']);
  });
});

describe('AppConfigState', () => {
  it('shares one load between waiters and retries a failed one', async () => {
    writeFileSync(file(), '{broken');
    const state = new AppConfigState(store);
    // The second call comes while the first is still loading and receives the same promise, so
    // both reject together.
    const [a, b] = await Promise.allSettled([state.ensureLoaded(), state.ensureLoaded()]);
    expect(a.status).toBe('rejected');
    expect(b.status).toBe('rejected');
    writeStored(stored({ theme: 'light' }));
    // The failed load cleared the pending promise, so this call reads the file again and finds the
    // corrected text.
    expect((await state.ensureLoaded()).theme).toBe('light');
  });

  it('leaves memory as it was when a save fails', async () => {
    const state = new AppConfigState(new AppConfigStore(join(file(), 'nested')));
    writeFileSync(file(), JSON.stringify(stored()));
    await state.ensureLoaded().catch(() => undefined);
    await expect(state.update((draft) => void (draft.theme = 'dark'))).rejects.toBeInstanceOf(AuthFailure);
    expect(state.current.theme).toBe('system');
  });
});

describe('AppSettingsManager', () => {
  // There is no file yet, so the load yields defaults and leaves the disk alone. A file that
  // appears later must come from the setter under test.
  const setup = async () => {
    const state = new AppConfigState(store);
    await state.ensureLoaded();
    return new AppSettingsManager(state);
  };

  it.each([
    ['setTheme', 'neon', 'invalid_theme', '主题设置不受支持'],
    ['setContentZoom', 1.1, 'invalid_content_zoom', '界面缩放设置不受支持'],
    [
      'setNotifications',
      { soundEnabled: true, desktopEnabled: true },
      'invalid_notification_settings',
      '通知设置不正确',
    ],
    [
      'setShortcuts',
      { showWindow: 'Alt+J', screenshot: 'Alt+S', search: 'x'.repeat(65) },
      'invalid_shortcut',
      '快捷键设置不正确',
    ],
    ['setShortcuts', null, 'invalid_shortcut', '快捷键设置不正确'],
  ] as const)('%s refuses %j and saves nothing', async (operation, input, code, message) => {
    // Setters refuse what loading would quietly repair: a zoom of 1.1 reads as 1 from a file but
    // is an error here, and so are notification settings with a missing member.
    const settings = await setup();
    expect(await failure(settings[operation](input))).toEqual({ code, message });
    // The refusal has to come before any save, so even the first file must not appear.
    expect(existsSync(file())).toBe(false);
  });

  it('saves nothing when the theme or zoom does not change', async () => {
    const settings = await setup();
    // `system` and 1 are already the defaults, so neither call may create the file.
    await settings.setTheme('system');
    await settings.setContentZoom(1);
    expect(existsSync(file())).toBe(false);
    await settings.setContentZoom(1.3);
    // The version is saved beside the zoom; without it, loading would not trust a value such as
    // 1.15 and would read 1.
    expect(readStored()).toMatchObject({ contentZoom: 1.3, contentZoomVersion: 2 });
  });

  it('hands out copies', async () => {
    const settings = await setup();
    // Both writes go to objects returned by `get()`. If these were the live configuration, a
    // caller could change settings without validation or a save.
    settings.get().shortcuts.search = 'X';
    settings.get().notifications.soundEnabled = false;
    expect(settings.get().shortcuts.search).toBe('CommandOrControl+F');
    expect(settings.get().notifications.soundEnabled).toBe(true);
  });

  it('keeps exactly the three notification members', async () => {
    const settings = await setup();
    await settings.setNotifications({
      soundEnabled: false,
      desktopEnabled: true,
      showMessagePreview: false,
      x: 1,
    });
    // The unknown member `x` is not an error but must not reach the disk; `toEqual` would fail on
    // an extra key.
    expect(readStored().notifications).toEqual({
      soundEnabled: false,
      desktopEnabled: true,
      showMessagePreview: false,
    });
  });
});

describe('writes cut short', () => {
  it('removes the temporary files of earlier processes at the first load, not its own or others', async () => {
    writeStored(stored({ theme: 'dark' }));
    // Temporary names hold the configuration file's name, a process id, twelve hexadecimal digits
    // and `.tmp`. Both of these carry the id of some other process.
    const leftovers = ['app-config.json.4194305.0a1b2c3d4e5f.tmp', 'app-config.json.1.ffffffffffff.tmp'];
    // Each name misses one condition: the first has this process's own id and might be a save in
    // progress, the second is no temporary file, the third has `xyz` instead of the digits, and
    // the last belongs to another file.
    const kept = [
      `app-config.json.${process.pid}.0a1b2c3d4e5f.tmp`,
      'app-config.json.bak',
      'app-config.json.12.xyz.tmp',
      'other.json.4194305.0a1b2c3d4e5f.tmp',
    ];
    // The files must exist before the load, because a store clears leftovers only on its first
    // one.
    for (const name of [...leftovers, ...kept]) writeFileSync(join(dir, name), '{');
    expect((await store.load()).theme).toBe('dark');
    expect(readdirSync(dir).sort()).toEqual(['app-config.json', ...kept].sort());
  });

  it.skipIf(!canMountSmallFilesystem())(
    'says the disk is full, keeps the last file whole, and saves again once space is back',
    async () => {
      // The skip condition has already established that mounting works, hence the `!`.
      const small = mountSmallFilesystem(64)!;
      try {
        const full = new AppConfigStore(small.path);
        // This save happens while there is still room, giving the test a good file that the failed
        // save must not damage.
        await full.save({ ...createDefaultAppConfig(), theme: 'dark' });
        small.fill();
        // The padding makes the new text need several kilobytes more than the old one. `extra` is
        // no part of the configuration type, which is why the call casts.
        const large = { ...createDefaultAppConfig(), theme: 'light' as const, extra: 'x'.repeat(8192) };
        expect(await failure(full.save(large as AppConfig))).toEqual({
          code: 'storage',
          message: '磁盘空间不足，无法保存数据，请清理磁盘空间后重试',
        });
        // The unfinished temporary file must be gone too, or it would go on using space on a full
        // disk.
        expect(readdirSync(small.path).sort()).toEqual(['app-config.json', 'filler']);
        // A new store reads the disk as a restarted program would, and finds the earlier theme
        // intact.
        expect((await new AppConfigStore(small.path).load()).theme).toBe('dark');
        small.free();
        // The same store is used on purpose: its write queue swallows the earlier rejection, so
        // one failed save must not block those after it.
        await full.save({ ...createDefaultAppConfig(), theme: 'light' });
        expect((await new AppConfigStore(small.path).load()).theme).toBe('light');
      } finally {
        // Runs even when an expectation above fails, so the small filesystem does not outlive the
        // test.
        small.dispose();
      }
    },
  );
});
