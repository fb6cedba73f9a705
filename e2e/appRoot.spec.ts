/*
 * Plays the main page against scripted channel answers and checks the screen, title, toasts and
 * dialogs that result. `start` lays a test's answers over defaults that describe a remembered
 * account, then opens the page. After that a test moves the application by clicks or by
 * `emitEvent`, and freezes an in-between state by holding a call until `releaseHeld` answers it.
 * An emitted event reaches nobody unless the page has subscribed, which is why `waitForListener`
 * precedes the first event of a test. The order of screens is read from an array on `window` that
 * a mutation observer fills, because polling assertions could miss a short-lived screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, AUTH_CHANNELS, DESKTOP_CHANNELS } from '../src/bridge/channels';
import { afterFrames } from './support/pageFrames';
import { openMainPage } from './support/mainPage';
import { connectionTo, ok, OFFICIAL, refused, TEAM, userOf } from './support/connectionFixtures';
import {
  callsOf,
  emitEvent,
  releaseHeld,
  waitForListener,
  type ScriptedAnswer,
} from './support/scriptedBridge';

// The application root on the built page bundle: the screen flow, sign-out and quit, with the core
// scripted channel by channel.
test.use({ reducedMotion: 'reduce' });

/**
 * Leaves a call pending until `releaseHeld` supplies its answer, so a test can inspect the state
 * in between for as long as it needs.
 */
const HOLD: ScriptedAnswer = { hold: true };
const FAILS: ScriptedAnswer = { fail: true };
// The bridge turns a transport failure into an "internal" refusal; an answer that is no envelope is
// what the page counts as a call that never answered.
const NO_ENVELOPE: ScriptedAnswer = { result: null };
/**
 * The active server is the second entry, so a page that simply took the first server would show
 * the wrong organisation.
 */
const CATALOG = { activeServerId: TEAM.id, servers: [OFFICIAL, TEAM] };
/**
 * The nickname is three spaces rather than an empty string: a plain truthiness test would accept
 * it and label the avatar with blanks. The expected label is therefore built from `name`.
 */
const ALICE = userOf({ id: 'u-alice', name: '爱丽丝', nickname: '   ', email: 'alice@team.test' });
/**
 * `target-1` is the identity later tests compare with: a notification must carry it to be opened,
 * and sign-out must send it.
 */
const SIGNED_IN = connectionTo({}, { user: ALICE, targetId: 'target-1' });
const SETTINGS = {
  theme: 'system',
  contentZoom: 1,
  shortcuts: { showWindow: 'Alt+J', screenshot: 'Alt+S', search: 'CommandOrControl+F' },
  notifications: { soundEnabled: true, desktopEnabled: false, showMessagePreview: true },
};

/** Each channel's answers in order; the last one answers every later call. */
async function start(page: Page, answers: Record<string, ScriptedAnswer[]> = {}) {
  // The spread comes last, so a test's list replaces the default list of that channel as a whole;
  // nothing is appended. With no overrides the restored connection and the successful `initialize`
  // carry the page straight to the chat.
  const all: Record<string, ScriptedAnswer[]> = {
    [AUTH_CHANNELS.getServers]: [ok(CATALOG)],
    [AUTH_CHANNELS.restoreLastSession]: [ok({ catalog: CATALOG, connection: SIGNED_IN })],
    [AUTH_CHANNELS.checkServer]: [refused('unavailable', '不可用')],
    [ACCOUNT_DATA_CHANNELS.initialize]: [ok()],
    [ACCOUNT_DATA_CHANNELS.listConversations]: [ok([])],
    [DESKTOP_CHANNELS.getAppSettings]: [ok(SETTINGS)],
    [DESKTOP_CHANNELS.checkForUpdates]: [refused('unavailable', '不可用')],
    ...answers,
  };
  await openMainPage(page, all);
}

/**
 * This element stays mounted across the screens, the chat included, and its `data-screen`
 * attribute names the current one.
 */
const screen = (page: Page) => page.getByTestId('sign-in-flow');
const rail = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** Every screen the flow shows from now on, in order, however briefly. */
async function recordScreens(page: Page) {
  // Works on the page that is already loaded, so call it after `start` and before the action under
  // test. A later navigation would discard both the array and the observer.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    const note = () => {
      const value = document.querySelector<HTMLElement>('[data-testid=sign-in-flow]')?.dataset.screen;
      // The observer fires for every kind of change in the tree, so a value equal to the last one
      // is dropped. Only neighbours are compared: servers, login, servers would be kept as three
      // entries.
      if (value && seen.at(-1) !== value) seen.push(value);
    };
    // Observer callbacks run as microtasks, before the browser paints, so a screen that is
    // replaced a moment later is still noted.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
    // Notes the current screen at once; without this the list would begin only with the first
    // change.
    note();
  });
}
/**
 * Needs one of the recorders to have run first, either `recordScreens` or the init script in the
 * first test; otherwise the result is undefined.
 */
const screens = (page: Page) => page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

async function openAccountMenu(page: Page) {
  await page.getByRole('button', { name: '用户菜单' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
}

test.describe('the screen flow', () => {
  test('a remembered account goes from start-up through signing-in to the chat', async ({ page }) => {
    // Has to be registered before `start`, because init scripts apply only to navigations that
    // follow.
    await page.addInitScript(() => {
      // Record from the very first render, before the page's own scripts run.
      const seen: string[] = [];
      (window as unknown as { __screens: string[] }).__screens = seen;
      // Observes `document` and not `document.body`, since the body does not exist yet when an
      // init script runs. No first call is needed either, as nothing has been rendered.
      new MutationObserver(() => {
        const value = document.querySelector<HTMLElement>('[data-testid=sign-in-flow]')?.dataset.screen;
        if (value && seen.at(-1) !== value) seen.push(value);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // Holding `initialize` keeps the flow on `signing-in` while the next two checks run; answered
    // at once, that screen could be gone before they look.
    await start(page, { [ACCOUNT_DATA_CHANNELS.initialize]: [HOLD] });
    await expect(screen(page)).toHaveAttribute('data-screen', 'signing-in');
    // The organisation is in the title while account data is still being prepared, so the title
    // follows the connection and not the arrival in the chat.
    await expect(page).toHaveTitle('Zemvo Chat · 测试组织');
    await releaseHeld(page, ACCOUNT_DATA_CHANNELS.initialize, ok());
    await expect(rail(page)).toBeVisible();
    // The comparison covers the full list, so a brief detour through `servers` or `login` would
    // fail here although the final screen is right.
    expect(await screens(page)).toEqual(['startup', 'signing-in', 'chat']);
    // Restoring must not ask for a server check. The default answer on that channel is a refusal,
    // so the way into the chat does not depend on it.
    expect(await callsOf(page, AUTH_CHANNELS.checkServer)).toEqual([]);
    await expect(page.locator('[data-window-title-bar]')).toContainText('测试组织');
    // A blank nickname falls back to the name.
    await expect(page.getByRole('img', { name: '爱丽丝头像' })).toBeVisible();
  });

  test('a failed initialisation returns to the servers without the user', async ({ page }) => {
    await start(page, {
      [ACCOUNT_DATA_CHANNELS.initialize]: [refused('account_failed', '账号数据库无法打开')],
    });
    // The session itself was restored successfully; only the account data failed, and that alone
    // has to send the flow back to the list.
    await expect(screen(page)).toHaveAttribute('data-screen', 'servers');
    await expect(page.locator('.zv-toast')).toContainText('账号初始化失败');
    await expect(page.locator('.zv-toast')).toContainText('账号数据库无法打开');
    // The title has lost the organisation name, which shows that the connection was let go and not
    // merely hidden behind the list.
    await expect(page).toHaveTitle('Zemvo Chat');
  });

  test('without a remembered account the flow starts on the servers, then signs in', async ({ page }) => {
    // Having no remembered account is a successful answer with a null connection, not a refusal,
    // so no error is involved in reaching the list.
    await start(page, {
      [AUTH_CHANNELS.restoreLastSession]: [ok({ catalog: CATALOG, connection: null })],
      [AUTH_CHANNELS.checkServer]: [
        ok({ serverId: TEAM.id, status: 'available', checkedAt: 1, organizationName: '测试组织' }),
      ],
      [AUTH_CHANNELS.connect]: [ok(connectionTo())],
      [AUTH_CHANNELS.signIn]: [ok({ user: ALICE, savedLogin: { method: 'password', email: ALICE.email } })],
    });
    await expect(screen(page)).toHaveAttribute('data-screen', 'servers');
    // Recording starts only once the list is shown, so the expected sequence begins with `servers`
    // and has no `startup`.
    await recordScreens(page);
    await page.locator(`[data-server-row="${TEAM.id}"] button`).click();
    await expect(screen(page)).toHaveAttribute('data-screen', 'login');
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.locator('input[type=email]').fill(ALICE.email);
    await page.locator('#zv-login-secret').fill('secret');
    await page.locator('button[type=submit]').click();
    await expect(rail(page)).toBeVisible();
    expect(await screens(page)).toEqual(['servers', 'login', 'signing-in', 'chat']);
  });

  test("a notification target of the current connection opens its conversation; another's is kept back", async ({
    page,
  }) => {
    // `listMessages` has no default answer, and opening a conversation asks for it.
    await start(page, { [ACCOUNT_DATA_CHANNELS.listMessages]: [ok({ messages: [], hasMoreBefore: false })] });
    await expect(rail(page)).toBeVisible();
    // Leaves the chat first; otherwise `aria-current` could not tell whether a notification
    // switched the view.
    await page.getByRole('button', { name: '文档' }).click();
    await waitForListener(page, DESKTOP_CHANNELS.openMessageNotification);
    const open = (targetId: string, conversationId: string) =>
      emitEvent(page, DESKTOP_CHANNELS.openMessageNotification, {
        targetId,
        conversationId,
        messageId: 'm9',
      });
    // The foreign target goes first, while the documents view is still active, so a wrong switch
    // to the chat would be visible.
    await open('target-0', 'conv-other');
    // Nothing is supposed to happen, so there is no change to wait for. Letting some frames pass
    // gives a wrong reaction time to show before the check.
    await afterFrames(page);
    await expect(page.getByRole('button', { name: '文档' })).toHaveAttribute('aria-current', 'page');
    await open('target-1', 'conv-7');
    await expect(page.getByRole('button', { name: '聊天' })).toHaveAttribute('aria-current', 'page');
    // The list must equal exactly one call, so this also proves that `conv-other` never had its
    // messages loaded in the background.
    await expect
      .poll(async () => (await callsOf(page, ACCOUNT_DATA_CHANNELS.listMessages)).map((call) => call.input))
      .toEqual([expect.objectContaining({ targetId: 'target-1', conversationId: 'conv-7' })]);
  });

  test('a stored dark theme wins over a light system, and "system" then follows it live', async ({
    page,
  }) => {
    // Set before the page opens, so the stored dark theme and the system's light one already
    // disagree at the first render.
    await page.emulateMedia({ colorScheme: 'light' });
    await start(page, {
      [DESKTOP_CHANNELS.getAppSettings]: [ok({ ...SETTINGS, theme: 'dark' })],
      [DESKTOP_CHANNELS.setTheme]: [ok()],
    });
    const html = page.locator('html');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    // The inline `color-scheme` must change along with the attribute, because the browser draws
    // native controls and scrollbars from it.
    expect(await html.evaluate((element) => element.style.colorScheme)).toBe('dark');
    // Names match by substring unless `exact` is set, so a longer label containing the same word
    // would match as well.
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('navigation', { name: '设置分类' }).getByRole('button', { name: '外观' }).click();
    await page.getByRole('combobox', { name: '主题' }).click();
    await page.getByRole('option', { name: '跟随系统' }).click();
    await expect(html).toHaveAttribute('data-theme', 'light');
    // Changes the system scheme while the page is open and without a reload, so only a live
    // subscription to the media query can pass the next check.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveAttribute('data-theme', 'dark');
  });
});

test('each play event rewinds and plays one sound player, made on the first', async ({ page }) => {
  // Replaces `play` before the page's scripts run, so the first sound is already captured and no
  // real audio is needed.
  await page.addInitScript(() => {
    const plays: { src: string; time: number; player: number }[] = [];
    const players: HTMLMediaElement[] = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Players are told apart by object identity. A second audio element would get index 1, and
      // the expected `player: 0` on both entries would fail.
      if (!players.includes(this)) players.push(this);
      plays.push({ src: this.src, time: this.currentTime, player: players.indexOf(this) });
      // Moves the playhead as real playback would. The time was read on entry, so a second play
      // without a rewind would record 0.3 instead of 0.
      this.currentTime = 0.3;
      // A refused playback, as a page without a user gesture gets: ignored.
      return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    };
  });
  await start(page);
  await waitForListener(page, DESKTOP_CHANNELS.playMessageSound);
  await emitEvent(page, DESKTOP_CHANNELS.playMessageSound, undefined);
  await emitEvent(page, DESKTOP_CHANNELS.playMessageSound, undefined);
  const plays = await page.evaluate(() => (window as unknown as { __plays: unknown[] }).__plays);
  // The `src` property of a media element reads back as an absolute URL, so the expected value is
  // resolved against the page's address.
  const sound = new URL('assets/sounds/message-notification.ogg', page.url()).href;
  expect(plays).toEqual([
    { src: sound, time: 0, player: 0 },
    { src: sound, time: 0, player: 0 },
  ]);
  // The sound ships with the page bundle.
  const response = await page.request.get(sound);
  expect(response.ok()).toBe(true);
  // Every Ogg stream starts with these four bytes. The status alone would also accept some other
  // document served under that path.
  expect((await response.body()).subarray(0, 4).toString('latin1')).toBe('OggS');
  // Both playbacks were rejected by the stub, and neither rejection may surface as an error
  // message.
  await expect(page.locator('.zv-toast')).toHaveCount(0);
});

test.describe('sign-out and quit', () => {
  test('sign-out asks once, holds the dialog while it runs, and retries after a refusal', async ({
    page,
  }) => {
    // The first sign-out is refused and the second is held, so one test covers the recovery and
    // the pending state in turn.
    await start(page, {
      [AUTH_CHANNELS.signOut]: [refused('busy', '正在处理上一项操作，请稍候'), HOLD],
      [AUTH_CHANNELS.connect]: [ok(connectionTo())],
    });
    await openAccountMenu(page);
    await expect(page.getByRole('group', { name: '用户信息' })).toContainText('alice@team.test');
    await page.getByRole('menuitem', { name: '退出登录' }).click();
    const dialog = page.getByRole('alertdialog', { name: '确认退出登录' });
    await expect(dialog).toContainText('当前会话将结束，你可以稍后重新登录。');

    // A refusal: the root says why, the dialog stays open and enabled.
    await dialog.getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('.zv-toast')).toContainText('退出登录失败');
    await expect(page.locator('.zv-toast')).toContainText('正在处理上一项操作，请稍候');
    await expect(dialog.getByRole('button', { name: '退出登录' })).toBeEnabled();

    // The tray asks as well while the dialog is open: still one dialog.
    await waitForListener(page, DESKTOP_CHANNELS.requestSignOut);
    // Sent after the refusal and before the retry, when the dialog is open but idle.
    await emitEvent(page, DESKTOP_CHANNELS.requestSignOut, undefined);
    await expect(page.getByRole('alertdialog')).toHaveCount(1);

    // Pending: buttons disabled, Escape and double presses change nothing.
    await dialog.getByRole('button', { name: '退出登录' }).click();
    await expect(dialog.getByRole('button', { name: '取消' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: '退出登录' })).toHaveAttribute('aria-busy', 'true');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // One refused call and one pending call. A third would mean that Escape or the repeated press
    // had started another sign-out.
    expect(await callsOf(page, AUTH_CHANNELS.signOut)).toHaveLength(2);
    await releaseHeld(page, AUTH_CHANNELS.signOut, ok());
    await expect(screen(page)).toHaveAttribute('data-screen', 'login');
    await expect(page).toHaveTitle('Zemvo Chat');
    // The retry has to send the same target as the first attempt, so a refusal must not clear the
    // connection it refers to.
    expect((await callsOf(page, AUTH_CHANNELS.signOut)).map((call) => call.input)).toEqual([
      'target-1',
      'target-1',
    ]);
  });

  test('a sign-out request from the tray opens the confirmation once the menu listens', async ({ page }) => {
    await start(page, { [AUTH_CHANNELS.signOut]: [NO_ENVELOPE] });
    await expect(rail(page)).toBeVisible();
    await waitForListener(page, DESKTOP_CHANNELS.requestSignOut);
    await emitEvent(page, DESKTOP_CHANNELS.requestSignOut, undefined);
    const dialog = page.getByRole('alertdialog', { name: '确认退出登录' });
    await dialog.getByRole('button', { name: '退出登录' }).click();
    // A call that never answered: "请稍后重试" under the title.
    await expect(page.locator('.zv-toast')).toContainText('退出登录失败');
    await expect(page.locator('.zv-toast')).toContainText('请稍后重试');
    // After a call without an answer the dialog can still be cancelled, and the session goes on:
    // the screen stays `chat`.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(screen(page)).toHaveAttribute('data-screen', 'chat');
  });

  test('quit asks first; a failed quit re-enables the dialog and says so', async ({ page }) => {
    // The first call fails and the second never finishes, so the page stays alive for the checks
    // on the pending dialog.
    await start(page, { [DESKTOP_CHANNELS.windowQuit]: [FAILS, HOLD] });
    await openAccountMenu(page);
    await page.getByRole('menuitem', { name: '关闭Zemvo' }).click();
    const dialog = page.getByRole('alertdialog', { name: '确认关闭Zemvo' });
    await expect(dialog).toContainText('Zemvo将停止运行，确认要关闭吗？');
    await dialog.getByRole('button', { name: '关闭Zemvo' }).click();
    await expect(page.locator('.zv-toast')).toHaveText(/无法关闭Zemvo，请稍后重试/);
    await expect(dialog.getByRole('button', { name: '关闭Zemvo' })).toBeEnabled();

    await dialog.getByRole('button', { name: '关闭Zemvo' }).click();
    await expect(dialog.getByRole('button', { name: '取消' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    expect(await callsOf(page, DESKTOP_CHANNELS.windowQuit)).toHaveLength(2);
  });

  test('the tray opens the quit confirmation and the settings on the sign-in screens too', async ({
    page,
  }) => {
    // Stays on the server list, where there is no account menu, so the quit confirmation must not
    // depend on that menu.
    await start(page, { [AUTH_CHANNELS.restoreLastSession]: [ok({ catalog: CATALOG, connection: null })] });
    await expect(screen(page)).toHaveAttribute('data-screen', 'servers');
    await waitForListener(page, DESKTOP_CHANNELS.requestQuit);
    await emitEvent(page, DESKTOP_CHANNELS.requestQuit, undefined);
    const dialog = page.getByRole('alertdialog', { name: '确认关闭Zemvo' });
    // Cancelling and waiting for the dialog to go leaves the page free of a modal before the
    // settings are requested.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await emitEvent(page, DESKTOP_CHANNELS.openSettings, undefined);
    await expect(page.getByRole('dialog', { name: '设置' })).toBeVisible();
  });
});
