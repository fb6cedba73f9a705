/*
 * Runs the whole core in a real desktop session against a development server, with a small page in
 * place of the chat. The setup starts the server, the tray host and then the core, and signs in
 * through the page's bridge; the tests share that one signed-in window. They act from outside,
 * through the notification daemon, a simulated key press and the tray menu, and then look at the
 * window or at what the page recorded. Where the session cannot support this, the suite does not
 * run.
 */
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, TEST_PASSWORD, type DevServer } from '../../../devserver';
import { BUILT_BRIDGE_SCRIPTS } from '../../bridge/objects/testing/builtBridgeScripts';
import { coreServices } from '../coreServices';
import type { CoreHost } from '../host/CoreHost';
import { startCoreHost, USER_DATA_FOLDER_NAME } from '../host/startCoreHost';
import { chromiumShellBlocker, createChromiumShell } from '../shell/launchChromiumShell';
import { runsInDesktop, sessionBusBlocker } from '../shell/testing/desktopSession';
import { TestTrayHost } from '../shell/testing/trayHost';

/**
 * Rejects when the command exits with an error, so a failed dunstctl or xdotool call fails the
 * test at that point.
 */
const run = promisify(execFile);
/**
 * The first blocker found is kept; the session bus is looked at only when the shell has none.
 */
const blocker = chromiumShellBlocker() ?? sessionBusBlocker();
/**
 * Has to exist in the development server's data, since the test posts to it without creating it.
 */
const DIRECT = 'conv-direct-alice-bob';

// A page of our own stands in for the chat: it keeps every notification target the core hands it.
const INDEX_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>desktop</title>
<script>
window.targets = [];
window.states = [];
desktop.onOpenMessageNotification((target) => window.targets.push(target));
desktop.accountData.onSyncStateChange((event) => window.states.push(event.state));
</script>
</head><body></body></html>`;

/**
 * Bridge calls report a failure as a value and do not throw, so the error field has to be checked.
 */
interface Answer<T = unknown> {
  ok: boolean;
  data: T;
  error?: { code: string; message: string };
}

describe.runIf(runsInDesktop(blocker))('notifications, shortcuts and the tray of the whole core', () => {
  const home = mkdtempSync(join(tmpdir(), 'zemvo-desktop-'));
  const bundleDir = join(home, 'bundle');
  let shell: ReturnType<typeof createChromiumShell>;
  let server: DevServer;
  let host: CoreHost;
  let targetId: string;
  let trayHost: TestTrayHost;
  const savedConfigHome = process.env.XDG_CONFIG_HOME;

  // Looked up on each use and matched by identity with the core's own main window, so no stale
  // window is kept.
  const mainWindow = () => shell.windows().find((window) => window === host.getMainWindow())!;
  // Promise.resolve lets the same helper read plain values such as window.targets and await bridge
  // calls.
  const inPage = async <T = unknown>(expression: string): Promise<T> =>
    (await mainWindow().page.evaluateInPage(`Promise.resolve(${expression})`)) as T;
  // Asserting that error is undefined makes a failed call show its code and message in the test
  // output.
  const ask = async <T = unknown>(call: string): Promise<T> => {
    const answer = await inPage<Answer<T>>(call);
    expect(answer.error).toBeUndefined();
    return answer.data;
  };
  const targets = () => inPage('window.targets');
  // The command prints text with a line break, so "1\n" becomes the number 1.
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
    const started = await startCoreHost(shell, {
      services: coreServices(),
      bridgeScripts: BUILT_BRIDGE_SCRIPTS,
      environment: {},
      resourcesPath: join(process.cwd(), 'resources'),
    });
    // A second promise, apart from the one that hands out the host; the window is used only after
    // it has settled.
    await started.started;
    host = started.host;
    // Gives false while the window is hidden and the recorded list once it is visible. An empty
    // list therefore proves both that the window shows and that the page's script has run.
    await vi.waitFor(async () => expect(mainWindow().isVisible() && (await targets())).toEqual([]), {
      timeout: 15_000,
    });
    const saved = await ask<{ catalog: { servers: { id: string; url: string }[] } }>(
      `desktop.auth.saveServer({ name: '测试服务器', url: ${JSON.stringify(server.url)} })`,
    );
    // Found by address, because the catalog may list other servers too.
    const serverId = saved.catalog.servers.find((entry) => entry.url === server.url)!.id;
    // The outer parentheses are needed for a destructuring assignment to an existing variable. The
    // id is used again in the notification test.
    ({ targetId } = await ask<{ targetId: string }>(`desktop.auth.connect(${JSON.stringify(serverId)})`));
    // Makes a quoted literal of the id, ready to be placed in the expressions the page evaluates.
    const target = JSON.stringify(targetId);
    await ask(
      `desktop.auth.signIn({ targetId: ${target}, method: 'password', email: 'alice@example.test', secret: ${JSON.stringify(TEST_PASSWORD)} })`,
    );
    await ask(`desktop.accountData.initialize(${target})`);
    // The exact list is expected, so a repeated or additional state fails the setup.
    await vi.waitFor(async () => expect(await inPage('window.states')).toEqual(['loading', 'ready']), {
      timeout: 15_000,
    });
  }, 60_000);

  afterAll(async () => {
    // Optional calls, because a setup that failed halfway leaves the later variables unset. The
    // app quits before the server it talks to closes.
    await shell?.app.quit();
    await trayHost?.stop();
    await server?.close();
    // Assigning undefined to an environment variable stores the text "undefined", so the next line
    // deletes it when there was no value before.
    process.env.XDG_CONFIG_HOME = savedConfigHome;
    if (savedConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    rmSync(home, { recursive: true, force: true });
  });

  it('shows a pushed message through the daemon, and its click brings the window and the target', async () => {
    // Leftover popups would be counted too, and the expected count of 1 would be wrong.
    await run('dunstctl', ['close-all']);
    // Hidden first, so that only the click can explain the window being visible later.
    await mainWindow().hide();
    await expect.poll(() => mainWindow().isVisible()).toBe(false);
    // Bob writes: the realtime event reaches the account runtime, whose notice reaches the notifier.
    const bob = server.control.issueSession('user-bob');
    // Posted directly to the server with the other user's token, so the page has no part in
    // sending it.
    const sent = await fetch(`${server.url}/api/client/conversations/${DIRECT}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bob.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        client_message_id: randomUUID(),
        body: { type: 'text', content: '<b>明天</b> 见' },
      }),
    });
    // The server assigns this id, and the notification target has to carry it.
    const { message } = ((await sent.json()) as { data: { message: { id: string } } }).data;
    await expect.poll(displayed, { timeout: 15_000 }).toBe(1);
    // Position 0 is the only popup shown, because the others were closed at the start.
    await run('dunstctl', ['action', '0']);
    await expect.poll(() => mainWindow().isVisible(), { timeout: 10_000 }).toBe(true);
    // Comparing the whole list also proves that the click delivered the target once.
    await expect
      .poll(targets, { timeout: 10_000 })
      .toEqual([{ targetId, conversationId: DIRECT, messageId: message.id }]);
    // The popup is gone after the click, so its text is read from the daemon's history, newest
    // entry first.
    const history = JSON.parse((await run('dunstctl', ['history'])).stdout) as {
      data: { summary: { data: string }; body: { data: string } }[][];
    };
    expect(history.data[0]![0]!.summary.data).toBe('Zemvo');
    // The markup in the message has to arrive escaped, or the daemon could render it as bold text.
    // The part before the colon may be any non-empty text.
    expect(history.data[0]![0]!.body.data).toMatch(/^.+：&lt;b&gt;明天&lt;\/b&gt; 见$/);
  });

  it('shows the hidden main window when xdotool presses the registered shortcut', async () => {
    // Checked before the key press, so a shortcut that was never registered is told apart from one
    // that does nothing.
    expect(shell.shortcuts.isRegistered('Alt+J')).toBe(true);
    await mainWindow().hide();
    await expect.poll(() => mainWindow().isVisible()).toBe(false);
    await run('xdotool', ['key', 'alt+j']);
    await expect.poll(() => mainWindow().isVisible(), { timeout: 10_000 }).toBe(true);
  });

  it('draws the tray on the panel: closing hides the window, and the tray menu brings it back', async () => {
    // Exactly one item, so a second icon from the core would fail here.
    expect(trayHost.items).toHaveLength(1);
    const item = trayHost.items[0]!;
    const menu = await trayHost.menu(item);
    // A separator has no label, so its type stands in and its position is compared as well.
    expect(menu.map((entry) => entry.label ?? entry.type)).toEqual([
      '打开Zemvo',
      '设置',
      'separator',
      '退出登录',
      '关闭Zemvo',
    ]);
    // Shown first, so the test does not depend on how the one before it left the window.
    await mainWindow().show();
    await mainWindow().close();
    await expect.poll(() => mainWindow().isVisible()).toBe(false);
    // Hidden but not destroyed: the same window can come back from the tray.
    expect(mainWindow().isDestroyed()).toBe(false);
    // Entry 0 is the open command, as the label list above has just confirmed.
    await trayHost.click(item, menu[0]!.id);
    await expect.poll(() => mainWindow().isVisible(), { timeout: 10_000 }).toBe(true);
  });
});
