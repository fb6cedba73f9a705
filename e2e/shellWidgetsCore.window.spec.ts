/*
 * Takes one client through two launches and reads the results back from the page's own text and
 * attributes. Each call of the `launch` helper returns closures bound to that launch's window, so
 * `first` and `second` share only the client's folder and the server. The order is fixed: harness
 * and config are written before the first launch, signing in needs the target id that the connect
 * produced, and the second launch can restore only what the first left behind.
 */
import { expect, test } from '@playwright/test';
import { TEST_PASSWORD } from '../devserver';
import { DEMO_SERVER_ID, DEMO_SERVER_NAME, prepareDemoConfig } from '../scripts/demo/demoConfig';
import { onRealCore, withCoreRun } from './support/realCore';
import { until } from './support/until';
import { writeWidgetHarness } from './support/widgetHarness';

// The page's connection state and avatar through the real bridge, the real core on the Chromium
// shell and the reference server: start-up, connect, sign-in, and the restore on the next launch.
onRealCore();

/**
 * The cast in `state` checks nothing at run time. A field renamed on the page would read as
 * undefined here, and `targetId !== null` would then hold at once.
 */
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

test('the connection state and the avatar run on the real core', async () => {
  test.setTimeout(150_000);
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    const client = await run.client('shell-widgets');
    const launch = async () => {
      const { shell, main } = await client.launch({ pageBundleDir: client.bundle });
      const inPage = (expression: string) => main.evaluate(expression);
      const state = async () =>
        JSON.parse(
          String(await inPage('document.querySelector("[data-testid=connection-state]").textContent')),
        ) as ShownState;
      return { shell, inPage, state };
    };

    await writeWidgetHarness(client.bundle, 'connection');
    await prepareDemoConfig(client.userDataPath, server.url);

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
    // The click gives nothing to await, so the shown state is the only sign that the connect
    // ended.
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
    // Until the avatar is mounted the optional chaining yields undefined, which is not 'fallback',
    // so the polling goes on instead of failing on a missing element.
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
  });
});
