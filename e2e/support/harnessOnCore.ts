import { expect } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, TEST_PASSWORD, type DevServer } from '../../devserver';
import { DEMO_SERVER_ID, prepareDemoConfig } from '../../scripts/demo/demoConfig';
import { USER_DATA_FOLDER_NAME } from '../../src/main/host/startCoreHost';
import { launchCore, type CoreWindow, type LaunchedCore } from './coreWindow';
import { until } from './until';

interface Answer<T> {
  ok: boolean;
  data: T;
  error?: { message: string };
}

export interface HarnessOnCore {
  main: CoreWindow;
  server: DevServer;
  targetId: string;
  /** Evaluates a bridge call in the page and answers its data; a refusal fails the test. */
  ask<T>(call: string): Promise<T>;
}

/**
 * A harness page bundle served by the real core on the Chromium shell, signed in as the demo's alice
 * on a fresh reference server; everything is stopped and removed afterwards.
 */
export async function withHarnessOnCore(
  harness: { name: string; write(folder: string): Promise<void> },
  body: (core: HarnessOnCore) => Promise<void>,
): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), `zemvo-${harness.name}-core-`));
  const bundle = join(folder, 'bundle');
  const configHome = join(folder, 'config');
  const userDataPath = join(configHome, USER_DATA_FOLDER_NAME);
  const previousConfigHome = process.env.XDG_CONFIG_HOME;
  const server = await startDevServer();
  let launched: LaunchedCore | undefined;
  try {
    await harness.write(bundle);
    await prepareDemoConfig(userDataPath, server.url);
    process.env.XDG_CONFIG_HOME = configHome;
    launched = await launchCore({ userDataPath, pageBundleDir: bundle });
    const { main } = launched;
    const ask = async <T>(call: string): Promise<T> => {
      const answer = await main.evaluate<Answer<T>>(call);
      expect(answer.error).toBeUndefined();
      return answer.data;
    };
    await until(
      () => main.evaluate<boolean>(`${JSON.stringify(harness.name)} in window`),
      Boolean,
      'the harness',
    );
    const { targetId } = await ask<{ targetId: string }>(`desktop.auth.connect('${DEMO_SERVER_ID}')`);
    const target = JSON.stringify(targetId);
    await ask(
      `desktop.auth.signIn({ targetId: ${target}, method: 'password', email: 'alice@example.test', secret: ${JSON.stringify(TEST_PASSWORD)} })`,
    );
    await ask(`desktop.accountData.initialize(${target})`);
    await body({ main, server, targetId, ask });
  } finally {
    await launched?.shell.app.quit().catch(() => undefined);
    if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previousConfigHome;
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
