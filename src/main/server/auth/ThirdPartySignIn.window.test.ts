/*
 * Repeats the provider sign-in with real Chromium windows and the real account runtime against a
 * development server. Server, shell, controller and parent window are set up once and shared by
 * the tests in order, so a test that signs in has to sign out again before the next one. The tests
 * cover completion with and without a pick by the user, closing, the time limit and a start page
 * that fails to load. Most of them also check that no sign-in cookie is left.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver';
import type { ShellWindow } from '../../shell';
import {
  chromiumShellBlocker,
  createChromiumShell,
  type ChromiumShell,
} from '../../shell/launchChromiumShell';
import { runsInDesktop } from '../../shell/testing/desktopSession';
import { createAccountDataFacade } from '../../services/facade/AccountDataFacade';
import { AccountRuntime } from '../../services/runtime/AccountRuntime';
import { AuthController } from './AuthController';
import { failureOf } from '../testing/failureOf';

// Runs inside scripts/desktop-session.sh; elsewhere there is no display to open the window on.
const blocker = chromiumShellBlocker();

// Without a usable desktop session the whole group is skipped instead of failing.
describe.runIf(runsInDesktop(blocker))('external-provider sign-in in a real Chromium window', () => {
  let server: DevServer;
  let shell: ChromiumShell;
  let folder: string;
  let parent: ShellWindow;
  let auth: AuthController;

  beforeAll(async () => {
    server = await startDevServer();
    // A fresh folder serves as both browser profile and controller storage, so no cookies or
    // accounts from an earlier run can leak in.
    folder = await mkdtemp(join(tmpdir(), 'zemvo-provider-'));
    shell = createChromiumShell({ userDataPath: folder });
    await shell.app.whenReady();
    parent = await shell.createWindow({
      bounds: { x: 0, y: 0, width: 1000, height: 800 },
      title: 'Zemvo Chat',
      frameless: false,
      show: true,
      page: { navigation: 'app' },
    });
    auth = new AuthController(folder, undefined, {
      shell,
      thirdPartyTimeoutMs: 8_000,
      createAccountRuntime: (input) => new AccountRuntime(input),
      createAccountDataFacade,
    });
    const { catalog } = await auth.saveServer({ name: '测试服务器', url: server.url });
    // The catalog may hold other servers as well, so the new one is found by its address to get
    // the id it was given.
    await auth.connect(catalog.servers.find((entry) => entry.url === server.url)!.id);
  }, 60_000);

  // The optional calls matter when the set-up stopped halfway and some of these were never
  // assigned. The folder goes last, after its users have closed.
  afterAll(async () => {
    await auth?.close();
    await auth?.partitions.close();
    await shell?.app.quit();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  const targetId = () => auth.active!.targetId;
  const providerWindow = async (): Promise<ShellWindow> => {
    // Up to 200 tries with 50 ms between them, so about ten seconds before giving up.
    for (let attempt = 0; attempt < 200; attempt += 1) {
      const found = shell.windows().find((window) => window !== parent && !window.isDestroyed());
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the provider window did not open');
  };
  // The last path segment is arbitrary. An address below the third-party path matches cookies set
  // for the root as well as those limited to that path, so one query sees both the session and the
  // state cookie.
  const signInCookies = async () =>
    (await auth.active!.session.cookies.get({ url: `${server.url}/api/client/auth/third-party/x` })).map(
      (cookie) => cookie.name,
    );
  // A connection with a user refuses another provider sign-in, so the tests that succeed call this
  // at their end.
  const signOutIfSignedIn = async () => {
    if (auth.active?.user) await auth.signOut(targetId());
  };

  it('completes through the server pages and leaves no sign-in cookie', async () => {
    // This provider needs no input: the server's redirects alone lead to the completion page, so
    // the call can simply be awaited.
    const result = await auth.signInThirdParty({ targetId: targetId(), providerKey: 'corp-sso' }, parent);
    expect(result.user.id).toBe('user-alice');
    expect(await signInCookies()).toEqual([]);
    expect(shell.windows()).toEqual([parent]);
    await signOutIfSignedIn();
  }, 30_000);

  it('signs in whom the user picks on the provider page', async () => {
    const signingIn = auth.signInThirdParty({ targetId: targetId(), providerKey: 'picker' }, parent);
    const window = await providerWindow();
    // Tries again every 100 ms until the link was found and clicked. A script that fails because
    // its document was just replaced counts as not clicked yet.
    for (;;) {
      // The page may be between documents while it follows the server's redirects.
      const clicked = await window.page
        .evaluate(
          `(() => { const link = [...document.querySelectorAll('a')].find((a) => a.textContent.includes('bob@example.test')); if (!link) return false; link.click(); return true; })()`,
        )
        .catch(() => false);
      if (clicked === true) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await expect(signingIn).resolves.toMatchObject({ user: { id: 'user-bob' } });
    expect(await signInCookies()).toEqual([]);
    await signOutIfSignedIn();
  }, 30_000);

  it('is cancelled when the user closes the window', async () => {
    const signingIn = auth.signInThirdParty({ targetId: targetId(), providerKey: 'picker' }, parent);
    const window = await providerWindow();
    // Closes through the window itself, so the close and closed events of a real window have to
    // lead to the cancelled result.
    await window.close();
    expect(await failureOf(signingIn)).toEqual({
      code: 'third_party_cancelled',
      message: '已取消第三方登录',
    });
    expect(await signInCookies()).toEqual([]);
  }, 30_000);

  it('times out and closes the window', async () => {
    const signingIn = auth.signInThirdParty({ targetId: targetId(), providerKey: 'picker' }, parent);
    const window = await providerWindow();
    // Nobody picks an account, so the eight-second limit given to the controller ends the attempt,
    // well within the test's own thirty seconds.
    expect(await failureOf(signingIn)).toEqual({
      code: 'third_party_timeout',
      message: '第三方登录超时，请重试',
    });
    expect(window.isDestroyed()).toBe(true);
    expect(await signInCookies()).toEqual([]);
  }, 30_000);

  it('reports a start page that cannot be loaded', async () => {
    // The pattern is anchored at its end, so only the start page of this provider is hit and the
    // other requests are served as usual.
    server.control.scriptNext({ method: 'GET', path: /\/third-party\/picker\/start$/ }, { destroy: true }, 5);
    const failure = await failureOf(
      auth.signInThirdParty({ targetId: targetId(), providerKey: 'picker' }, parent),
    );
    // The window was neither closing nor destroyed when the load failed, which is what sets this
    // result apart from a cancel.
    expect(failure.code).toBe('third_party_unavailable');
    expect(shell.windows()).toEqual([parent]);
  }, 30_000);
});
