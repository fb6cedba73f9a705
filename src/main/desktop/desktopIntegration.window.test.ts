import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, TEST_PASSWORD, type DevServer } from '../../../devserver';
import { MAIN_BRIDGE_SCRIPT } from '../../bridge/objects/testing/builtBridgeScripts';
import type { CoreHost } from '../host/CoreHost';
import { channelRegistrationHooks } from '../host/ipc/registerChannels';
import { startCoreHost, USER_DATA_FOLDER_NAME } from '../host/startCoreHost';
import { authControllerHook } from '../server/authControllerHook';
import { chromiumShellBlocker, createChromiumShell } from '../shell/launchChromiumShell';
import { runsInDesktop, sessionBusBlocker } from '../shell/testing/desktopSession';
import { notificationHostServices } from './notifications/notificationHostServices';
import { shortcutHostServices } from './shortcuts/shortcutHostServices';
import { TestTrayHost } from '../shell/testing/trayHost';
import { trayHostServices } from './tray/trayHostServices';

const run = promisify(execFile);
const blocker = chromiumShellBlocker() ?? sessionBusBlocker();

// The main page keeps every notification target the core hands it.
const INDEX_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>desktop</title>
<script>window.targets = []; desktop.onOpenMessageNotification((target) => window.targets.push(target));</script>
</head><body></body></html>`;

describe.runIf(runsInDesktop(blocker))('notifications and shortcuts in the desktop session', () => {
  const home = mkdtempSync(join(tmpdir(), 'zemvo-desktop-'));
  const bundleDir = join(home, 'bundle');
  let shell: ReturnType<typeof createChromiumShell>;
  let server: DevServer;
  let host: CoreHost;
  let targetId: string;
  let trayHost: TestTrayHost;
  const savedConfigHome = process.env.XDG_CONFIG_HOME;

  const mainWindow = () => shell.windows().find((window) => window === host.getMainWindow())!;
  const targets = () => mainWindow().page.evaluateInPage('window.targets');
  const displayed = async () => Number((await run('dunstctl', ['count', 'displayed'])).stdout.trim());

  beforeAll(async () => {
    mkdirSync(bundleDir);
    writeFileSync(join(bundleDir, 'index.html'), INDEX_HTML);
    server = await startDevServer();
    // A panel's tray host, there before the core starts, as on a desktop with a tray.
    trayHost = await TestTrayHost.start();
    // The user-data folder, and with it the single-instance lock, of this test alone.
    process.env.XDG_CONFIG_HOME = home;
    shell = createChromiumShell({
      userDataPath: join(home, USER_DATA_FOLDER_NAME),
      pageBundleDir: bundleDir,
    });
    const auth = authControllerHook();
    const started = await startCoreHost(shell, {
      services: {
        ...auth,
        ...notificationHostServices(),
        ...shortcutHostServices(),
        ...trayHostServices(),
        ...channelRegistrationHooks(),
      },
      bridgeScripts: { main: MAIN_BRIDGE_SCRIPT },
      environment: {},
      resourcesPath: join(process.cwd(), 'resources'),
    });
    await started.started;
    host = started.host;
    const controller = auth.controllerOf(host);
    const { catalog } = await controller.saveServer({ name: '测试服务器', url: server.url });
    ({ targetId } = await controller.connect(catalog.servers.find((entry) => entry.url === server.url)!.id));
    await controller.signIn({
      targetId,
      method: 'password',
      email: 'alice@example.test',
      secret: TEST_PASSWORD,
    });
    await vi.waitFor(async () => expect(mainWindow().isVisible() && (await targets())).toEqual([]), {
      timeout: 15_000,
    });
  }, 60_000);

  afterAll(async () => {
    await shell?.app.quit();
    await trayHost?.stop();
    await server?.close();
    process.env.XDG_CONFIG_HOME = savedConfigHome;
    if (savedConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    rmSync(home, { recursive: true, force: true });
  });

  it('shows a notification through the daemon, and its click brings the window and the target', async () => {
    await run('dunstctl', ['close-all']);
    await mainWindow().hide();
    await expect.poll(() => mainWindow().isVisible()).toBe(false);
    host.notifyIncomingMessage({
      targetId,
      conversationId: 'conversation-1',
      messageId: 'message-9',
      sender: '张三',
      summary: '<b>明天</b> 见',
    });
    await expect.poll(displayed, { timeout: 10_000 }).toBe(1);
    await run('dunstctl', ['action', '0']);
    await expect.poll(() => mainWindow().isVisible(), { timeout: 10_000 }).toBe(true);
    await expect
      .poll(targets, { timeout: 10_000 })
      .toEqual([{ targetId, conversationId: 'conversation-1', messageId: 'message-9' }]);
    const history = JSON.parse((await run('dunstctl', ['history'])).stdout) as {
      data: { summary: { data: string }; body: { data: string } }[][];
    };
    expect([history.data[0]![0]!.summary.data, history.data[0]![0]!.body.data]).toEqual([
      'Zemvo',
      '张三：&lt;b&gt;明天&lt;/b&gt; 见',
    ]);
  });

  it('shows the hidden main window when xdotool presses the registered shortcut', async () => {
    expect(shell.shortcuts.isRegistered('Alt+J')).toBe(true);
    await mainWindow().hide();
    await expect.poll(() => mainWindow().isVisible()).toBe(false);
    await run('xdotool', ['key', 'alt+j']);
    await expect.poll(() => mainWindow().isVisible(), { timeout: 10_000 }).toBe(true);
  });

  it('draws the tray on the panel: closing hides the window, and the tray menu brings it back', async () => {
    expect(trayHost.items).toHaveLength(1);
    const item = trayHost.items[0]!;
    const menu = await trayHost.menu(item);
    expect(menu.map((entry) => entry.label ?? entry.type)).toEqual([
      '打开Zemvo',
      '设置',
      'separator',
      '退出登录',
      '关闭Zemvo',
    ]);
    await mainWindow().show();
    await mainWindow().close();
    await expect.poll(() => mainWindow().isVisible()).toBe(false);
    expect(mainWindow().isDestroyed()).toBe(false);
    await trayHost.click(item, menu[0]!.id);
    await expect.poll(() => mainWindow().isVisible(), { timeout: 10_000 }).toBe(true);
  });
});
