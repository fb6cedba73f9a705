/*
 * Runs the whole core host against a fake shell and checks what can be seen from outside: the
 * order of start-up and shutdown, windows, permissions, presence and page addresses. Each test
 * gets its host from start() or started(), which keep it in one shared variable for afterEach to
 * dispose of. Subsystems are replaced through HostServices, usually by stubs that write their name
 * into an array, so that order can be compared as a list. Tests then drive the shell's fakes
 * (second instance, power events, permission requests) and read the host state, the windows or the
 * files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DESKTOP_CHANNELS } from '../../bridge/channels';
import { log } from '../logging/logger';
import { AuthFailure } from '../../shared/AuthFailure';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_SHORTCUTS,
  type ShortcutSettings,
} from '../../shared/appSettings';
import {
  listenInMainPage,
  settle,
  startHostFixture,
  type HostFixture,
  type HostFixtureOptions,
} from './testing/coreHostFixture';
import type { HostServices, HostTray, ShortcutManager } from './HostServices';
import type { WindowRole } from '../shell';

let fixture: HostFixture | undefined;
// Spies are restored before the host is disposed of, so a muted log.warn is real again during
// disposal. Clearing the variable keeps a host from being disposed of twice if the next test fails
// before it has one.
afterEach(async () => {
  vi.restoreAllMocks();
  await fixture?.dispose();
  fixture = undefined;
});

/**
 * Returns without waiting for start-up to finish, so a test can act in the middle of it or expect
 * host.started to reject. The fixture is stored first, so it is disposed of in those cases too.
 */
async function start(options: HostFixtureOptions = {}): Promise<HostFixture> {
  fixture = await startHostFixture(options);
  return fixture;
}

/**
 * For tests that need a host already running. settle() comes after start-up because the window is
 * shown by later work, not by the time host.started resolves.
 */
async function started(options: HostFixtureOptions = {}): Promise<HostFixture> {
  const host = await start(options);
  await host.started;
  await settle();
  return host;
}

/**
 * A string is written as it stands, which lets a test store broken JSON; anything else is
 * serialised.
 */
const writeConfig = (dir: string, value: unknown) =>
  writeFileSync(join(dir, 'app-config.json'), typeof value === 'string' ? value : JSON.stringify(value));

/**
 * The optional update callback lets a test make registration fail. The call is recorded before the
 * callback runs, so a rejected update still leaves its entry.
 */
function fakeShortcuts(update: (shortcuts: ShortcutSettings) => Promise<void> = async () => {}) {
  const calls: string[] = [];
  const manager: ShortcutManager = {
    update: async (shortcuts) => {
      calls.push(`update ${shortcuts.showWindow}`);
      await update(shortcuts);
    },
    setRecording: async () => {},
    getSettings: () => ({ ...DEFAULT_SHORTCUTS }),
    // push returns a number, which the declared return type of close does not accept; void
    // discards it.
    close: () => void calls.push('close'),
  };
  return { manager, calls };
}

describe('start-up', () => {
  it('creates the services in step order, registers every channel before the main window, then the tray', async () => {
    const order: string[] = [];
    // Builds a stub in two steps: the outer call fixes the name and the result, the inner one
    // records the name when the host calls it. The order therefore reflects the host's calls, not
    // the building of this object.
    const note =
      <T>(name: string, value: T) =>
      () => {
        order.push(name);
        return value;
      };
    // Starts as a string, so the undefined expected below can only come from the registration hook
    // having run.
    let mainWindowAtRegistration: unknown = 'not registered';
    const services: HostServices = {
      declarePrivilegedSchemes: (shell) => {
        order.push(`schemes (ready: ${shell.app.isReady()})`);
      },
      createNotificationAvailability: note('availability', { canShow: async () => true, failed: () => {} }),
      createUpdateManager: (_host, { updateCacheDirectory }) => {
        // Keeps the last two folders of the path, because what precedes them depends on the
        // fixture's own directory.
        order.push(`updater in ${updateCacheDirectory.split('/').slice(-2).join('/')}`);
        return {
          check: async () => ({}),
          download: async () => {},
          install: async () => {},
          restartToInstall: async () => {},
        };
      },
      createIncomingMessageNotifier: note('notifier', () => {}),
      createMediaPreviewWindow: note('preview', { notifyThemeChanged: () => {}, close: () => {} }),
      createTaskWindows: note('task windows', {
        notifyThemeChanged: () => {},
        setZoom: () => {},
        closeAll: () => {},
      }),
      createScreenshotManager: note('screenshots', { capture: async () => {}, close: () => {} }),
      createSelectedMessageFileStore: note('selected files', {}),
      createShortcutManager: note('shortcuts', fakeShortcuts().manager),
      registerResourceProtocolHandlers: note('scheme handlers', undefined),
      registerWindowChannels: note('window channels', undefined),
      registerAccountChannels: (host) => {
        order.push('account channels');
        // Captured at this moment, since the main window does exist by the time the test can look.
        mainWindowAtRegistration = host.state.mainWindow;
      },
      registerDesktopChannels: note('desktop channels', undefined),
      createTray: async (host) => {
        order.push(`tray (main window: ${host.state.mainWindow !== undefined})`);
      },
    };
    const host = await started({ services });

    // Compares the complete list, so a step that is missing, repeated or moved fails. The texts in
    // brackets carry state seen during the step: the schemes are declared before the shell is
    // ready, and the tray is made when the main window is there.
    expect(order).toEqual([
      'schemes (ready: false)',
      'availability',
      'updater in zemvo-desktop-next/updates',
      'notifier',
      'preview',
      'task windows',
      'screenshots',
      'selected files',
      'shortcuts',
      'scheme handlers',
      'window channels',
      'account channels',
      'desktop channels',
      'tray (main window: true)',
    ]);
    expect(mainWindowAtRegistration).toBeUndefined();
    expect(host.shell.app.userDataPath()).toBe(join(host.appDataPath, 'zemvo-desktop-next'));
  });

  it('opens the main window hidden at the remembered size, shows it once loaded, with the stored settings', async () => {
    const host = await start({
      prepare: (dir) => {
        // Within the store's limits, so load() returns this size and not the default 1080 by 760.
        writeFileSync(join(dir, 'main-window-state.json'), '{"width":1200,"height":800}');
        writeConfig(dir, {
          version: 1,
          servers: [],
          contentZoom: 1.15,
          contentZoomVersion: 2,
          notifications: { soundEnabled: false, desktopEnabled: true, showMessagePreview: true },
        });
      },
    });
    await host.started;
    const window = host.mainWindow();
    // The position is worked out from the size: 1200 by 800 at 360, 140 is centred in an area of
    // 1920 by 1080, as (1920 - 1200) / 2 = 360 and (1080 - 800) / 2 = 140.
    expect(window.options).toMatchObject({
      bounds: { x: 360, y: 140, width: 1200, height: 800 },
      minimumSize: { width: 760, height: 560 },
      title: 'Zemvo',
      frameless: true,
      show: false,
      page: { navigation: 'app' },
    });
    // show: false above is how the window is created; it becomes visible only through what
    // settle() lets finish.
    await settle();
    expect(window.isVisible()).toBe(true);
    expect(window.page.loads).toEqual(['https://app.zemvo.invalid/index.html']);
    // The zoom has to reach both the page and the host state, which other subsystems read.
    expect(window.page.getZoomFactor()).toBe(1.15);
    expect(host.host.state.contentZoom).toBe(1.15);
    expect(host.host.state.notificationSettings).toEqual({
      soundEnabled: false,
      desktopEnabled: true,
      showMessagePreview: true,
    });
  });

  // Each row damages the file at another stage: a folder in its place cannot be read as a file,
  // cut-off JSON cannot be parsed, and version 2 parses but is refused. That last file holds a
  // zoom of 1.3, yet the test expects 1, so nothing is taken over from a refused file.
  it.each([
    [
      'unreadable',
      (dir: string) => mkdirSync(join(dir, 'app-config.json')),
      '无法读取本地配置，请重试或检查用户数据目录权限',
    ],
    ['broken', (dir: string) => writeConfig(dir, '{"version":1,'), '本地配置文件损坏，无法读取服务器列表'],
    [
      'foreign',
      (dir: string) => writeConfig(dir, { version: 2, servers: [], contentZoom: 1.3 }),
      '本地配置格式不正确，无法读取服务器列表',
    ],
  ])(
    'starts on the defaults with a warning when the configuration is %s',
    async (_name, prepare, message) => {
      const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
      const host = await started({ prepare });
      const window = host.mainWindow();
      expect(window.isVisible()).toBe(true);
      expect(window.page.getZoomFactor()).toBe(1);
      expect(host.host.state.notificationSettings).toEqual(DEFAULT_NOTIFICATION_SETTINGS);
      // The file's failure, not a shortcut's: each has its own warning.
      expect(warn.mock.calls).toEqual([['无法读取应用设置，已使用默认设置', expect.any(AuthFailure)]]);
      // The warning text is the same for all three rows; the message of the attached error tells
      // the causes apart.
      expect((warn.mock.calls[0]?.[1] as Error).message).toBe(message);
    },
  );

  // Settings and shortcuts must fail independently: a rejected registration may not throw away the
  // settings already read.
  it('keeps the stored zoom and notifications when the stored shortcuts cannot be registered', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const shortcuts = fakeShortcuts(async () => {
      throw new AuthFailure('invalid_shortcut', '快捷键格式不正确');
    });
    const host = await started({
      services: { createShortcutManager: () => shortcuts.manager },
      prepare: (dir) =>
        writeConfig(dir, {
          version: 1,
          servers: [],
          contentZoom: 0.9,
          contentZoomVersion: 2,
          shortcuts: { showWindow: 'J', screenshot: 'Alt+S', search: 'CommandOrControl+F' },
          notifications: { soundEnabled: false },
        }),
    });
    // One entry means the stored shortcuts were tried once, with no further attempt after the
    // failure.
    expect(shortcuts.calls).toEqual(['update J']);
    expect(host.mainWindow().page.getZoomFactor()).toBe(0.9);
    // Only soundEnabled is stored; the other two values are filled in when the settings are read.
    expect(host.host.state.notificationSettings).toEqual({
      soundEnabled: false,
      desktopEnabled: true,
      showMessagePreview: false,
    });
    expect(warn.mock.calls).toEqual([
      ['无法注册全局快捷键', expect.objectContaining({ code: 'invalid_shortcut' })],
    ]);
  });

  // The lock is checked before any service is made, which is why even the sign-in controller is
  // absent.
  it('quits at once without the single-instance lock, showing nothing and creating nothing', async () => {
    const createTray = vi.fn(async () => {});
    const host = await start({ shell: { lockHeldElsewhere: true }, services: { createTray } });
    await host.started;
    await settle();
    expect(host.shell.app.isQuitting()).toBe(true);
    expect(host.shell.createdWindows).toEqual([]);
    expect(host.host.state.services.auth).toBeUndefined();
    expect(createTray).not.toHaveBeenCalled();
  });
});

describe('a second instance', () => {
  it('brings the main window forward, restoring it from the task bar', async () => {
    const host = await started();
    const window = host.mainWindow();
    // The second window is shown after the main one and so lies in front of it. Without it, the
    // check of the stacking order would pass even if the main window were not raised.
    const other = await host.shell.createWindow({ ...window.options, title: 'other' });
    await other.show();
    await window.minimize();

    host.shell.app.launchSecondInstance();
    await settle();
    expect(window.isMinimized()).toBe(false);
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(true);
    expect(host.shell.stackingOrder().at(-1)).toBe(window);
    // The main window and the other one; a third would mean the host had created a window instead
    // of restoring its own.
    expect(host.shell.createdWindows).toHaveLength(2);
  });

  it('creates a new main window when the old one was destroyed', async () => {
    const host = await started();
    const first = host.mainWindow();
    await first.destroy();
    expect(host.host.state.mainWindow).toBeUndefined();

    // Two launches in a row, with no wait between them: the second arrives while the window is
    // still being created and has to share that creation. A window for each launch would make the
    // list below two long.
    host.shell.app.launchSecondInstance();
    host.shell.app.launchSecondInstance();
    await settle();
    const second = host.mainWindow();
    expect(second).not.toBe(first);
    expect(host.shell.windows()).toEqual([second]);
    expect(second.isVisible()).toBe(true);
  });

  it('before start-up has opened the main window, leaves it to start-up to open one', async () => {
    // Begins at -1, so the expected 0 also proves that the registration hook ran.
    let windowsAtRegistration = -1;
    const host = await start({
      holdReady: true,
      services: { registerDesktopChannels: (core) => (windowsAtRegistration = core.shell.windows().length) },
    });
    // Arrives while the shell is held unready, when CoreHost may not yet create a window, so
    // showMainWindow returns without doing anything. Start-up opens the window later, and the
    // count of one shows that the early request added none.
    host.shell.app.launchSecondInstance();
    host.shell.app.makeReady();
    await host.started;
    await settle();
    expect(windowsAtRegistration).toBe(0);
    expect(host.shell.createdWindows).toHaveLength(1);
    expect(host.mainWindow().isVisible()).toBe(true);
  });
});

describe('quitting', () => {
  // Services whose closing steps write to the given array. The step named by failAt records itself
  // first and then throws, so its entry appears in the order even when it fails.
  function shutDownServices(order: string[], failAt?: string): HostServices {
    const step = (name: string) => () => {
      order.push(name);
      if (name === failAt) throw new Error(`${name} failed`);
    };
    return {
      createShortcutManager: () => ({ ...fakeShortcuts().manager, close: step('shortcuts closed') }),
      createScreenshotManager: () => ({ capture: async () => {}, close: step('overlays closed') }),
      createMediaPreviewWindow: () => ({ notifyThemeChanged: () => {}, close: step('preview closed') }),
      createTray: async (host) => {
        const tray: HostTray = { destroy: step('tray destroyed') };
        // Start-up takes nothing back from createTray; the hook itself has to put the tray and the
        // unread marker into the host state.
        host.state.tray = tray;
        host.state.unreadAttention = {
          setUnread: (on) => order.push(`unread ${on}`),
          setWindowFocused: () => {},
          close: () => {},
        };
      },
    };
  }

  it('runs both before-quit hooks in order, saves the size and closes the main window', async () => {
    const order: string[] = [];
    const host = await started({ services: shutDownServices(order) });
    const window = host.mainWindow();
    await window.setBounds({ width: 1300, height: 900 });
    // Added after start-up, so it runs behind the host's own hook and sees the state that one
    // left: quitting is set and the tray is gone.
    host.shell.app.addBeforeQuitHook(() => {
      order.push(
        `later hook (quitting: ${host.host.state.isQuitting}, tray: ${host.host.state.tray !== undefined})`,
      );
    });
    // Emptied in place, because the stubs hold this same array; assigning a new one would lose
    // their entries.
    order.length = 0;

    await host.host.quitApp();
    // 'unread false' appears twice because the marker is cleared during the shutdown steps and
    // again as the main window closes.
    expect(order).toEqual([
      'tray destroyed',
      'unread false',
      'shortcuts closed',
      'overlays closed',
      'preview closed',
      'later hook (quitting: true, tray: false)',
      // the main window closing
      'unread false',
    ]);
    expect(host.auth().closed).toBe(1);
    expect(window.isDestroyed()).toBe(true);
    expect(host.host.state.mainWindow).toBeUndefined();
    // Read straight after quitting, without waiting out the saver's 300 ms delay, so the size has
    // to be written as part of closing.
    expect(JSON.parse(readFileSync(join(host.userDataPath, 'main-window-state.json'), 'utf8'))).toEqual({
      width: 1300,
      height: 900,
    });
  });

  it('still closes the sign-in controller when an earlier step fails', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    const host = await started({ services: shutDownServices(order, 'shortcuts closed') });
    await host.shell.app.quit();
    // The last entry is the 'unread false' of the closing window, so slice(-4, -1) leaves the
    // three closing steps before it. The first of them threw, and the other two still ran.
    expect(order.slice(-4, -1)).toEqual(['shortcuts closed', 'overlays closed', 'preview closed']);
    expect(host.auth().closed).toBe(1);
  });
});

describe('desktop activity and presence', () => {
  it('asks for a presence refresh on focus moves, lock and suspend', async () => {
    const host = await started();
    const auth = host.auth();
    const window = host.mainWindow();
    const other = await host.shell.createWindow({ ...window.options, title: 'task' });
    // Start-up has already asked for some refreshes, so the test counts from here.
    const before = auth.presenceRefreshes;
    await other.show();
    // One for the main window losing focus and one for the other window gaining it. The four power
    // events below add one each, which makes six.
    expect(auth.presenceRefreshes - before).toBe(2);
    for (const event of ['lock-screen', 'unlock-screen', 'suspend', 'resume'] as const)
      host.shell.power.fire(event);
    expect(auth.presenceRefreshes - before).toBe(6);
  });

  it('is active only with the main window focused, the session unlocked and awake, and recent input', async () => {
    const host = await started();
    const events = host.auth().events;
    const window = host.mainWindow();
    const power = host.shell.power;
    // The starting point has to be active; otherwise the false results below would prove nothing
    // about their own condition.
    expect(await events.isDesktopActive()).toBe(true);

    power.fire('lock-screen');
    expect(await events.isDesktopActive()).toBe(false);
    // Unlocked again before suspending, so that the next false result is due to the suspend alone.
    power.fire('unlock-screen');
    power.fire('suspend');
    expect(await events.isDesktopActive()).toBe(false);
    power.fire('resume');
    expect(await events.isDesktopActive()).toBe(true);

    // Exactly 120 seconds without input already counts as inactive.
    power.idleSeconds = 120;
    expect(await events.isDesktopActive()).toBe(false);
    // Lowered from 120, so the next result is not just the idle limit again but the failing query,
    // which must count as inactive and not reject.
    power.idleSeconds = 119;
    power.failure = new Error('no idle query');
    expect(await events.isDesktopActive()).toBe(false);
    // Cleared so that the failure cannot account for the two results that follow, for the hidden
    // and then the destroyed window.
    power.failure = undefined;

    await window.hide();
    expect(await events.isDesktopActive()).toBe(false);
    await window.destroy();
    expect(await events.isDesktopActive()).toBe(false);
  });
});

describe('the default page partition', () => {
  // The columns after the name are the permission, the asking window, the frame and the expected
  // answer. The first row is granted; the next three change one thing about who asks, and the rest
  // change the permission while the asker stays the same.
  it.each([
    ['notifications from the main frame', 'notifications', 'main window', 'main', true],
    ['notifications from a sub-frame', 'notifications', 'main window', 'sub', false],
    ['notifications from another window', 'notifications', 'other window', 'main', false],
    ['notifications from no window of ours', 'notifications', 'none', 'main', false],
    ['the camera and microphone', 'media', 'main window', 'main', false],
    ['the position', 'geolocation', 'main window', 'main', false],
    ['clipboard reading', 'clipboard-read', 'main window', 'main', false],
  ])('%s: granted %s', async (_name, permission, from, frame, granted) => {
    const host = await started();
    const main = host.mainWindow();
    const other = await host.shell.createWindow({ ...main.options, title: 'preview' });
    const window = from === 'main window' ? main : from === 'other window' ? other : undefined;
    // With no window the main page still supplies the frame, so the request differs from the
    // granted one only in lacking its window.
    const page = (window ?? main).page;
    // For 'none' the window key is left out altogether, not passed as undefined.
    expect(
      host.shell.partitions.defaultPartition.requestPermission({
        permission,
        origin: 'https://app.zemvo.invalid',
        ...(window ? { window } : {}),
        frame: frame === 'main' ? page.mainFrame : page.addSubFrame(),
      }),
    ).toBe(granted);
  });

  // Covers a page that asks while its window is still being created and the host state does not
  // hold it yet. The role sent with the request then has to decide.
  it.each([
    ['made as the main window', 'main', true],
    ['made as another window', 'secondary', false],
  ])('notifications from a window %s before the core holds it: granted %s', async (_name, role, granted) => {
    const host = await started();
    const main = host.mainWindow();
    expect(main.options.role).toBe('main');
    // Both rows copy the main window's options, so the windows are alike and only windowRole in
    // the request differs.
    const window = await host.shell.createWindow({ ...main.options, title: 'being made' });
    expect(
      host.shell.partitions.defaultPartition.requestPermission({
        permission: 'notifications',
        origin: 'https://app.zemvo.invalid',
        window,
        windowRole: role as WindowRole,
        frame: window.page.mainFrame,
      }),
    ).toBe(granted);
  });

  it('cancels every download a page starts', async () => {
    const host = await started();
    expect(host.shell.partitions.defaultPartition.downloadsCancelled).toBe(true);
  });
});

describe('the development page address', () => {
  it('loads an address on the allowed origin in an unpackaged run', async () => {
    // The list of loads holds this address alone, so the packaged page is not loaded first.
    const host = await started({ environment: { ZEMVO_DEV_PAGE_URL: 'http://127.0.0.1:20110/' } });
    expect(host.mainWindow().page.loads).toEqual(['http://127.0.0.1:20110/']);
  });

  it('is ignored by a packaged run', async () => {
    // The address would be refused in an unpackaged run. Start-up succeeding here shows that a
    // packaged run passes it over before any check.
    const host = await started({
      shell: { isPackaged: true },
      environment: { ZEMVO_DEV_PAGE_URL: 'http://evil.example/' },
    });
    expect(host.mainWindow().page.loads).toEqual(['https://app.zemvo.invalid/index.html']);
  });

  // Each address departs from the allowed origin in its own way: scheme, host name, port, missing
  // port, the IPv6 loopback, a file address, and text that does not parse. Localhost is refused
  // although it usually means the same machine, since origins are compared as written.
  it.each([
    'https://127.0.0.1:20110/',
    'http://localhost:20110/',
    'http://127.0.0.1:20111/',
    'http://127.0.0.1/',
    'http://[::1]:20110/',
    'file:///tmp/index.html',
    'not an address',
  ])('stops start-up before the tray for %s', async (address) => {
    const createTray = vi.fn(async () => {});
    // Uses start(), not started(), because the rejection of host.started is the result under test.
    const host = await start({ environment: { ZEMVO_DEV_PAGE_URL: address }, services: { createTray } });
    await expect(host.started).rejects.toThrow('开发页面地址不受信任');
    // The main window has been created by then, but the refusal comes before its page loads
    // anything.
    expect(host.mainWindow().page.loads).toEqual([]);
    expect(createTray).not.toHaveBeenCalled();
  });
});

describe('tray requests', () => {
  // as const keeps the method names as literal types, which the call host.host[name]() needs.
  it.each([
    ['openSettings', DESKTOP_CHANNELS.openSettings],
    ['requestSignOut', DESKTOP_CHANNELS.requestSignOut],
    ['requestQuit', DESKTOP_CHANNELS.requestQuit],
  ] as const)('%s shows the hidden main window and queues its event for the page', async (name, channel) => {
    const host = await started();
    // Only a tray lets the closed window hide.
    host.host.state.tray = { destroy: () => {} };
    const window = host.mainWindow();
    // Closing as a user does leaves the window hidden but alive, which is the state the request
    // has to bring it back from.
    await window.userClose();
    expect(window.isVisible()).toBe(false);

    await host.host[name]();
    expect(window.isVisible()).toBe(true);
    // The page starts listening only after the request, so an event sent directly would have been
    // dropped. The queued one is delivered once the channel is ready, a single time and without a
    // payload, hence one undefined.
    const received = listenInMainPage(window, channel);
    expect(received).toEqual([undefined]);
    // Holds for requestQuit as well: it only passes the request to the page, while quitApp is what
    // ends the application.
    expect(host.shell.app.isQuitting()).toBe(false);
  });
});
