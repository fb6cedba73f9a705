import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startDevServer, TEST_PASSWORD } from '../devserver';
import { DEMO_SERVER_ID, DEMO_SERVER_NAME, prepareDemoConfig } from '../scripts/demo/demoConfig';
import { USER_DATA_FOLDER_NAME } from '../src/main/host/startCoreHost';
import { chromiumShellBlocker } from '../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../src/main/shell/testing/desktopSession';
import { launchCore, type LaunchedCore } from './support/coreWindow';
import { resolveLoopbackOnlyAround } from './support/loopbackOnlyNames';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// The page's connection state and avatar through the real bridge, the real core on the Chromium
// shell and the reference server: start-up, connect, sign-in, and the restore on the next launch.
const blocker = chromiumShellBlocker();
test.skip(!runsInDesktop(blocker), blocker ?? '');

interface ShownState {
  server: string;
  servers: string[];
  targetId: string | null;
  organization: string | null;
  user: string | null;
  error: { code: string } | null;
  loading: boolean;
  isPreview: boolean;
}

// The core's own checks of the built-in server and the release host stay on this machine.
resolveLoopbackOnlyAround(test.beforeAll, test.afterAll);

test('the connection state and the avatar run on the real core', async () => {
  test.setTimeout(150_000);
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-shell-widgets-'));
  const bundle = join(folder, 'bundle');
  const configHome = join(folder, 'config');
  const userDataPath = join(configHome, USER_DATA_FOLDER_NAME);
  const previousConfigHome = process.env.XDG_CONFIG_HOME;
  const server = await startDevServer();
  const shells: LaunchedCore['shell'][] = [];

  const launch = async () => {
    const { shell, main } = await launchCore({ userDataPath, pageBundleDir: bundle });
    shells.push(shell);
    const inPage = (expression: string) => main.evaluate(expression);
    const state = async () =>
      JSON.parse(
        String(await inPage('document.querySelector("[data-testid=connection-state]").textContent')),
      ) as ShownState;
    return { shell, inPage, state };
  };

  try {
    await writeWidgetHarness(bundle, 'connection');
    await prepareDemoConfig(userDataPath, server.url);
    process.env.XDG_CONFIG_HOME = configHome;

    const first = await launch();
    const started = await until(first.state, (shown) => !shown.loading, 'the first start-up');
    expect(started).toMatchObject({
      server: DEMO_SERVER_ID,
      targetId: null,
      error: null,
      isPreview: false,
    });
    expect(started.servers).toContain(`${DEMO_SERVER_ID}:${DEMO_SERVER_NAME}`);

    await first.inPage(`document.querySelector('[data-connect="${DEMO_SERVER_ID}"]').click()`);
    const connected = await until(
      first.state,
      (shown) => shown.targetId !== null && !shown.loading,
      'the connect',
    );
    expect(connected).toMatchObject({ organization: '测试组织', user: null, error: null });
    const signedIn = (await first.inPage(
      `desktop.auth.signIn(${JSON.stringify({
        targetId: connected.targetId,
        method: 'password',
        email: 'alice@example.test',
        secret: TEST_PASSWORD,
      })})`,
    )) as { ok: boolean };
    expect(signedIn.ok).toBe(true);
    await first.shell.app.quit();

    // The next launch restores the account; the avatar asks the core, whose account data is not
    // initialised on this screen, and shows the user fallback.
    const second = await launch();
    const restored = await until(second.state, (shown) => !shown.loading, 'the restore');
    expect(restored).toMatchObject({ server: DEMO_SERVER_ID, user: 'user-alice', error: null });
    const avatar = await until(
      () =>
        second.inPage('document.querySelector("[data-testid=user-avatar] [role=img]")?.dataset.avatarState'),
      (value) => value === 'fallback',
      'the avatar',
    );
    expect(avatar).toBe('fallback');
    expect(
      await second.inPage('document.querySelector("[data-testid=user-avatar] [role=img]").className'),
    ).toContain('zv-avatar--user');
  } finally {
    for (const shell of shells) await shell.app.quit().catch(() => undefined);
    if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previousConfigHome;
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
});
