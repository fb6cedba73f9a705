/*
 * Takes one client through its whole life against a running server: sign-in, restart, profile
 * changes, sign-out, a sign-in that fails, and quit. The tests share `server`, `client` and
 * `running`, and each continues in the state the previous one left, so they work only in the
 * written order. Helpers send script text into the page with `evaluate` and poll through `until`.
 * `startClient` installs a screen recorder on every launch, and `waitForScreen` reads its list.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { TEST_PASSWORD, type DevServer } from '../devserver';
import { prepareDemoConfig } from '../scripts/demo/demoConfig';
import type { CoreWindow, LaunchedCore } from './support/coreWindow';
import { onRealCore, signInOnScreens, type ClientFolder } from './support/realCore';
import { until } from './support/until';

// The application root on the real core: the Chromium shell, the real bridge and the reference
// server, driven through the browser's own input. One client folder is used throughout, so the
// second start restores the account the first one signed in.
const { run } = onRealCore();
// In serial mode a failing test causes the later ones to be skipped. That fits here, since they
// would otherwise run in a window that is in the wrong state.
test.describe.configure({ mode: 'serial' });

const ARTIFACTS = join(process.cwd(), 'artifacts');
const ALICE = 'alice@example.test';

let server: DevServer;
let client: ClientFolder;
/**
 * Set by `startClient` and cleared after the quit test. The tests in between use `running!`, which
 * holds only because the first test has launched the client.
 */
let running: LaunchedCore | undefined;

test.beforeAll(async () => {
  server = await run.startServer();
  await mkdir(ARTIFACTS, { recursive: true });
  client = await run.client('app-root');
  // The configuration with this run's server address has to be in the client's data folder before
  // the first launch.
  await prepareDemoConfig(client.userDataPath, server.url);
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
  running = await client.launch();
  const { main } = running;
  // Waits for the page's root element before installing anything; a recorder put into an earlier
  // document would vanish with the navigation.
  await until(
    () => main.evaluate<boolean>('document.getElementById("root") !== null'),
    (ready) => ready,
    'the main page',
  );
  // The script keeps an existing `__screens` array, so running it again would not erase what has
  // been recorded.
  await main.evaluate(RECORD_SCREENS);
  return main;
}

const screens = (main: CoreWindow) => main.evaluate<string[]>('window.__screens');

/**
 * Looks only at the last recorded screen: one that has already been left does not count, and
 * waiting for it runs until `until` gives up.
 */
async function waitForScreen(main: CoreWindow, screen: string) {
  await until(
    () => screens(main),
    (seen) => seen.at(-1) === screen,
    `the ${screen} screen`,
  );
}

/**
 * `JSON.stringify` turns the selector into a script literal, so the double quotes in
 * `nav[aria-label="…"]` cannot end the string early. The check is for presence in the document, so
 * a hidden element counts as visible.
 */
const visible = (main: CoreWindow, selector: string) =>
  main.evaluate<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);

/**
 * With `shown` set to false it waits for the element to disappear instead.
 */
async function waitFor(main: CoreWindow, selector: string, shown = true) {
  await until(
    () => visible(main, selector),
    (found) => found === shown,
    `${selector} ${shown ? 'shown' : 'gone'}`,
  );
}

/**
 * Animations are settled first, so the stored picture does not show a half-finished transition.
 */
async function settle(main: CoreWindow, name: string) {
  await main.settleAnimations();
  await main.screenshot(join(ARTIFACTS, `${name}.png`));
}

/** The width and height a WebP file declares, whichever of its three layouts it uses. */
function webpSize(bytes: Uint8Array): { width: number; height: number } {
  const view = Buffer.from(bytes);
  // A WebP file opens with `RIFF`, a four-byte length and `WEBP`, so the name of the first chunk
  // sits at bytes 12 to 15 and decides the layout.
  const chunk = view.toString('latin1', 12, 16);
  // The extended layout stores each side minus one in three little-endian bytes: a stored 255
  // means 256 pixels.
  if (chunk === 'VP8X') return { width: view.readUIntLE(24, 3) + 1, height: view.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    // The lossless layout packs both sides, minus one, into 14 bits each. For 256 by 256 the low
    // 28 bits are 255 + 255 × 16384 = 4178175; the mask gives 255 for the width, and shifting by
    // 14 gives 255 for the height. The mask also removes any sign bits the shift brings in.
    const bits = view.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // The lossy layout stores the sides as they are, without the minus one. The upper two bits of
  // each field are a scaling hint and are masked off.
  return { width: view.readUInt16LE(26) & 0x3fff, height: view.readUInt16LE(28) & 0x3fff };
}

test('signs in, then a second start restores the account straight into the chat', async () => {
  test.setTimeout(180_000);
  let main = await startClient();
  await waitForScreen(main, 'servers');
  await signInOnScreens(main);
  await waitForScreen(main, 'chat');
  await waitFor(main, 'nav[aria-label="主导航"]');
  expect(await main.evaluate('document.title')).toBe('Zemvo Chat · 测试组织');
  // Ends the first process completely, so the second start can know the account only from what was
  // kept in the client folder.
  await running!.shell.app.quit();

  main = await startClient();
  await waitForScreen(main, 'chat');
  // The server list is never shown on the way.
  expect((await screens(main)).filter((screen) => screen !== 'startup')).toEqual(['signing-in', 'chat']);
  await waitFor(main, 'nav[aria-label="主导航"]');
  // The test organisation holds unread messages for this account: its list raises the rail's dot.
  await waitFor(main, 'button[aria-label="聊天，有未读消息"] [data-testid=unread-dot]');
  await settle(main, 'rail-light');
  await main.click('button[aria-label="用户菜单"]');
  await waitFor(main, '[role=menu]');
  expect(await main.text('[role=group][aria-label="用户信息"]')).toContain(ALICE);
  await settle(main, 'rail-account-menu');
  // Closes the account menu, because the next test starts by clicking its button.
  await main.press('Escape');
});

test('the profile dialog saves a nickname and a cropped avatar the server receives as a 256-pixel WebP', async () => {
  test.setTimeout(180_000);
  const main = running!.main;
  await main.click('button[aria-label="用户菜单"]');
  await main.click('[role=menuitem]', '个人资料');
  // The nickname field is disabled until the profile has loaded. A field that does not exist yet
  // yields undefined, which counts as not ready too.
  await until(
    () =>
      main.evaluate<string>(
        'document.querySelector("#zv-profile-nickname")?.disabled === false ? "ready" : ""',
      ),
    (state) => state === 'ready',
    'the loaded profile',
  );
  await settle(main, 'profile-dialog');
  // Forgets the requests made so far, so the lookups below find only what this dialog sends.
  server.control.clearRequests();
  await main.fill('#zv-profile-nickname', '  丽丽 ');
  await main.click('button[type=submit]', '提交');
  await main.expectToast('昵称已保存');
  const patch = server.control
    .requests({ path: '/api/client/me' })
    .find((request) => request.method === 'PATCH');
  // The typed value had spaces on both sides; the server must receive it trimmed, with no other
  // field in the body.
  expect(patch?.body).toEqual({ nickname: '丽丽' });
  await main.dismissToasts();

  await main.click('button[aria-label="更换头像"]');
  await waitFor(main, '[role=dialog] [role=tablist]');
  await main.click('[role=tab]', '自定义头像');
  const picture = join(client.folder, 'picture.png');
  // The picture is wider than tall and larger than the result, so a square of 256 pixels can come
  // only from cropping and scaling.
  const image = new PNG({ width: 640, height: 480 });
  image.data.fill(200);
  await writeFile(picture, PNG.sync.write(image));
  await main.chooseFiles('.zv-cropper input[type=file]', [picture]);
  // The image counts as ready once its inline style makes it visible; dragging earlier would act
  // on an empty crop area.
  await waitFor(main, '[aria-label="头像裁切区域"] img[style*="visible"]');
  await main.drag('[aria-label="头像裁切区域"]', -60, 0);
  await main.click('button[aria-label="放大图片"]');
  await main.click('button[type=submit]', '保存');
  await main.expectToast('头像已保存');
  const upload = server.control.requests({ path: '/api/client/me/avatar' })[0];
  const file = (upload?.body as { files: { bytes: Uint8Array; contentType?: string }[] }).files[0]!;
  // Bytes 8 to 11 carry the format mark, so the check rests on the content and not on the declared
  // type.
  expect(Buffer.from(file.bytes).toString('latin1', 8, 12)).toBe('WEBP');
  expect(webpSize(file.bytes)).toEqual({ width: 256, height: 256 });
  await main.dismissToasts();
  await main.click('.zv-profile-dialog .zv-dialog-footer button', '关闭');
});

test('sign-out asks once, holds the dialog while it runs, and returns to the sign-in form', async () => {
  test.setTimeout(120_000);
  const main = running!.main;
  // The server's answer is delayed by 1.5 seconds, so that the Escape below arrives while the
  // sign-out is still running.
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
  // Exactly one revocation arrived, so neither the Escape nor the wait led to a second attempt.
  expect(server.control.requests({ path: '/api/client/auth/native/revoke' })).toHaveLength(1);
});

test('a failed initialisation returns to the server list with its reason', async () => {
  test.setTimeout(120_000);
  const main = running!.main;
  // The failure is scripted before the sign-in, because the list is requested as soon as the
  // account starts to initialise.
  server.control.scriptNext(
    'GET /api/client/conversations',
    { status: 500, error: { code: 'server_error', message: '服务器暂时不可用' } },
    5,
  );
  // Another account, so that its first initialisation needs the server's conversation list.
  await main.click('[role=tab]', '密码登录');
  await main.fill('input[type=email]', 'bob@example.test');
  await main.fill('#zv-login-secret', TEST_PASSWORD);
  await main.click('button[type=submit]');
  await waitForScreen(main, 'servers');
  await main.expectToast('账号初始化失败');
  expect(await main.evaluate('document.title')).toBe('Zemvo Chat');
  await main.dismissToasts();
});

test('quit asks for confirmation, then ends the application', async () => {
  test.setTimeout(60_000);
  const launched = running!;
  // The listener is attached before quitting is requested; attached afterwards it could miss the
  // event, and the test would hang until its timeout.
  const quitting = new Promise<void>((resolve) => launched.shell.app.on('will-quit', () => resolve()));
  const { main } = launched;
  // The tray's quit entry goes through the same confirmation.
  await launched.host.requestQuit();
  await waitFor(main, '[role=alertdialog]');
  expect(await main.text('[role=alertdialog]')).toContain('Zemvo将停止运行，确认要关闭吗？');
  await main.click('[role=alertdialog] button', '关闭Zemvo');
  await quitting;
  // The process is gone, so the handle is dropped and nothing can use it by mistake.
  running = undefined;
});
