import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { TEST_PASSWORD, type DevServer } from '../devserver';
import { DEMO_SERVER_ID, prepareDemoConfig } from '../scripts/demo/demoConfig';
import { accountKey } from '../src/main/config/accountKey';
import type { CoreWindow, LaunchedCore } from './support/coreWindow';
import { onRealCore } from './support/realCore';
import { until } from './support/until';

// The sign-in screens on the real core: the Chromium shell, the real bridge and the reference
// server as the demo sets it up, driven through the browser's own input.
const { run } = onRealCore();
test.describe.configure({ mode: 'serial' });

const ARTIFACTS = join(process.cwd(), 'artifacts');
const ALICE = 'alice@example.test';
const ALICE_ID = 'user-alice';
const DEMO_ROW = `[data-server-row="${DEMO_SERVER_ID}"] button`;

let server: DevServer;

test.beforeAll(async () => {
  server = await run.startServer();
  await mkdir(ARTIFACTS, { recursive: true });
});

/** A first start of the client: its own user-data folder with the demo server listed and active. */
async function firstStart(): Promise<LaunchedCore & { userDataPath: string; socketsBefore: number }> {
  const { userDataPath, launch } = await run.client('sign-in');
  await prepareDemoConfig(userDataPath, server.url);
  const launched = await launch();
  await recordScreens(launched.main);
  // An earlier test's client is still signed in until the end.
  const socketsBefore = server.control.realtime.connections({ userId: ALICE_ID }).length;
  return { ...launched, userDataPath, socketsBefore };
}

/** Alice's account runs for real: its own store, the first conversation list, one more live socket. */
async function expectAccountRunning(started: { userDataPath: string; socketsBefore: number }) {
  const store = join(started.userDataPath, 'accounts', accountKey(server.url, ALICE_ID), 'chat.sqlite');
  expect(existsSync(store)).toBe(true);
  expect(
    server.control.requests({ method: 'GET', path: '/api/client/conversations' }).length,
  ).toBeGreaterThan(0);
  await until(
    async () => server.control.realtime.connections({ userId: ALICE_ID }).length,
    (count) => count === started.socketsBefore + 1,
    'the realtime connection',
  );
}

// Every screen the page showed, in order, however briefly: the signing-in screen may pass quickly.
const RECORD_SCREENS = `(() => {
  const seen = (window.__screens = []);
  const note = () => {
    const flow = document.querySelector('[data-testid=sign-in-flow]');
    const screen = flow ? flow.dataset.screen : 'none';
    if (seen.at(-1) !== screen) seen.push(screen);
  };
  new MutationObserver(note).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-screen'],
  });
  note();
  return true;
})()`;

async function recordScreens(main: CoreWindow) {
  await until(
    () =>
      main.evaluate<boolean>(
        'document.body !== null && document.getElementById("root")?.dataset.page === "main"',
      ),
    (ready) => ready,
    'the main page',
  );
  await main.evaluate(RECORD_SCREENS);
}

// The start-up screen may already have passed when the recording begins.
const screens = async (main: CoreWindow) =>
  (await main.evaluate<string[]>('window.__screens')).filter(
    (screen) => screen !== 'startup' && screen !== 'none',
  );

async function waitForScreen(main: CoreWindow, screen: string) {
  await until(
    () => screens(main),
    (seen) => seen.at(-1) === screen,
    `the ${screen} screen`,
  );
}

const buttonText = (main: CoreWindow, selector: string) =>
  main.evaluate<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);

async function waitForButton(main: CoreWindow, selector: string, accept: (text: string | null) => boolean) {
  return until(() => buttonText(main, selector), accept, selector);
}

/** Both schemes of the screen as it is now, through the system preference the page follows. */
async function screenshots(main: CoreWindow, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await main.showScheme(scheme);
    await main.settleAnimations();
    await main.screenshot(join(ARTIFACTS, `sign-in-${name}-${scheme}.png`));
  }
  await main.emulateMedia('prefers-color-scheme', 'light');
}

async function enterDemoServer(main: CoreWindow) {
  await waitForButton(main, DEMO_ROW, (text) => text === '进入');
  await main.click(DEMO_ROW, '进入 Zemvo 演示服务器');
  await waitForScreen(main, 'login');
  await until(
    () => main.evaluate<boolean>('document.querySelector("form.zv-login-form") !== null'),
    (shown) => shown,
    'the sign-in form',
  );
}

const SUBMIT = 'button[type=submit]';
const CODE_BUTTON = '.zv-login-field__code-button';

test('picks the demo server and signs in by password; refusals show as the form asks', async () => {
  test.setTimeout(180_000);
  const started = await firstStart();
  const { main } = started;
  await waitForScreen(main, 'servers');
  await waitForButton(main, DEMO_ROW, (text) => text === '进入');
  // The built-in server's name does not resolve here: the core says so, and the row offers a retry.
  await waitForButton(main, '[data-server-row="official"] button', (text) => text === '重试');
  await screenshots(main, 'servers');

  // "进入" pressed twice while the server takes its time: one connection.
  server.control.clearRequests();
  server.control.scriptNext('GET /api/client/info', { delayMs: 800 });
  await main.click(DEMO_ROW, '进入 Zemvo 演示服务器');
  await waitForButton(main, DEMO_ROW, (text) => text === '正在连接');
  await main.click(DEMO_ROW, '进入 Zemvo 演示服务器');
  await waitForScreen(main, 'login');
  expect(server.control.requests({ path: '/api/client/info' })).toHaveLength(1);
  await screenshots(main, 'form');

  await main.click('[role=tab]', '密码登录');
  await main.fill('input[type=email]', ALICE);
  await main.fill('#zv-login-secret', 'not-the-password');
  await main.click(SUBMIT);
  await main.expectToast('账号或密码错误');
  // The core's message is the title itself, with nothing under it.
  expect(await main.toastTexts()).toEqual(['账号或密码错误']);
  await main.dismissToasts();

  await main.click('[role=tab]', '验证码登录');
  await main.fill('#zv-login-secret', '1234567');
  await main.click(SUBMIT);
  await main.expectToast('请输入 8 位数字验证码');
  expect(await main.evaluate('document.activeElement?.id')).toBe('zv-login-secret');
  expect(server.control.requests({ path: '/api/client/auth/email-code/login' })).toEqual([]);
  await main.dismissToasts();

  await main.click('[role=tab]', '密码登录');
  await main.fill('#zv-login-secret', TEST_PASSWORD);
  await main.click(SUBMIT);
  await waitForScreen(main, 'chat');
  expect(await screens(main)).toEqual(['servers', 'login', 'signing-in', 'chat']);
  await expectAccountRunning(started);
  // The placeholder page stands for the chat: it shows the core answering, under the organisation's name.
  await until(
    () => main.text('[data-window-title-bar]'),
    (text) => text?.includes('测试组织') === true,
    'the organisation in the title bar',
  );
});

test("signs in by e-mail code; the countdown follows the typed address and the core's wait", async () => {
  test.setTimeout(180_000);
  const started = await firstStart();
  const { main } = started;
  await waitForScreen(main, 'servers');
  await enterDemoServer(main);

  await main.fill('input[type=email]', ALICE);
  await main.click(CODE_BUTTON, '获取验证码');
  await main.expectToast('验证码已发送');
  await waitForButton(main, CODE_BUTTON, (text) => /^(30|29) 秒后重发$/.test(text ?? ''));
  await main.fill('input[type=email]', 'bob@example.test');
  await waitForButton(main, CODE_BUTTON, (text) => text === '获取验证码');
  await main.fill('input[type=email]', ` ${ALICE.toUpperCase()} `);
  await waitForButton(main, CODE_BUTTON, (text) => /^[12][0-9] 秒后重发$/.test(text ?? ''));
  await main.dismissToasts();

  // A new connection makes a new form without a countdown; the core still holds the server's 60 s.
  await main.click('.zv-login-panel__top button', '切换服务器');
  await waitForScreen(main, 'servers');
  await enterDemoServer(main);
  await main.fill('input[type=email]', ALICE);
  await main.click(CODE_BUTTON, '获取验证码');
  await main.expectToast('请稍后再获取验证码');
  const waiting = await waitForButton(main, CODE_BUTTON, (text) => /^[0-9]+ 秒后重发$/.test(text ?? ''));
  expect(Number.parseInt(waiting ?? '', 10)).toBeGreaterThan(30);
  expect(server.control.sentEmailCodes().map((sent) => sent.email)).toEqual([ALICE]);

  const code = server.control.emailCode(ALICE);
  expect(code).toMatch(/^[0-9]{8}$/);
  await main.fill('#zv-login-secret', code!);
  await main.click(SUBMIT);
  await waitForScreen(main, 'chat');
  expect(await screens(main)).toEqual(['servers', 'login', 'servers', 'login', 'signing-in', 'chat']);
  await expectAccountRunning(started);
});
