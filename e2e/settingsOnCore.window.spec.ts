/*
 * Runs the settings dialog from first click to restart, acting through the page and then checking
 * the result in the page, in app-config.json, or in the shell. One core, one user-data folder and
 * one reference server are set up before the first test and shared by the rest. The tests form a
 * chain: the dialog opened in the first stays open until the last presses Escape, and the renamed
 * server, zoom, switches and dark theme left behind are what the restart is checked against. Page
 * changes arrive asynchronously, so steps poll with `until` before going on.
 */
import { execFile } from 'node:child_process';
import { lstat, mkdir, readFile, readdir } from 'node:fs/promises';
import { arch, release } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import type { DevServer } from '../devserver';
import { DEMO_SERVER_ID, DEMO_SERVER_NAME, prepareDemoConfig } from '../scripts/demo/demoConfig';
import type { MediaPreviewWindow } from '../src/main/media/preview/MediaPreviewWindow';
import { CoreWindow, type LaunchedCore } from './support/coreWindow';
import { onRealCore, type ClientFolder } from './support/realCore';
import { until } from './support/until';

// The settings dialog on the real core: the Chromium shell, the real bridge, the configuration file
// and the user-data folder, with the reference server as the active server.
const run = promisify(execFile);
/**
 * Renamed on import because `run` already names the promisified `execFile` used for xdotool.
 */
const { run: suite, askedNames } = onRealCore();
// Later tests start from the dialog, settings and servers that earlier ones left, so order
// matters; in serial mode a failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

const ARTIFACTS = join(process.cwd(), 'artifacts');
/**
 * These labels are matched against the sidebar items and the breadcrumb, so they must equal the
 * shown text exactly.
 */
const SECTIONS = ['服务器', '外观', '通知', '快捷键', '存储', '关于'] as const;
/**
 * ASCII stems for the picture files. Keying the record by the label union makes a new section
 * without a stem a type error. 外观 in the dark theme becomes settings-appearance-dark.png.
 */
const SECTION_FILES: Record<(typeof SECTIONS)[number], string> = {
  服务器: 'servers',
  外观: 'appearance',
  通知: 'notifications',
  快捷键: 'shortcuts',
  存储: 'storage',
  关于: 'about',
};

let client: ClientFolder;
let userDataPath: string;
let server: DevServer;
/**
 * Undefined before the first launch and between quitting and relaunching in the last test; tests
 * read it through `current()`, which throws then.
 */
let launched: LaunchedCore | undefined;

/**
 * Starts a core on the shared client folder and returns once the page shows its settings button,
 * so callers can click at once. The inner `launched` shadows the shared variable; the caller has
 * to assign the result.
 */
async function launch(): Promise<LaunchedCore> {
  const launched = await client.launch();
  const { main } = launched;
  // The sign-in background behind the dialog stands still: software-rendered, it slows the page.
  await main.emulateMedia('prefers-reduced-motion', 'reduce');
  await until(
    () => main.text('.zv-server-select__header button'),
    (text) => text === '设置',
    'the page',
  );
  return launched;
}

function current(): LaunchedCore {
  if (!launched) throw new Error('the core is not running');
  return launched;
}

async function openSettings(main: CoreWindow) {
  await main.click('.zv-server-select__header button', '设置');
  await until(
    () => main.text('.zv-settings-dialog'),
    (text) => text !== null,
    'the dialog',
  );
}

/**
 * Waits for the breadcrumb to show the new name, so that queries made afterwards don't read the
 * section that was open before.
 */
async function showSection(main: CoreWindow, name: (typeof SECTIONS)[number]) {
  await main.click('.zv-settings-sidebar__item', name);
  await until(
    () => main.text('.zv-settings-breadcrumb__current'),
    (text) => text === name,
    name,
  );
}

/**
 * Before a picture: the section's reads answered (a later round trip comes after them), no check or
 * load still showing its spinner or placeholder, no transition running, and a frame drawn from that.
 */
async function sectionSettled(main: CoreWindow) {
  await main.evaluate('desktop.getAppSettings()');
  await until(
    () =>
      main.evaluate<boolean>(`(() => {
        const dialog = document.querySelector('.zv-settings-dialog');
        return dialog !== null && dialog.querySelector('.zv-spinner') === null &&
          !dialog.textContent.includes('正在获取') && document.getAnimations().length === 0;
      })()`),
    Boolean,
    'the section settled',
  );
  // The first callback runs before its frame is painted, the second in the frame after, so by then
  // the settled state has been drawn once.
  await main.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
}

/** The description of the visible settings row with this title. */
const rowDescription = (main: CoreWindow, title: string) =>
  main.evaluate<string | null>(
    `[...document.querySelectorAll('.zv-settings-row')]
      .find((row) => row.querySelector('.zv-settings-row__title')?.textContent === ${JSON.stringify(title)})
      ?.querySelector('.zv-settings-row__description')?.textContent ?? null`,
  );

/**
 * Reads the file anew on each call, which lets it serve directly as the probe of `until`. The
 * return type lists the fields these tests use and is not checked at run time.
 */
async function storedConfig(): Promise<{
  theme: string;
  contentZoom: number;
  notifications: Record<string, boolean>;
  shortcuts: Record<string, string>;
  servers: Array<{ id: string; name: string; url: string }>;
}> {
  return JSON.parse(await readFile(join(userDataPath, 'app-config.json'), 'utf8'));
}

/** What the core's usage walk adds up: regular files only, links neither followed nor counted. */
async function folderBytes(path: string): Promise<number> {
  let total = 0;
  // A folder that disappears or can't be read during the walk counts as empty, since the running
  // browser may remove entries at any moment.
  for (const entry of await readdir(path, { withFileTypes: true }).catch(() => [])) {
    const child = join(path, entry.name);
    // The entry types describe the entry itself, so a symbolic link is neither a directory nor a
    // file here and adds nothing. A file deleted between listing and `lstat` adds 0.
    if (entry.isDirectory()) total += await folderBytes(child);
    else if (entry.isFile()) total += (await lstat(child).catch(() => ({ size: 0 }))).size;
  }
  return total;
}

/** A shown size such as "12.3 MB" back to bytes. */
function shownBytes(text: string): number {
  // The unit's index is the power of 1024: "12.3 MB" gives index 2, so 12.3 × 1024² =
  // 12,897,484.8. The pattern is not anchored, so a size inside a whole sentence is found too.
  const match = /([\d.]+) (B|KB|MB|GB|TB)/.exec(text);
  if (!match) throw new Error(`no size in ${text}`);
  return Number(match[1]) * 1024 ** ['B', 'KB', 'MB', 'GB', 'TB'].indexOf(match[2]!);
}

// The order counts: the server must run before its URL can go into the configuration, and the
// configuration must exist before the core starts and reads it.
test.beforeAll(async () => {
  client = await suite.client('settings-core');
  userDataPath = client.userDataPath;
  server = await suite.startServer();
  await prepareDemoConfig(userDataPath, server.url);
  await mkdir(ARTIFACTS, { recursive: true });
  launched = await launch();
});

test('the servers section checks, edits the active server and adds one by its bare address', async () => {
  test.setTimeout(90_000);
  const { main } = current();
  await openSettings(main);
  const cardOf = (id: string) => `[data-server-id="${id}"]`;
  // The reference server answers; the built-in entry cannot be reached from here.
  await until(
    () => main.evaluate(`document.querySelector('${cardOf(DEMO_SERVER_ID)} .zv-badge')?.textContent ?? null`),
    (badge) => badge === '测试组织',
    'the demo server check',
  );
  await until(
    () =>
      main.evaluate(`document.querySelector('${cardOf('official')} [role=img]')?.getAttribute('aria-label')`),
    (label) => label === '不可用',
    'the built-in server check',
  );
  // The built-in entry offers no action at all: its card holds no button, so it can be neither
  // edited nor removed from here.
  expect(await main.evaluate(`document.querySelectorAll('${cardOf('official')} button').length`)).toBe(0);

  // The active server: the address is locked, the name still changes.
  await main.click('button', `编辑 ${DEMO_SERVER_NAME}`);
  await main.expectToast('当前服务器地址不可修改 切换到其他服务器后再修改地址');
  expect(await main.evaluate(`document.getElementById('settings-server-address').disabled`)).toBe(true);
  expect(await main.evaluate(`document.getElementById('settings-server-address').value`)).toBe(server.url);
  await main.fill('#server-name', '演示服务器（测试）');
  await main.click('button[type="submit"]', '保存');
  await until(
    () => main.text(`${cardOf(DEMO_SERVER_ID)} .zv-server-card__name`),
    (name) => name === '演示服务器（测试）',
    'the renamed server',
  );
  // The add form below uses the same `#server-name` id, so the edit form has to be gone before
  // that field is filled again.
  await until(
    () => main.text('#server-name'),
    (field) => field === null,
    'the editor closed',
  );

  await main.click('.zv-settings-dialog button', '添加服务器');
  await main.fill('#server-name', '示例');
  await main.fill('#settings-server-address', 'example.org//');
  await main.click('button[type="submit"]', '保存');
  await until(
    () =>
      main.evaluate(`[...document.querySelectorAll('.zv-server-card__url')].map((url) => url.textContent)`),
    (urls) => Array.isArray(urls) && urls.includes('https://example.org'),
    'the added server',
  );
  expect(await main.text('.zv-server-header__count')).toBe('3 个服务器');
  // The stored order is part of the check: the two prepared entries keep their places, the edited
  // one keeps its URL, and the new one goes last.
  const stored = await storedConfig();
  expect(stored.servers.map(({ name, url }) => ({ name, url }))).toEqual([
    { name: '演示服务器', url: 'https://demo.zemvo.example' },
    { name: '演示服务器（测试）', url: server.url },
    { name: '示例', url: 'https://example.org' },
  ]);
  // Its check ran, and resolved nothing outside this machine.
  expect(askedNames()).toContain('example.org');
});

test('a refused zoom comes back with the core message; a theme reaches every open window', async () => {
  test.setTimeout(90_000);
  const { main, host, shell } = current();
  // Toasts left by the previous test could cover controls or be taken for the ones expected here.
  await main.dismissToasts();
  await showSection(main, '外观');

  // Opened through the main-process service, not through the page, because all that's needed is a
  // second window to receive the theme.
  const preview = host.state.services.mediaPreviewWindow as MediaPreviewWindow;
  const before = shell.windows().length;
  await preview.open(
    {
      title: '主题',
      category: 'image',
      contentType: 'image/png',
      originalName: 'a.png',
      resourceUrl: 'zemvo-media://cache/none/none',
    },
    { targetId: 'none', kind: 'cached', cacheKey: 'none' },
  );
  // Takes the first window that isn't the main one, so the main window must be the sole one open
  // before the preview.
  const previewWindow = new CoreWindow(
    shell,
    shell.windows().find((window) => window !== main.window)!,
  );
  expect(shell.windows()).toHaveLength(before + 1);
  const themeOf = (window: CoreWindow) => window.evaluate<string>('document.documentElement.dataset.theme');
  await until(
    () => themeOf(previewWindow),
    (theme) => theme !== undefined,
    'the preview page',
  );
  await until(
    async () => previewWindow.window.isVisible(),
    (shown) => shown,
    'the preview window shown',
  );
  await main.focus();

  // Going to light and then to dark makes at least one of the two a real change, whichever theme
  // the windows started with.
  await main.choose('主题', '明亮模式');
  await until(
    () => themeOf(main),
    (theme) => theme === 'light',
    'the main window theme',
  );
  await until(
    () => themeOf(previewWindow),
    (theme) => theme === 'light',
    'the preview window theme',
  );
  await main.choose('主题', '黑暗模式');
  await until(
    () => themeOf(main),
    (theme) => theme === 'dark',
    'the main window theme',
  );
  await until(
    () => themeOf(previewWindow),
    (theme) => theme === 'dark',
    'the preview window theme',
  );
  await until(storedConfig, (config) => config.theme === 'dark', 'the stored theme');

  // A connect holds the core's one-at-a-time lock while the server takes its time to answer.
  server.control.clearRequests();
  // The promise executor runs synchronously, so `answerInfo` already holds the real resolver once
  // `scriptNext` is called; calling it later lets the held answer go.
  let answerInfo = () => undefined as void;
  server.control.scriptNext('GET /api/client/info', { until: new Promise<void>((go) => (answerInfo = go)) });
  // `void` keeps `evaluate` from waiting for the connect, which can't finish yet. The promise is
  // parked on `window` so that it can be awaited after the answer is released.
  await main.evaluate(
    `void (window.pendingConnect = desktop.auth.connect(${JSON.stringify(DEMO_SERVER_ID)}))`,
  );
  // Once the request has arrived, the connect is known to be under way and holding the lock;
  // choosing the zoom earlier could slip in ahead of it.
  await until(
    async () => server.control.requests({ path: '/api/client/info' }).length,
    (count) => count > 0,
    'the connect reaching the server',
  );
  await main.choose('界面缩放', '略大');
  await main.expectToast('无法保存界面缩放 正在处理上一项操作，请稍候');
  // A refused change must not stay on show: the box goes back to the value that is still in force.
  await until(
    () => main.text('button[role="combobox"][aria-label="界面缩放"]'),
    (text) => text === '标准',
    'the previous zoom',
  );
  answerInfo();
  // Waits for the connect to end and free the lock, otherwise the second try could be refused like
  // the first.
  await main.evaluate('window.pendingConnect');

  await main.choose('界面缩放', '略大');
  // The same choice now goes through, and 1.15 has to agree in three places: the window's zoom
  // factor, the page's root style and the stored file.
  await until(
    async () => main.window.page.getZoomFactor(),
    (zoom) => zoom === 1.15,
    'the window zoom',
  );
  expect(await main.evaluate('document.documentElement.style.zoom')).toBe('1.15');
  expect((await storedConfig()).contentZoom).toBe(1.15);
  // Leaves the main window alone again for the tests that follow.
  await preview.close();
});

test('notifications, storage, shortcuts and about answer from the core', async () => {
  test.setTimeout(90_000);
  const { main } = current();
  await main.dismissToasts();
  await showSection(main, '通知');
  const switchState = (name: string) =>
    main.evaluate(`document.querySelector('button[role="switch"][aria-label="${name}"]')?.dataset.state`);
  // The switches show their defaults, locked, until the core's read arrives; a press before then is lost.
  const loadedSwitchState = (name: string) =>
    main.evaluate(
      `(() => { const s = document.querySelector('button[role="switch"][aria-label="${name}"]'); return s && !s.disabled ? s.dataset.state : null; })()`,
    );
  await until(
    () => loadedSwitchState('通知铃声'),
    (state) => state === 'checked',
    'the loaded switches',
  );
  await main.click('button[role="switch"]', '通知铃声');
  // The file is awaited first; the switch is then read once, to show that it kept its new state
  // after the save.
  await until(storedConfig, (config) => config.notifications.soundEnabled === false, 'the stored switch');
  expect(await switchState('通知铃声')).toBe('unchecked');

  await showSection(main, '存储');
  await until(
    () => rowDescription(main, '存储路径'),
    (path) => path === userDataPath,
    'the storage path',
  );
  // Measured before the core's own walk and again after it, so growth in between falls inside the
  // bounds.
  const smallest = await folderBytes(userDataPath);
  await main.click('button', '计算');
  const shown = await until(
    () => main.text('.zv-settings-small-dialog .zv-dialog-description'),
    (text) => text !== null,
    'the usage',
  );
  const largest = await folderBytes(userDataPath);
  expect(shown).toMatch(/^当前存储目录共占用 \d+(\.\d+)? (B|KB|MB|GB)。$/);
  // The browser profile inside the folder keeps writing, so the walk is bracketed by two of ours.
  expect(shownBytes(shown!)).toBeGreaterThanOrEqual(smallest * 0.9);
  // The 10% margins absorb rounding in the shown size and files that come or go. Walks of 50 MB
  // and 52 MB would accept anything from 45 MB to 57.2 MB.
  expect(shownBytes(shown!)).toBeLessThanOrEqual(largest * 1.1);
  await main.click('button', '知道了');
  await until(
    () => main.text('.zv-settings-small-dialog'),
    (text) => text === null,
    'the result closed',
  );

  await showSection(main, '快捷键');
  // A disabled button gets a leading "!", so a match on plain text also proves that the row can be
  // pressed. Index 0 is the show-window row, index 2 the screenshot row.
  const shortcutButtons = () =>
    main.evaluate<string[]>(
      `[...document.querySelectorAll('.zv-shortcut-button')].map((b) => (b.disabled ? '!' : '') + b.textContent)`,
    );
  await until(shortcutButtons, (texts) => texts.join() === 'alt + j,ctrl + f,alt + s', 'the shortcuts');
  await main.click('.zv-shortcut-button', '唤出Zemvo窗口：alt + j');
  await until(shortcutButtons, (texts) => texts[0] === '请按快捷键', 'the recording row');
  // While the row records, the core holds no global shortcut: the keys reach the page.
  expect(current().shell.shortcuts.isRegistered('Alt+J')).toBe(false);
  // xdotool sends keys through the X server to whichever window has the focus, so the main window
  // must have it first.
  await main.focus();
  await run('xdotool', ['key', 'Escape']);
  await until(shortcutButtons, (texts) => texts[0] === 'alt + j', 'recording ended by Escape');
  // Escape was used up by the recording row; the same key would otherwise have closed the dialog.
  expect(await main.text('.zv-settings-dialog')).not.toBeNull();
  await until(
    async () => current().shell.shortcuts.isRegistered('Alt+J'),
    (on) => on,
    'Alt+J back',
  );

  await main.click('.zv-shortcut-button', '唤出Zemvo窗口：alt + j');
  await until(shortcutButtons, (texts) => texts[0] === '请按快捷键', 'the recording row');
  await main.focus();
  // A lone Shift comes first and must not end the recording; the full combination after it is what
  // gets recorded.
  await run('xdotool', ['key', 'shift', 'ctrl+shift+space']);
  await until(shortcutButtons, (texts) => texts[0] === 'ctrl + shift + space', 'the recorded shortcut');
  // One combination, three spellings: "ctrl+shift+space" for xdotool, "ctrl + shift + space" on
  // the button, "Control+Shift+Space" in the file and for registration.
  expect((await storedConfig()).shortcuts.showWindow).toBe('Control+Shift+Space');
  await until(
    async () => current().shell.shortcuts.isRegistered('Control+Shift+Space'),
    (on) => on,
    'registered',
  );
  // The old combination has to be released when the new one takes over, or both would bring up the
  // window.
  expect(current().shell.shortcuts.isRegistered('Alt+J')).toBe(false);

  // The same combination for another row is refused by the core, and nothing changes.
  await main.click('.zv-shortcut-button', '截图：alt + s');
  await until(shortcutButtons, (texts) => texts[2] === '请按快捷键', 'the screenshot row recording');
  await main.focus();
  await run('xdotool', ['key', 'ctrl+shift+space']);
  await main.expectToast('无法保存快捷键 不同功能不能使用相同的快捷键');
  await until(shortcutButtons, (texts) => texts[2] === 'alt + s', 'the unchanged row');
  await main.dismissToasts();

  await showSection(main, '关于');
  // The expected text comes from this test process, which runs on the same machine as the core.
  await until(
    () => rowDescription(main, '当前系统'),
    (text) => text === `Linux · ${release()} · ${arch()}`,
    'the system information',
  );
  // The core's updater asks the built-in release host, which no name outside this machine reaches here.
  await main.click('button', '检查更新');
  await main.expectToast('检查更新失败 无法连接更新服务器，请检查网络连接');
});

test('every section in the light and the dark theme', async () => {
  test.setTimeout(120_000);
  const { main } = current();
  for (const theme of ['light', 'dark'] as const) {
    // Each round ends on the last section, so the theme box has to be brought back before it can
    // be used.
    await showSection(main, '外观');
    await main.choose('主题', theme === 'light' ? '明亮模式' : '黑暗模式');
    await until(
      () => main.evaluate('document.documentElement.dataset.theme'),
      (shown) => shown === theme,
      theme,
    );
    // Six sections in two themes give twelve pictures. Toasts are cleared before settling, so that
    // neither they nor their closing animation end up in one.
    for (const section of SECTIONS) {
      await showSection(main, section);
      await main.dismissToasts();
      await sectionSettled(main);
      await main.screenshot(join(ARTIFACTS, `settings-${SECTION_FILES[section]}-${theme}.png`));
    }
  }
  await showSection(main, '外观');
  await main.choose('主题', '黑暗模式');
  // The next test restarts the core and expects dark, so this one ends when the file holds it, not
  // merely when the page shows it.
  await until(storedConfig, (config) => config.theme === 'dark', 'the stored theme');
});

test('Escape closes the dialog and every setting survives a restart of the core', async () => {
  test.setTimeout(120_000);
  const { main, shell } = current();
  await main.press('Escape');
  await until(
    () => main.text('.zv-settings-dialog'),
    (text) => text === null,
    'the dialog closed',
  );
  await shell.app.quit();
  // Cleared before relaunching, so that if the launch fails `current()` throws instead of handing
  // out the core that has quit.
  launched = undefined;

  launched = await launch();
  // A constant keeps the type narrowed inside the callbacks below, which TypeScript doesn't do for
  // the reassignable `launched`.
  const next = launched;
  await until(
    () => next.main.evaluate('document.documentElement.dataset.theme'),
    (theme) => theme === 'dark',
    'the stored theme',
  );
  // Read once without polling: the stored zoom must already be applied by the time `launch()`
  // reports the page ready.
  expect(next.main.window.page.getZoomFactor()).toBe(1.15);
  await openSettings(next.main);
  await until(
    () =>
      next.main.evaluate(
        `[...document.querySelectorAll('.zv-server-card__name')].map((name) => name.textContent)`,
      ),
    (shown) => JSON.stringify(shown) === JSON.stringify(['演示服务器', '演示服务器（测试）', '示例']),
    'the stored servers',
  );
  await showSection(next.main, '外观');
  // Elements that aren't rendered have no client rects, so comboboxes kept in the document but
  // hidden are left out of the comparison.
  await until(
    () =>
      next.main.evaluate(
        `[...document.querySelectorAll('button[role="combobox"]')].filter((b) => b.getClientRects().length).map((b) => b.textContent)`,
      ),
    (shown) => JSON.stringify(shown) === JSON.stringify(['黑暗模式', '略大']),
    'the stored appearance',
  );
  await showSection(next.main, '通知');
  // Just the sound switch was turned off earlier; the other two must come back checked, showing
  // that saving one switch didn't disturb its neighbours.
  await until(
    () =>
      next.main.evaluate(
        `[...document.querySelectorAll('button[role="switch"]')].map((s) => s.getAttribute('aria-label') + ':' + s.dataset.state)`,
      ),
    (shown) =>
      JSON.stringify(shown) ===
      JSON.stringify(['通知铃声:unchecked', '桌面通知:checked', '显示消息内容:checked']),
    'the stored switches',
  );
});
