/*
 * Tests the settings dialog section by section: what it shows, what it sends to the core, and how
 * it recovers when a call is refused, fails or comes late. `openSettings` scripts the bridge,
 * waits for the checks of the server list behind the dialog and then opens it; `showSection` moves
 * between sections. Held answers let a test look at the state between request and answer, and
 * `inputsOf` gives the inputs a channel received, in order. The group without a core skips
 * `openSettings` and loads the page with no bridge.
 */
import { expect, test, type Page } from '@playwright/test';
import { AUTH_CHANNELS, DESKTOP_CHANNELS } from '../src/bridge/channels';
import {
  callsOf,
  installScriptedBridge,
  releaseHeld,
  scriptAnswers,
  type ScriptedAnswer,
} from './support/scriptedBridge';

// The settings dialog on the built page bundle, the core scripted channel by channel.

// The sign-in background behind the dialog stands still: drawn on the software renderer of these
// machines, four moving backgrounds at once starve the browsers the tests drive.
test.use({ reducedMotion: 'reduce' });

/**
 * The null default suits channels that only confirm, such as saving a theme.
 */
const ok = (data: unknown = null): ScriptedAnswer => ({ result: { ok: true, data } });
/**
 * The code matters to few tests, so it comes second and has a default; the message is what the
 * toasts show.
 */
const refused = (message: string, code = 'busy'): ScriptedAnswer => ({
  result: { ok: false, error: { code, message } },
});
// The bridge turns a transport failure into an "internal" refusal; an answer that is no envelope at
// all is what the pages treat as a call that failed.
const FAILS: ScriptedAnswer = { fail: true };
const NO_ENVELOPE: ScriptedAnswer = { result: null };
/**
 * Leaves the call pending until the test answers it with `releaseHeld`.
 */
const HOLD: ScriptedAnswer = { hold: true };

const server = (id: string, name: string, builtin = false) => ({
  id,
  name,
  url: `https://${id}.example`,
  builtin,
});
/**
 * Covers three cases: a built-in server, the active one, and `lab`, which is neither and serves
 * the deletion test.
 */
const CATALOG = {
  activeServerId: 'team',
  servers: [server('official', '演示服务器', true), server('team', '研发服务器'), server('lab', '实验室')],
};
const available = (serverId: string, organizationName = '研发中心') => ({
  serverId,
  status: 'available',
  checkedAt: 1,
  organizationName,
});
const SETTINGS = {
  theme: 'light',
  contentZoom: 1,
  shortcuts: { showWindow: 'Alt+J', screenshot: 'Alt+S', search: 'CommandOrControl+F' },
  notifications: { soundEnabled: true, desktopEnabled: true, showMessagePreview: true },
};

/**
 * Lists of one answer, which `openSettings` turns into a default for any number of calls. A test
 * that names a channel replaces its whole list.
 */
const BASE_SCRIPTS: Record<string, ScriptedAnswer[]> = {
  [AUTH_CHANNELS.getServers]: [ok(CATALOG)],
  [AUTH_CHANNELS.checkServer]: [ok(available('team'))],
  [DESKTOP_CHANNELS.getAppSettings]: [ok(SETTINGS)],
  [DESKTOP_CHANNELS.setTheme]: [ok()],
  [DESKTOP_CHANNELS.getStorageInfo]: [ok({ directoryPath: '/home/zemvo/.config/zemvo-desktop-next' })],
  [DESKTOP_CHANNELS.getSystemInfo]: [ok({ type: 'Linux', version: '6.1.0', architecture: 'x64' })],
};

/**
 * Counts the servers in the last answer, the one that serves as default. That answer has to be an
 * ok catalog, because a refusal has no `data` to read from.
 */
const listedServers = (answers: ScriptedAnswer[]) =>
  ((answers.at(-1) as { result: { data: { servers: unknown[] } } }).result.data.servers ?? []).length;

/**
 * Each channel's answers in order; the last one answers every later call. The server list behind
 * the dialog checks its servers first, with the last check answer; the dialog's checks then take the
 * scripted ones. Answers how many checks the server list made.
 */
async function openSettings(page: Page, answers: Record<string, ScriptedAnswer[]> = {}): Promise<number> {
  const all = { ...BASE_SCRIPTS, ...answers };
  const scripts: Record<string, ScriptedAnswer[]> = {};
  const defaults: Record<string, ScriptedAnswer> = {};
  for (const [channel, list] of Object.entries(all)) {
    // Splits a list into the answers used once and the last one, which repeats. With [A, B, C] the
    // calls get A, B, C, C and so on. The check channel starts with nothing queued, so the server
    // list behind the dialog receives C for its checks.
    scripts[channel] = channel === AUTH_CHANNELS.checkServer ? [] : list.slice(0, -1);
    defaults[channel] = list[list.length - 1]!;
  }
  await installScriptedBridge(page, { window: 'main', scripts, defaults });
  await page.goto('/');
  const pageChecks = listedServers(all[AUTH_CHANNELS.getServers]!);
  // Wait for those checks before queueing more: a late one would take an answer meant for the
  // dialog and shift all that follow.
  await expect.poll(() => callCount(page, AUTH_CHANNELS.checkServer)).toBe(pageChecks);
  await scriptAnswers(page, AUTH_CHANNELS.checkServer, all[AUTH_CHANNELS.checkServer]!.slice(0, -1));
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  // Tests that look at check inputs skip this many entries to reach the dialog's own.
  return pageChecks;
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '设置' });
const toasts = (page: Page) => page.locator('.zv-toast');
/**
 * The last breadcrumb entry names the section on show, so it tells when a switch has taken effect.
 */
const current = (page: Page) => page.locator('.zv-settings-breadcrumb__current');

async function showSection(page: Page, name: string) {
  await page.getByRole('navigation', { name: '设置分类' }).getByRole('button', { name }).click();
  // Waiting here keeps the caller's next locator from matching controls of the section being left.
  await expect(current(page)).toHaveText(name);
}

const inputsOf = async (page: Page, channel: string) =>
  (await callsOf(page, channel)).map((call) => call.input);
const callCount = async (page: Page, channel: string) => (await inputsOf(page, channel)).length;

test.describe('the settings dialog', () => {
  test('an outside press keeps it open, Escape closes it, and it reopens on the last section', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(current(page)).toHaveText('服务器');
    // A point near the left edge, outside the dialog. A press there would be lost work if it
    // closed the dialog, so Escape is the way out tested below.
    await page.mouse.click(8, 400);
    await expect(dialog(page)).toBeVisible();

    await showSection(page, '存储');
    await expect(
      page.getByRole('navigation', { name: '设置分类' }).getByRole('button', { name: '存储' }),
    ).toHaveAttribute('aria-current', 'page');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await expect(current(page)).toHaveText('存储');

    // Both leading breadcrumb entries lead to the appearance section.
    for (const crumb of ['Zemvo', '设置']) {
      // Starts from another section in each round, since a click while already on the appearance
      // section would prove nothing.
      await showSection(page, '关于');
      await page.locator('.zv-settings-breadcrumb').getByRole('button', { name: crumb }).click();
      await expect(current(page)).toHaveText('外观');
    }
  });

  test('a narrow window offers the sections in a drop-down in place of the column', async ({ page }) => {
    await page.setViewportSize({ width: 560, height: 700 });
    await openSettings(page);
    await expect(page.getByRole('navigation', { name: '设置分类' })).toBeHidden();
    await page.getByRole('combobox', { name: '设置分类' }).click();
    // The array fixes both the order and the number of sections.
    await expect(page.getByRole('option')).toHaveText(['服务器', '外观', '通知', '快捷键', '存储', '关于']);
    await page.getByRole('option', { name: '关于' }).click();
    await expect(current(page)).toHaveText('关于');
    await expect(page.getByRole('region', { name: '关于Zemvo' })).toBeVisible();
  });

  test('the about page keeps what it loaded between sections, and asks again after leaving early', async ({
    page,
  }) => {
    // The first request is held; the repeating answer serves the later ones.
    await openSettings(page, {
      [DESKTOP_CHANNELS.getSystemInfo]: [HOLD, ok({ type: 'Linux', version: '6.1', architecture: 'arm64' })],
    });
    const system = page.locator('.zv-settings-row', { hasText: '当前系统' });
    await showSection(page, '关于');
    await expect(system).toContainText('正在获取系统信息');
    // Left before the answer: the late answer is dropped and the next visit asks again.
    await showSection(page, '外观');
    // Answers the request of the first visit with a version of its own, `late`, so that it would
    // be noticed if it reached the page.
    await releaseHeld(
      page,
      DESKTOP_CHANNELS.getSystemInfo,
      ok({ type: 'Linux', version: 'late', architecture: 'x' }),
    );
    await showSection(page, '关于');
    await expect(system).toContainText('Linux · 6.1 · arm64');
    await showSection(page, '存储');
    await showSection(page, '关于');
    await expect(system).toContainText('Linux · 6.1 · arm64');
    // Three visits but two requests: the first answer was dropped, the second was kept, and the
    // third visit used it.
    expect(await callCount(page, DESKTOP_CHANNELS.getSystemInfo)).toBe(2);

    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await expect(system).toContainText('Linux · 6.1 · arm64');
    // What was loaded lives as long as the dialog is open. Reopening it on the same section asks
    // once more, and as the text is the same, the count is what shows it.
    expect(await callCount(page, DESKTOP_CHANNELS.getSystemInfo)).toBe(3);
  });

  test('a host without servers disables the editing sections but not appearance and about', async ({
    page,
  }) => {
    // With no servers the list makes no checks, so `openSettings` waits for a count of 0.
    await openSettings(page, {
      [AUTH_CHANNELS.getServers]: [ok({ activeServerId: '', servers: [] })],
      // The page's own start-up check, then the about page's.
      [DESKTOP_CHANNELS.checkForUpdates]: [
        ok({ updateAvailable: false, latestVersion: '2.9.2' }),
        ok({ updateAvailable: false, latestVersion: '2.9.2' }),
      ],
    });
    await expect(dialog(page).getByText('0 个服务器')).toBeVisible();
    await expect(page.getByRole('button', { name: '添加服务器' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '检测', exact: true })).toBeDisabled();
    await showSection(page, '通知');
    for (const name of ['通知铃声', '桌面通知', '显示消息内容']) {
      await expect(page.getByRole('switch', { name })).toBeDisabled();
    }
    await showSection(page, '存储');
    await expect(page.getByRole('button', { name: '打开' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '计算' })).toBeDisabled();

    await showSection(page, '外观');
    await page.getByRole('combobox', { name: '主题' }).click();
    await page.getByRole('option', { name: '黑暗模式' }).click();
    // The choice shows on the root element, so the theme reaches the whole page and not just the
    // dialog.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await inputsOf(page, DESKTOP_CHANNELS.setTheme)).toEqual(['dark']);
    await showSection(page, '关于');
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(toasts(page).filter({ hasText: '当前已是最新版本' })).toBeVisible();
  });
});

test.describe('without a core', () => {
  test('every section shows its preview state and makes no request', async ({ page, context }) => {
    // The link opens in a tab of its own; nothing may reach outside this machine.
    await context.route(/^https:\/\/(github\.com|zemvo\.chat)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await page.goto('/');
    await page.getByRole('button', { name: '设置', exact: true }).click();

    const cards = page.getByRole('list', { name: '服务器列表' }).getByRole('listitem');
    // One card is shown even without a core, but as unavailable and without buttons to edit or
    // delete it.
    await expect(cards).toHaveCount(1);
    await expect(cards.getByRole('img', { name: '不可用' })).toBeVisible();
    await expect(cards.getByRole('button')).toHaveCount(0);
    await expect(toasts(page).filter({ hasText: '桌面服务暂不可用' })).toBeVisible();
    await expect(page.getByRole('button', { name: '添加服务器' })).toBeDisabled();

    await showSection(page, '外观');
    const zoom = page.getByRole('combobox', { name: '界面缩放' });
    await expect(zoom).toHaveText('标准');
    await zoom.click();
    await page.getByRole('option', { name: '很大' }).click();
    // Without a core the choice cannot be saved, so the box keeps showing the standard zoom.
    await expect(zoom).toHaveText('标准');

    await showSection(page, '通知');
    for (const name of ['通知铃声', '桌面通知', '显示消息内容']) {
      await expect(page.getByRole('switch', { name })).toBeChecked();
    }

    await showSection(page, '存储');
    await expect(page.locator('.zv-settings-row', { hasText: '存储路径' })).toContainText('浏览器预览不可用');
    await expect(page.getByRole('button', { name: '打开' })).toBeDisabled();

    await showSection(page, '关于');
    await expect(page.locator('.zv-settings-row', { hasText: '当前系统' })).toContainText('浏览器预览');
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(toasts(page).filter({ hasText: '请在桌面客户端中检查更新' })).toBeVisible();
    // The wait for the new tab has to begin before the click; started afterwards, it could miss
    // the event.
    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      page.locator('.zv-settings-row', { hasText: '开源仓库' }).getByRole('button', { name: '访问' }).click(),
    ]);
    expect(tab.url()).toBe('https://github.com/zemvo/parleo');
    // The opened tab gets neither a handle on the app's window nor its address as referrer.
    expect(await tab.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  });
});

test.describe('the servers section', () => {
  test('checks every server at once and sums the failures in one toast', async ({ page }) => {
    // The dialog's checks take these in list order: `official` is unavailable, `team` is refused
    // and `lab` gets no envelope. The toast counts the last two, while all three cards show as
    // unavailable.
    const pageChecks = await openSettings(page, {
      [AUTH_CHANNELS.checkServer]: [
        ok({ serverId: 'official', status: 'unavailable', checkedAt: 1, message: '连接超时' }),
        refused('服务器不存在或已被删除', 'invalid_server'),
        NO_ENVELOPE,
      ],
    });
    const list = page.getByRole('list', { name: '服务器列表' });
    // One read of the toast: it leaves on its own after a few seconds, which a loaded machine can spend
    // between two separate reads.
    await expect(toasts(page)).toHaveText([/2 个服务器检测失败[\s\S]*服务器不存在或已被删除/]);
    // An unreachable server is an answer, shown without a message of its own.
    await expect(list.getByRole('img', { name: '不可用' })).toHaveCount(3);
    await expect(list).not.toContainText('连接超时');
    // Drops the checks made by the server list behind the dialog, which come first in the record.
    expect((await inputsOf(page, AUTH_CHANNELS.checkServer)).slice(pageChecks)).toEqual([
      'official',
      'team',
      'lab',
    ]);
    const builtin = list.getByRole('listitem').filter({ hasText: '演示服务器' });
    // The built-in server has no buttons on its card, so it can be neither edited nor deleted
    // here.
    await expect(builtin.getByRole('button')).toHaveCount(0);

    // Queued for the second round. Holding the first answer shows that the checks do not wait for
    // one another: the other two cards turn available while the button still says that checking is
    // under way.
    await scriptAnswers(page, AUTH_CHANNELS.checkServer, [
      HOLD,
      ok(available('team')),
      ok(available('lab', '实验室组织')),
    ]);
    await page.getByRole('button', { name: '检测', exact: true }).click();
    await expect(page.getByRole('button', { name: '检测中' })).toBeDisabled();
    await expect(list.getByRole('img', { name: '可用', exact: true })).toHaveCount(2);
    await expect(list.getByRole('listitem').filter({ hasText: '实验室' })).toContainText('实验室组织');
    await releaseHeld(page, AUTH_CHANNELS.checkServer, ok(available('official')));
    await expect(page.getByRole('button', { name: '检测', exact: true })).toBeEnabled();
    await expect(list.getByRole('img', { name: '可用', exact: true })).toHaveCount(3);
  });

  test('refuses a blank name before asking, keeps the editor on a refusal and saves the next try', async ({
    page,
  }) => {
    // The catalog the core answers a save with. The list is drawn from it, which is why the new
    // card appears without another request for the servers.
    const added = {
      ...CATALOG,
      servers: [...CATALOG.servers, { ...server('x', '示例'), url: 'https://example.org' }],
    };
    await openSettings(page, {
      [AUTH_CHANNELS.saveServer]: [refused('该服务器地址已存在', 'duplicate_server'), HOLD],
    });
    await page.getByRole('button', { name: '添加服务器' }).click();
    const editor = page.getByRole('dialog', { name: '添加服务器' });
    // Spaces alone count as an empty name once trimmed, so the page refuses by itself and the save
    // channel sees no call.
    await editor.getByLabel('服务器名称').fill('   ');
    await editor.getByLabel('服务器地址').fill('example.org//');
    await editor.getByRole('button', { name: '保存', exact: true }).click();
    await expect(toasts(page).filter({ hasText: '服务器名称应为 1 至 64 个字符' })).toBeVisible();
    expect(await callCount(page, AUTH_CHANNELS.saveServer)).toBe(0);

    await editor.getByLabel('服务器名称').fill(' 示例 ');
    // Enter in the address field submits, like the save button.
    await editor.getByLabel('服务器地址').press('Enter');
    await expect(toasts(page).filter({ hasText: '无法保存服务器' })).toContainText('该服务器地址已存在');
    // The fields keep what was typed, spaces and slashes included; trimming happens on the value
    // that is sent, not in the editor.
    await expect(editor.getByLabel('服务器名称')).toHaveValue(' 示例 ');
    await expect(editor.getByLabel('服务器地址')).toHaveValue('example.org//');

    await editor.getByRole('button', { name: '保存', exact: true }).click();
    // Saving: the fields are locked and no close request is heard.
    await expect(editor.getByRole('button', { name: '保存中' })).toBeDisabled();
    await expect(editor.getByLabel('服务器名称')).toBeDisabled();
    // Closing now would leave the user without the outcome of a save that is already on its way.
    await page.keyboard.press('Escape');
    await expect(editor).toBeVisible();
    await releaseHeld(page, AUTH_CHANNELS.saveServer, ok({ catalog: added, check: available('x') }));
    await expect(editor).toBeHidden();
    await expect(page.getByRole('list', { name: '服务器列表' })).toContainText('https://example.org');
    // Both tries send the same cleaned input: ` 示例 ` loses its spaces, and `example.org//` gains
    // the scheme and loses its slashes. The blank name is not among them.
    expect(await inputsOf(page, AUTH_CHANNELS.saveServer)).toEqual([
      { name: '示例', url: 'https://example.org' },
      { name: '示例', url: 'https://example.org' },
    ]);
  });

  test('the delete confirmation stays open on a refusal and closes once the server is gone', async ({
    page,
  }) => {
    // The first two servers, that is the catalog without `lab`.
    const withoutLab = { ...CATALOG, servers: CATALOG.servers.slice(0, 2) };
    await openSettings(page, {
      [AUTH_CHANNELS.deleteServer]: [
        refused('请先返回服务器选择页并切换服务器，再删除当前服务器', 'active_server'),
        HOLD,
      ],
    });
    await page.getByRole('button', { name: '删除 实验室' }).click();
    const confirm = page.getByRole('alertdialog', { name: '删除服务器？' });
    await expect(confirm).toContainText('确定要删除“实验室”吗？');
    // As with the dialog itself, a press outside must not answer the question.
    await page.mouse.click(8, 400);
    await expect(confirm).toBeVisible();

    await confirm.getByRole('button', { name: '删除', exact: true }).click();
    await expect(toasts(page).filter({ hasText: '无法删除服务器' })).toContainText('再删除当前服务器');
    // A refusal unlocks both buttons again, so the user can retry or give up.
    await expect(confirm.getByRole('button', { name: '删除', exact: true })).toBeEnabled();
    await expect(confirm.getByRole('button', { name: '取消' })).toBeEnabled();

    await confirm.getByRole('button', { name: '删除', exact: true }).click();
    // While the deletion is pending neither cancel nor Escape may close the question, because the
    // request can no longer be called back.
    await expect(confirm.getByRole('button', { name: '取消' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(confirm).toBeVisible();
    await releaseHeld(page, AUTH_CHANNELS.deleteServer, ok(withoutLab));
    await expect(confirm).toBeHidden();
    // The list follows the catalog in the answer, from three cards to two.
    await expect(page.getByRole('list', { name: '服务器列表' }).getByRole('listitem')).toHaveCount(2);
    expect(await inputsOf(page, AUTH_CHANNELS.deleteServer)).toEqual(['lab', 'lab']);
  });
});

test.describe('appearance and notifications', () => {
  test('a refused or failed zoom save puts the previous zoom back with its toast', async ({ page }) => {
    // One answer for each of the three choices below: held and then accepted, refused, and no
    // envelope.
    await openSettings(page, {
      [DESKTOP_CHANNELS.setContentZoom]: [HOLD, refused('正在处理上一项操作，请稍候'), NO_ENVELOPE],
    });
    await showSection(page, '外观');
    const zoom = page.getByRole('combobox', { name: '界面缩放' });
    const choose = async (name: string) => {
      await zoom.click();
      await page.getByRole('option', { name }).click();
    };
    await expect(zoom).toBeEnabled();
    await choose('略大');
    // The new value shows before the core has answered, and the box is locked meanwhile, so a
    // second choice cannot overtake the first.
    await expect(zoom).toHaveText('略大');
    await expect(zoom).toBeDisabled();
    await releaseHeld(page, DESKTOP_CHANNELS.setContentZoom, ok());
    await expect(zoom).toBeEnabled();

    await choose('很小');
    await expect(toasts(page).filter({ hasText: '无法保存界面缩放' })).toContainText(
      '正在处理上一项操作，请稍候',
    );
    // Goes back to the last zoom that was saved, not to the standard one the dialog was opened
    // with.
    await expect(zoom).toHaveText('略大');
    await choose('很大');
    // A call that failed has no message of its own, so the toast falls back to a general text,
    // unlike the refusal before it.
    await expect(toasts(page).filter({ hasText: '无法保存界面缩放，请稍后重试' })).toBeVisible();
    await expect(zoom).toHaveText('略大');
    // The inputs show how the names map to factors: 略大 is 1.15, 很小 is 0.8 and 很大 is 1.3.
    expect(await inputsOf(page, DESKTOP_CHANNELS.setContentZoom)).toEqual([1.15, 0.8, 1.3]);
  });

  test('a theme choice shows at once, and a late refusal never undoes a newer choice', async ({ page }) => {
    // The only answer is also the repeating one, so every theme call is held until released.
    await openSettings(page, { [DESKTOP_CHANNELS.setTheme]: [HOLD] });
    await showSection(page, '外观');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    const theme = page.getByRole('combobox', { name: '主题' });
    for (const name of ['黑暗模式', '明亮模式']) {
      await theme.click();
      await page.getByRole('option', { name }).click();
    }
    // The refusal is for the dark choice, which the light one has already replaced. Undoing it
    // blindly would put back a theme the user has moved on from.
    await releaseHeld(page, DESKTOP_CHANNELS.setTheme, refused('主题设置不受支持', 'invalid_theme'));
    await releaseHeld(page, DESKTOP_CHANNELS.setTheme, ok());
    await expect(theme).toHaveText('明亮模式');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

    await theme.click();
    await page.getByRole('option', { name: '黑暗模式' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // Here nothing newer was chosen, so the failure does restore the light theme.
    await releaseHeld(page, DESKTOP_CHANNELS.setTheme, FAILS);
    await expect(theme).toHaveText('明亮模式');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // Theme failures are silent: the value returning is the sole sign of them.
    await expect(toasts(page)).toHaveCount(0);
  });

  test('turning desktop notifications on asks the system without waiting; a refusal restores all three', async ({
    page,
  }) => {
    // Init scripts run before the page's own, so this must come ahead of `openSettings`, which
    // loads the page.
    await page.addInitScript(() => {
      const record = window as unknown as { permissionAsked: number };
      record.permissionAsked = 0;
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = () => {
        record.permissionAsked += 1;
        // This promise never settles. If the page waited for it before saving, the switch and the
        // save below would not get through.
        return new Promise(() => undefined);
      };
    });
    const off = { soundEnabled: true, desktopEnabled: false, showMessagePreview: false };
    await openSettings(page, {
      [DESKTOP_CHANNELS.getAppSettings]: [ok({ ...SETTINGS, notifications: off })],
      [DESKTOP_CHANNELS.setNotificationSettings]: [
        ok(),
        refused('通知设置不正确', 'invalid_notification_settings'),
      ],
    });
    await showSection(page, '通知');
    const preview = page.getByRole('switch', { name: '显示消息内容' });
    // The message preview belongs to desktop notifications, so it is locked while they are off and
    // keeps its stored value.
    await expect(preview).toBeDisabled();
    await expect(preview).not.toBeChecked();

    await page.getByRole('switch', { name: '桌面通知' }).click();
    await expect(page.getByRole('switch', { name: '桌面通知' })).toBeChecked();
    await expect(preview).toBeEnabled();
    expect(
      await page.evaluate(() => (window as unknown as { permissionAsked: number }).permissionAsked),
    ).toBe(1);
    // The channel takes all three settings together, so a change to one switch sends the other two
    // along unchanged.
    expect(await inputsOf(page, DESKTOP_CHANNELS.setNotificationSettings)).toEqual([
      { soundEnabled: true, desktopEnabled: true, showMessagePreview: false },
    ]);

    await page.getByRole('switch', { name: '通知铃声' }).click();
    await expect(toasts(page).filter({ hasText: '无法保存通知设置' })).toContainText('通知设置不正确');
    // Restores the state of the last accepted save: desktop notifications stay on, although the
    // settings were loaded with them off.
    await expect(page.getByRole('switch', { name: '通知铃声' })).toBeChecked();
    await expect(page.getByRole('switch', { name: '桌面通知' })).toBeChecked();
    await expect(preview).not.toBeChecked();
  });
});

test.describe('the storage section', () => {
  test('shows an empty folder as 0 B and reports each failure with its own toast', async ({ page }) => {
    // The path request is refused at first and answered on the next visit, the calculation fails
    // once and then finds an empty folder, and opening is refused whenever it is tried.
    await openSettings(page, {
      [DESKTOP_CHANNELS.getStorageInfo]: [
        refused('无法读取应用存储目录', 'storage_unavailable'),
        ok({ directoryPath: '/data' }),
      ],
      [DESKTOP_CHANNELS.calculateStorageUsage]: [NO_ENVELOPE, ok({ bytes: 0 })],
      [DESKTOP_CHANNELS.openStorageDirectory]: [refused('无法打开应用存储目录', 'storage_open_failed')],
    });
    await showSection(page, '存储');
    const path = page.locator('.zv-settings-row', { hasText: '存储路径' });
    await expect(toasts(page).filter({ hasText: '无法获取存储路径' })).toContainText('无法读取应用存储目录');
    await expect(path).toContainText('正在获取');
    // Opening needs a known path. The calculation does not, and is tried next although the path
    // failed to load.
    await expect(page.getByRole('button', { name: '打开' })).toBeDisabled();

    await page.getByRole('button', { name: '计算' }).click();
    await expect(toasts(page).filter({ hasText: '无法计算空间占用，请稍后重试' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '空间占用' })).toBeHidden();

    // Each showing of the section loads the path again.
    await showSection(page, '关于');
    await showSection(page, '存储');
    await expect(path).toContainText('/data');
    await page.getByRole('button', { name: '打开' }).click();
    await expect(toasts(page).filter({ hasText: '无法打开存储目录' })).toContainText('无法打开应用存储目录');
    await page.getByRole('button', { name: '计算' }).click();
    const result = page.getByRole('dialog', { name: '空间占用' });
    // Zero is a real result and has to be shown as one, not taken for a missing answer.
    await expect(result).toContainText('当前存储目录共占用 0 B。');
    await result.getByRole('button', { name: '知道了' }).click();
    await expect(result).toBeHidden();
    // Closing the inner dialog must not close the settings behind it.
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe('the shortcuts section', () => {
  const buttons = (page: Page) => page.locator('.zv-shortcut-button');

  test('asks the core to hold the shortcuts before recording, and says why when it cannot', async ({
    page,
  }) => {
    // One refusal and one answer without an envelope; no attempt in this test gets as far as the
    // repeating ok.
    await openSettings(page, {
      [DESKTOP_CHANNELS.setShortcutRecording]: [
        refused('快捷键录入状态不正确', 'invalid'),
        NO_ENVELOPE,
        ok(),
      ],
    });
    await showSection(page, '快捷键');
    // The rows come in the order show window, search, screenshot, which differs from the key order
    // in `SETTINGS`, so index 2 below is the screenshot shortcut.
    await expect(buttons(page)).toHaveText(['alt + j', 'ctrl + f', 'alt + s']);
    await expect(page.locator('.zv-settings-row__title')).toHaveText(['唤出Zemvo窗口', '搜索', '截图']);

    await buttons(page).first().click();
    await expect(toasts(page).filter({ hasText: '无法修改快捷键' })).toContainText('快捷键录入状态不正确');
    await buttons(page).first().click();
    await expect(toasts(page).filter({ hasText: '无法修改快捷键，请稍后重试' })).toBeVisible();
    await expect(buttons(page).first()).toHaveText('alt + j');
    // Two attempts and no `false` after them: a recording that never began does not have to be
    // ended.
    expect(await inputsOf(page, DESKTOP_CHANNELS.setShortcutRecording)).toEqual([true, true]);
  });

  test('ignores keys it does not record, ends on Escape or blur, and keeps the dialog open', async ({
    page,
  }) => {
    await openSettings(page, { [DESKTOP_CHANNELS.setShortcutRecording]: [ok()] });
    await showSection(page, '快捷键');
    await buttons(page).first().click();
    await expect(buttons(page).first()).toHaveText('请按快捷键');
    await expect(buttons(page).first()).toHaveAttribute('data-variant', 'primary');
    // A letter without a modifier, a modifier without a key and Control with minus are all passed
    // over, and recording goes on.
    await page.keyboard.press('j');
    await page.keyboard.press('Shift');
    await page.keyboard.press('Control+Minus');
    await expect(buttons(page).first()).toHaveText('请按快捷键');
    // This Escape ends the recording alone. If it also reached the dialog, the dialog would close.
    await page.keyboard.press('Escape');
    await expect(buttons(page).first()).toHaveText('alt + j');
    await expect(dialog(page)).toBeVisible();

    await buttons(page).nth(2).click();
    await expect(buttons(page).nth(2)).toHaveText('请按快捷键');
    // Stands for the window losing the focus, after which key presses would go to another program.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect(buttons(page).nth(2)).toHaveText('alt + s');
    // Each `true` is paired with a `false`, so the core is told to stop holding the shortcuts
    // however the recording ended.
    expect(await inputsOf(page, DESKTOP_CHANNELS.setShortcutRecording)).toEqual([true, false, true, false]);
    expect(await inputsOf(page, DESKTOP_CHANNELS.setShortcutSettings)).toEqual([]);
  });

  test('saves the first combination through the core, keeps the old one on a refusal, and tells the page', async ({
    page,
  }) => {
    // The three saves below are refused, fail in transport and succeed, in that order.
    await openSettings(page, {
      [DESKTOP_CHANNELS.setShortcutRecording]: [ok()],
      [DESKTOP_CHANNELS.setShortcutSettings]: [
        refused('不同功能不能使用相同的快捷键', 'duplicate_shortcut'),
        FAILS,
        ok(),
      ],
    });
    // Added after the page has loaded and before the first recording, so that it hears any change
    // made in this test.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      window.addEventListener('zemvo:shortcuts-changed', (event) => seen.push((event as CustomEvent).detail));
    });
    await showSection(page, '快捷键');
    for (const toast of ['不同功能不能使用相同的快捷键', '无法保存快捷键']) {
      await buttons(page).first().click();
      await expect(buttons(page).first()).toHaveText('请按快捷键');
      await page.keyboard.press('Control+Shift+Space');
      // The toast of the first round may still be on screen in the second, hence the last match.
      await expect(toasts(page).filter({ hasText: '无法保存快捷键' }).last()).toContainText(toast);
      await expect(buttons(page).first()).toHaveText('alt + j');
    }
    await buttons(page).first().click();
    await page.keyboard.press('Control+Shift+Space');
    await expect(buttons(page).first()).toHaveText('ctrl + shift + space');
    // The full set goes to the core although one shortcut changed; the other two keep their stored
    // notation.
    const saved = { showWindow: 'Control+Shift+Space', screenshot: 'Alt+S', search: 'CommandOrControl+F' };
    expect(await inputsOf(page, DESKTOP_CHANNELS.setShortcutSettings)).toEqual([saved, saved, saved]);
    // One event for three tries: the page hears of a change when the core has accepted it, and not
    // before.
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([saved]);
    // Recording is ended after a refused or failed save too, or the shortcuts would stay held.
    expect(await inputsOf(page, DESKTOP_CHANNELS.setShortcutRecording)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
  });
});

test.describe('the notification reminder', () => {
  /** The page's notification facility, in the state the test sets. */
  async function facility(page: Page, permission: string, answer: string) {
    // Takes effect at the next page load, so it has to be called before `openSettings`. The
    // function runs in the page and cannot see the variables of the test, which is why both states
    // are passed as an argument.
    await page.addInitScript(
      ([initial, granted]) => {
        const state = window as unknown as { permission: string; asked: number };
        state.permission = initial!;
        state.asked = 0;
        // A getter that reads the state each time, so a test can change the permission later by
        // setting `window.permission`.
        Object.defineProperty(Notification, 'permission', { get: () => state.permission });
        Notification.requestPermission = async () => {
          state.asked += 1;
          // The answer also becomes the permission, as in a browser, so that later reads agree
          // with it.
          state.permission = granted!;
          return granted as NotificationPermission;
        };
      },
      [permission, answer],
    );
  }
  const reminder = (page: Page) => page.getByRole('alertdialog', { name: '开启系统通知' });
  const off = { soundEnabled: true, desktopEnabled: false, showMessagePreview: true };

  test('after a refusal leads to the system settings, and closes once the permission came back', async ({
    page,
  }) => {
    await facility(page, 'default', 'denied');
    await openSettings(page, {
      [DESKTOP_CHANNELS.getAppSettings]: [ok({ ...SETTINGS, notifications: off })],
      [DESKTOP_CHANNELS.setNotificationSettings]: [ok()],
      [DESKTOP_CHANNELS.openNotificationSettings]: [
        refused('请在系统设置中开启通知权限', 'notification_settings_unavailable'),
      ],
    });
    await showSection(page, '通知');
    await page.getByRole('switch', { name: '桌面通知' }).click();
    // The setting was saved as on, yet the system refused, and the reminder appears to close that
    // gap.
    await expect(reminder(page)).toBeVisible();
    await expect(reminder(page)).toContainText(
      'Zemvo已启用桌面通知，但系统通知权限尚未开启。开启后，新消息才能显示系统通知。',
    );
    await reminder(page).getByRole('button', { name: '打开系统设置' }).click();
    // The core could not open the system settings. The reminder stays as the guidance and no toast
    // is added.
    await expect(reminder(page)).toBeVisible();
    expect(await callCount(page, DESKTOP_CHANNELS.openNotificationSettings)).toBe(1);
    await expect(toasts(page)).toHaveCount(0);

    // Coming back to the window makes the page look at the permission again. It is still denied
    // here, so the reminder has to stay.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(reminder(page)).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { permission: string }).permission = 'granted';
      window.dispatchEvent(new Event('focus'));
    });
    await expect(reminder(page)).toBeHidden();
    // The focus events read the permission without requesting it, so the count stays at the one
    // request from the switch.
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
  });

  test('offers "允许通知" while the system has not decided, and closes once it grants', async ({ page }) => {
    // The first request fails (no answer counts as undecided); the second grants.
    await page.addInitScript(() => {
      const state = window as unknown as { permission: string; asked: number };
      state.permission = 'default';
      state.asked = 0;
      Object.defineProperty(Notification, 'permission', { get: () => state.permission });
      Notification.requestPermission = async () => {
        state.asked += 1;
        // Rejects the request and leaves the permission at `default`, so the reminder offers to
        // ask again in place of the way to the system settings.
        if (state.asked === 1) throw new Error('no answer');
        state.permission = 'granted';
        return 'granted';
      };
    });
    await openSettings(page, {
      [DESKTOP_CHANNELS.getAppSettings]: [ok({ ...SETTINGS, notifications: off })],
      [DESKTOP_CHANNELS.setNotificationSettings]: [ok()],
    });
    await showSection(page, '通知');
    await page.getByRole('switch', { name: '桌面通知' }).click();
    await expect(reminder(page)).toBeVisible();
    await reminder(page).getByRole('button', { name: '允许通知' }).click();
    await expect(reminder(page)).toBeHidden();
    // One request from the switch and one from the button in the reminder.
    expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(2);
    expect(await callCount(page, DESKTOP_CHANNELS.openNotificationSettings)).toBe(0);
  });
});
