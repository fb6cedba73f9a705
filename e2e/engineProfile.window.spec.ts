import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { TEST_PASSWORD } from '../devserver';
import { prepareDemoConfig } from '../scripts/demo/demoConfig';
import { afterFrames } from '../src/main/shell/testing/pageFrames';
import type { CoreWindow } from './support/coreWindow';
import { onRealCore, signInOnScreens } from './support/realCore';
import { until } from './support/until';

// What the engine under the real core keeps of a user's input: the sign-in forms, the server form
// and a sign-out go through the browser's own input, then the engine's profile is read as files.
const { run } = onRealCore();
const runTool = promisify(execFile);

const ALICE = 'alice@example.test';
const SERVER_NAME = '第二台测试服务器';

async function files(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

async function isSqlite(file: string): Promise<boolean> {
  const head = await readFile(file).then((bytes) => bytes.subarray(0, 16).toString('latin1'));
  return head === 'SQLite format 3\0';
}

/** Every row of every table of the profile's databases that holds one of `needles`, as "file/table". */
async function rowsHolding(
  profile: string,
  needles: string[],
): Promise<{ scanned: string[]; found: string[] }> {
  const scanned: string[] = [];
  const found: string[] = [];
  for (const file of await files(profile)) {
    if (!(await isSqlite(file))) continue;
    const name = relative(profile, file);
    scanned.push(name);
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      for (const { name: table } of tables) {
        for (const row of db.prepare(`SELECT * FROM "${table.replaceAll('"', '""')}"`).all() as object[]) {
          const text = Object.values(row)
            .map((value) =>
              Buffer.isBuffer(value)
                ? `${value.toString('utf8')}${value.toString('utf16le')}`
                : String(value),
            )
            .join('\n')
            .toLowerCase();
          if (needles.some((needle) => text.includes(needle.toLowerCase()))) found.push(`${name}/${table}`);
        }
      }
    } finally {
      db.close();
    }
  }
  return { scanned, found };
}

/** The browser's mapped windows: an offer of the engine's (saving a password, an address) is one more. */
async function visibleBrowserWindows(pid: number): Promise<string[]> {
  const { stdout } = await runTool('xdotool', ['search', '--onlyvisible', '--pid', String(pid)]).catch(
    () => ({ stdout: '' }),
  );
  return stdout.split('\n').filter(Boolean).sort();
}

const screenOf = (main: CoreWindow) =>
  main.evaluate<string | null>(
    'document.querySelector("[data-testid=sign-in-flow]")?.dataset.screen ?? null',
  );

async function waitForScreen(main: CoreWindow, screen: string) {
  await until(
    () => screenOf(main),
    (seen) => seen === screen,
    `the ${screen} screen`,
  );
}

async function signOut(main: CoreWindow) {
  await main.click('button[aria-label="用户菜单"]');
  await main.click('[role=menuitem]', '退出登录');
  await main.click('[role=alertdialog] button', '退出登录');
  await waitForScreen(main, 'login');
}

test('the engine keeps no sign-in input and shows no offer of its own', async () => {
  test.setTimeout(240_000);
  const server = await run.startServer();
  const second = await run.startServer();
  const { userDataPath, launch } = await run.client('engine-profile');
  await prepareDemoConfig(userDataPath, server.url);
  const { shell, main } = await launch();
  const pid = shell.browser.child.pid!;
  await waitForScreen(main, 'servers');
  const windows = await visibleBrowserWindows(pid);
  expect(windows).toHaveLength(1);

  // The engine's status bubble would show the footer link's address in the window's bottom left
  // corner, over the page; the footer itself sits in the middle.
  const x = shell.x11.x;
  const corner = async () => {
    const [position, size] = await Promise.all([
      x.rootPosition(main.window.xid),
      x.geometry(main.window.xid),
    ]);
    const { data } = await x.call<{ data: Buffer }>((cb) =>
      x.client.GetImage(2, x.root, position.x, position.y + size.height - 40, 320, 40, 0xffffffff, cb),
    );
    return data;
  };
  const before = await corner();
  await main.hover('.zv-powered-by a');
  await until(
    () => main.evaluate<boolean>('document.querySelector(".zv-powered-by a").matches(":hover")'),
    Boolean,
    'the hovered link',
  );
  // Nothing to wait for when all is well: the browser shows a bubble after a short delay, so the
  // corner is read again and again over some forty frames.
  for (let check = 0; check < 10; check += 1) {
    await main.evaluate(afterFrames(4));
    expect((await corner()).equals(before)).toBe(true);
  }

  // A server saved through the form of the first screen.
  await main.click('.zv-server-select button', '添加服务器');
  await main.click('[role=dialog] button', '添加服务器');
  await main.fill('#server-name', SERVER_NAME);
  await main.fill('#settings-server-address', second.url);
  await main.click('.zv-server-editor button[type=submit]');
  await until(
    () => main.evaluate<boolean>(`document.body.textContent.includes(${JSON.stringify(SERVER_NAME)})`),
    Boolean,
    'the saved server',
  );
  // The editor closed on saving; the settings dialog goes as a user closes it.
  await until(
    async () => {
      await main.press('Escape');
      return main.evaluate<boolean>('document.querySelector("[role=dialog]") === null');
    },
    Boolean,
    'the settings dialog to close',
    20,
  );

  await signInOnScreens(main);
  await waitForScreen(main, 'chat');
  expect(await visibleBrowserWindows(pid)).toEqual(windows);
  await signOut(main);

  await main.click('[role=tab]', '验证码登录');
  await main.fill('input[type=email]', ALICE);
  await main.click('.zv-login-field__code-button', '获取验证码');
  const code = await until(async () => server.control.emailCode(ALICE), Boolean, 'the e-mail code');
  await main.fill('#zv-login-secret', code!);
  await main.click('button[type=submit]');
  await waitForScreen(main, 'chat');
  expect(await visibleBrowserWindows(pid)).toEqual(windows);
  await signOut(main);

  await main.click('[role=tab]', '密码登录');
  await main.fill('input[type=email]', ALICE);
  await main.fill('#zv-login-secret', TEST_PASSWORD);
  await main.click('button[type=submit]');
  await waitForScreen(main, 'chat');
  expect(await visibleBrowserWindows(pid)).toEqual(windows);

  // The engine writes its databases out as it quits.
  await shell.app.quit();
  const profile = join(userDataPath, 'Browser');
  const { scanned, found } = await rowsHolding(profile, [ALICE, TEST_PASSWORD, code!, SERVER_NAME]);
  expect(scanned).toEqual(expect.arrayContaining(['Default/Login Data', 'Default/Web Data']));
  expect(found).toEqual([]);
  // Nor any other file of the profile in the clear.
  for (const file of await files(profile)) {
    const bytes = await readFile(file);
    for (const secret of [TEST_PASSWORD, code!])
      expect(bytes.includes(secret), `${file}: ${secret}`).toBe(false);
  }
});
