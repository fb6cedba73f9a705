import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startDevServer, TEST_PASSWORD, type DevServer } from '../devserver';
import { DEMO_SERVER_ID, prepareDemoConfig } from '../scripts/demo/demoConfig';
import { USER_DATA_FOLDER_NAME } from '../src/main/host/startCoreHost';
import { chromiumShellBlocker } from '../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../src/main/shell/testing/desktopSession';
import { launchCore, type CoreWindow, type LaunchedCore } from './support/coreWindow';
import { resolveLoopbackOnly } from './support/loopbackOnlyNames';
import { until } from './support/until';

// The application root on the real core: the Chromium shell, the real bridge and the reference
// server, driven through the browser's own input. One client folder is used throughout, so the
// second start restores the account the first one signed in.
const blocker = chromiumShellBlocker();
test.skip(!runsInDesktop(blocker), blocker ?? '');
test.describe.configure({ mode: 'serial' });

const ARTIFACTS = join(process.cwd(), 'artifacts');
const ALICE = 'alice@example.test';
const DEMO_ROW = `[data-server-row="${DEMO_SERVER_ID}"] button`;

let server: DevServer;
let names: ReturnType<typeof resolveLoopbackOnly>;
let folder: string;
let userDataPath: string;
let previousConfigHome: string | undefined;
let running: LaunchedCore | undefined;

test.beforeAll(async () => {
  previousConfigHome = process.env.XDG_CONFIG_HOME;
  names = resolveLoopbackOnly();
  server = await startDevServer();
  await mkdir(ARTIFACTS, { recursive: true });
  folder = await mkdtemp(join(tmpdir(), 'zemvo-app-root-'));
  const configHome = join(folder, 'config');
  userDataPath = join(configHome, USER_DATA_FOLDER_NAME);
  process.env.XDG_CONFIG_HOME = configHome;
  await prepareDemoConfig(userDataPath, server.url);
});

test.afterAll(async () => {
  await running?.shell.app.quit().catch(() => undefined);
  if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
  else process.env.XDG_CONFIG_HOME = previousConfigHome;
  names.restore();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

// Every screen the flow showed, in order, however briefly; installed before the page's own scripts
// can move past the start-up screen.
const RECORD_SCREENS = `(() => {
  const seen = (window.__screens ??= []);
  const note = () => {
    const screen = document.querySelector('[data-testid=sign-in-flow]')?.dataset.screen;
    if (screen && seen.at(-1) !== screen) seen.push(screen);
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
  note();
  return true;
})()`;

async function startClient(): Promise<CoreWindow> {
  running = await launchCore({ userDataPath, pageBundleDir: join(process.cwd(), 'dist/renderer') });
  const { main } = running;
  await until(
    () => main.evaluate<boolean>('document.getElementById("root") !== null'),
    (ready) => ready,
    'the main page',
  );
  await main.evaluate(RECORD_SCREENS);
  return main;
}

const screens = (main: CoreWindow) => main.evaluate<string[]>('window.__screens');

async function waitForScreen(main: CoreWindow, screen: string) {
  await until(
    () => screens(main),
    (seen) => seen.at(-1) === screen,
    `the ${screen} screen`,
  );
}

const visible = (main: CoreWindow, selector: string) =>
  main.evaluate<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);

async function waitFor(main: CoreWindow, selector: string, shown = true) {
  await until(
    () => visible(main, selector),
    (found) => found === shown,
    `${selector} ${shown ? 'shown' : 'gone'}`,
  );
}

async function settle(main: CoreWindow, name: string) {
  // Let the entering animations end before the picture.
  await new Promise((resolve) => setTimeout(resolve, 700));
  await main.screenshot(join(ARTIFACTS, `${name}.png`));
}

async function signInByPassword(main: CoreWindow) {
  await until(
    () => main.text(DEMO_ROW),
    (text) => text === '进入',
    'the demo row',
  );
  await main.click(DEMO_ROW, '进入 Zemvo 演示服务器');
  await waitForScreen(main, 'login');
  await main.click('[role=tab]', '密码登录');
  await main.fill('input[type=email]', ALICE);
  await main.fill('#zv-login-secret', TEST_PASSWORD);
  await main.click('button[type=submit]');
}

test('signs in, then a second start restores the account straight into the chat', async () => {
  test.setTimeout(180_000);
  let main = await startClient();
  await waitForScreen(main, 'servers');
  await signInByPassword(main);
  await waitForScreen(main, 'chat');
  await waitFor(main, 'nav[aria-label="主导航"]');
  expect(await main.evaluate('document.title')).toBe('Zemvo Chat · 测试组织');
  await running!.shell.app.quit();

  main = await startClient();
  await waitForScreen(main, 'chat');
  // The server list is never shown on the way.
  expect((await screens(main)).filter((screen) => screen !== 'startup')).toEqual(['signing-in', 'chat']);
  await waitFor(main, 'nav[aria-label="主导航"]');
  await settle(main, 'rail-light');
  await main.click('button[aria-label="用户菜单"]');
  await waitFor(main, '[role=menu]');
  expect(await main.text('[role=group][aria-label="用户信息"]')).toContain(ALICE);
  await settle(main, 'rail-account-menu');
  await main.click('[role=menuitem]', '个人资料');
  await waitFor(main, '[role=dialog] #zv-profile-nickname');
  await settle(main, 'profile-dialog');
  await main.click('.zv-profile-dialog .zv-dialog-footer button', '关闭');
});

test('sign-out asks once, holds the dialog while it runs, and returns to the sign-in form', async () => {
  test.setTimeout(120_000);
  const main = running!.main;
  server.control.scriptNext('POST /api/client/auth/native/revoke', { delayMs: 1500 });
  await main.click('button[aria-label="用户菜单"]');
  await main.click('[role=menuitem]', '退出登录');
  await waitFor(main, '[role=alertdialog]');
  await main.click('[role=alertdialog] button', '退出登录');
  await main.press('Escape');
  expect(await visible(main, '[role=alertdialog]')).toBe(true);
  await waitForScreen(main, 'login');
  await waitFor(main, 'form.zv-login-form');
  expect(await main.evaluate('document.title')).toBe('Zemvo Chat');
  expect(server.control.requests({ path: '/api/client/auth/native/revoke' })).toHaveLength(1);
});

test('quit asks for confirmation, then ends the application', async () => {
  test.setTimeout(60_000);
  const launched = running!;
  const quitting = new Promise<void>((resolve) => launched.shell.app.on('will-quit', () => resolve()));
  const { main } = launched;
  // The tray's quit entry goes through the same confirmation.
  await launched.host.requestQuit();
  await waitFor(main, '[role=alertdialog]');
  expect(await main.text('[role=alertdialog]')).toContain('Zemvo将停止运行，确认要关闭吗？');
  await main.click('[role=alertdialog] button', '关闭Zemvo');
  await quitting;
  running = undefined;
});
