import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { TEST_PASSWORD, type DevServer } from '../../devserver';
import { DEMO_SERVER_ID, prepareDemoConfig } from '../../scripts/demo/demoConfig';
import { USER_DATA_FOLDER_NAME } from '../../src/main/host/startCoreHost';
import { launchCore, type CoreWindow, type LaunchedCore } from './coreWindow';
import { until } from './until';

interface Answer<T> {
  ok: boolean;
  data: T;
  error?: { message: string };
}

export interface SignedInCore {
  launched: LaunchedCore;
  main: CoreWindow;
  targetId: string;
  /** Evaluates a bridge call in the page and answers its data, failing the test on a refusal. */
  ask<T>(call: string): Promise<T>;
  /** Quits the core and removes its folder; the server is the caller's. */
  close(): Promise<void>;
}

/**
 * A fresh core on the Chromium shell serving a harness bundle, with Alice signed in to the server and
 * her account data initialised.
 */
export async function signedInCore(options: {
  server: DevServer;
  /** Writes the harness bundle into the folder. */
  writeBundle: (folder: string) => Promise<void>;
  /** The global the harness page sets once it runs. */
  harnessGlobal: string;
  /** An expression that holds once the page is ready for the sign-in, in place of the global's test. */
  readyWhen?: string;
}): Promise<SignedInCore> {
  const folder = await mkdtemp(join(tmpdir(), 'zemvo-signed-in-'));
  const configHome = join(folder, 'config');
  const userDataPath = join(configHome, USER_DATA_FOLDER_NAME);
  const previousConfigHome = process.env.XDG_CONFIG_HOME;
  let launched: LaunchedCore | undefined;
  const close = async () => {
    await launched?.shell.app.quit().catch(() => undefined);
    if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previousConfigHome;
    await rm(folder, { recursive: true, force: true });
  };
  try {
    await options.writeBundle(join(folder, 'bundle'));
    await prepareDemoConfig(userDataPath, options.server.url);
    process.env.XDG_CONFIG_HOME = configHome;
    launched = await launchCore({ userDataPath, pageBundleDir: join(folder, 'bundle') });
    const { main } = launched;
    const ask = async <T>(call: string): Promise<T> => {
      const answer = await main.evaluate<Answer<T>>(call);
      expect(answer.error).toBeUndefined();
      return answer.data;
    };
    await until(
      () => main.evaluate<boolean>(options.readyWhen ?? `${JSON.stringify(options.harnessGlobal)} in window`),
      Boolean,
      'the harness',
    );
    const { targetId } = await ask<{ targetId: string }>(`desktop.auth.connect('${DEMO_SERVER_ID}')`);
    const target = JSON.stringify(targetId);
    await ask(
      `desktop.auth.signIn({ targetId: ${target}, method: 'password', email: 'alice@example.test', secret: ${JSON.stringify(TEST_PASSWORD)} })`,
    );
    await ask(`desktop.accountData.initialize(${target})`);
    return { launched, main, targetId, ask, close };
  } catch (error) {
    await close();
    throw error;
  }
}
