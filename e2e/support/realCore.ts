import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startDevServer, TEST_PASSWORD, type DevServer, type DevServerOptions } from '../../devserver';
import { DEMO_SERVER_ID, prepareDemoConfig } from '../../scripts/demo/demoConfig';
import { resolveLoopbackOnly } from '../../scripts/demo/loopbackOnlyNames';
import type { HostServices } from '../../src/main/host/HostServices';
import { USER_DATA_FOLDER_NAME } from '../../src/main/host/startCoreHost';
import { chromiumShellBlocker } from '../../src/main/shell/launchChromiumShell';
import { runsInDesktop } from '../../src/main/shell/testing/desktopSession';
import { launchCore, type CoreWindow, type LaunchedCore } from './coreWindow';
import { until } from './until';

// What the specs on the real core share: the desktop session they need, the loopback-only names, the
// reference server, the client's own folder under XDG_CONFIG_HOME, the core's start and Alice's sign-in.

/** The application's own page bundle, as built. */
export const APP_BUNDLE = join(process.cwd(), 'dist/renderer');

export interface RealCoreFile {
  /** What the file's tests share; it closes after them, before the other names resolve again. */
  run: CoreRun;
  /** Every other host name looked up so far, in order. */
  askedNames(): string[];
}

/**
 * Called once at the top of a spec file: its tests are skipped, with the reason, where no desktop
 * session runs, and while they run only the loopback names resolve, so the core's own checks of the
 * built-in server and the release host stay on this machine.
 */
export function onRealCore(): RealCoreFile {
  const blocker = chromiumShellBlocker();
  test.skip(!runsInDesktop(blocker), blocker ?? '');
  const run = new CoreRun();
  let names: ReturnType<typeof resolveLoopbackOnly> | undefined;
  test.beforeAll(() => {
    names = resolveLoopbackOnly();
  });
  test.afterAll(async () => {
    try {
      await run.close();
    } finally {
      names?.restore();
    }
  });
  return { run, askedNames: () => names?.asked ?? [] };
}

/** A fresh user's folders; XDG_CONFIG_HOME names its configuration folder, as the core reads it. */
export interface ClientFolder {
  /** The temporary folder holding the rest; anything else of the test may go in it too. */
  folder: string;
  configHome: string;
  userDataPath: string;
  /** Where a harness page bundle of the test goes. */
  bundle: string;
  /** Starts the core on this user-data folder, over the application's bundle unless told. */
  launch(options?: { pageBundleDir?: string; services?: HostServices }): Promise<LaunchedCore>;
}

/**
 * What a test or a suite set up on the machine. Closing undoes every piece, the last first, and
 * goes on past a piece that fails; call it from a `finally` or an `afterAll`.
 */
export class CoreRun {
  readonly #undo: Array<() => Promise<unknown>> = [];

  /** Undoes a step of the caller's own when the run closes. */
  defer(step: () => unknown): void {
    this.#undo.push(async () => step());
  }

  /** Sets a variable of this process's environment until the run closes. */
  setEnv(name: string, value: string): void {
    const previous = process.env[name];
    process.env[name] = value;
    this.defer(() => {
      if (previous === undefined) delete process.env[name];
      else process.env[name] = previous;
    });
  }

  /** A reference server on loopback, stopped when the run closes. */
  async startServer(options?: DevServerOptions): Promise<DevServer> {
    const server = await startDevServer(options);
    this.defer(() => server.close());
    return server;
  }

  /** A fresh client folder named after `name`; XDG_CONFIG_HOME points into it until the run closes. */
  async client(name: string): Promise<ClientFolder> {
    const folder = await mkdtemp(join(tmpdir(), `zemvo-${name}-`));
    this.defer(() => rm(folder, { recursive: true, force: true }));
    const configHome = join(folder, 'config');
    const userDataPath = join(configHome, USER_DATA_FOLDER_NAME);
    this.setEnv('XDG_CONFIG_HOME', configHome);
    const launch: ClientFolder['launch'] = async (options = {}) => {
      const launched = await launchCore({
        userDataPath,
        pageBundleDir: options.pageBundleDir ?? APP_BUNDLE,
        ...(options.services ? { services: options.services } : {}),
      });
      // A core the test quit already answers its quit again at once.
      this.defer(() => launched.shell.app.quit().catch(() => undefined));
      return launched;
    };
    return { folder, configHome, userDataPath, bundle: join(folder, 'bundle'), launch };
  }

  async close(): Promise<void> {
    let failure: unknown;
    for (const step of this.#undo.splice(0).reverse()) {
      await step().catch((error: unknown) => (failure ??= error));
    }
    if (failure !== undefined) throw failure;
  }
}

/** Runs `body` on a fresh run that is closed afterwards, whether the body passed or failed. */
export async function withCoreRun<T>(body: (run: CoreRun) => Promise<T>): Promise<T> {
  const run = new CoreRun();
  try {
    return await body(run);
  } finally {
    await run.close();
  }
}

interface Answer<T> {
  ok: boolean;
  data: T;
  error?: { code?: string; message: string };
}

/** Evaluates a bridge call in the page and answers its data; a refusal fails the test. */
export async function askBridge<T>(window: CoreWindow, call: string): Promise<T> {
  const answer = await window.evaluate<Answer<T>>(call);
  expect(answer.error, call).toBeUndefined();
  return answer.data;
}

/** Adds the server to the client's list as a user would; the id it got there. */
export async function saveServer(main: CoreWindow, server: DevServer): Promise<string> {
  const saved = await askBridge<{ catalog: { servers: { id: string; url: string }[] } }>(
    main,
    `desktop.auth.saveServer({ name: '测试服务器', url: ${JSON.stringify(server.url)} })`,
  );
  return saved.catalog.servers.find((entry) => entry.url === server.url)!.id;
}

/** Connects to a listed server and signs Alice in by password, her account data initialised; the target id. */
export async function signInAlice(main: CoreWindow, serverId: string = DEMO_SERVER_ID): Promise<string> {
  const { targetId } = await askBridge<{ targetId: string }>(
    main,
    `desktop.auth.connect(${JSON.stringify(serverId)})`,
  );
  const target = JSON.stringify(targetId);
  await askBridge(
    main,
    `desktop.auth.signIn({ targetId: ${target}, method: 'password', email: 'alice@example.test', secret: ${JSON.stringify(TEST_PASSWORD)} })`,
  );
  await askBridge(main, `desktop.accountData.initialize(${target})`);
  return targetId;
}

/**
 * Signs Alice in as a user does: "进入" on the demo server's row of the first screen, then the
 * password form. Answers once the form is sent; what follows is the caller's to wait for.
 */
export async function signInOnScreens(main: CoreWindow, password: string = TEST_PASSWORD): Promise<void> {
  const demoRow = `[data-server-row="${DEMO_SERVER_ID}"] button`;
  await until(
    () => main.text(demoRow),
    (text) => text === '进入',
    'the demo server row',
  );
  await main.click(demoRow, '进入 Zemvo 演示服务器');
  await until(
    () => main.text('form.zv-login-form'),
    (text) => text !== null,
    'the sign-in form',
  );
  await main.click('[role=tab]', '密码登录');
  await main.fill('input[type=email]', 'alice@example.test');
  await main.fill('#zv-login-secret', password);
  await main.click('button[type=submit]');
}

export interface SignedInCore {
  launched: LaunchedCore;
  main: CoreWindow;
  client: ClientFolder;
  targetId: string;
  /** Evaluates a bridge call in the page and answers its data, failing the test on a refusal. */
  ask<T>(call: string): Promise<T>;
}

/**
 * A fresh core of the run serving a harness bundle, the server listed as the demo's, with Alice
 * signed in to it and her account data initialised.
 */
export async function signedInCore(
  run: CoreRun,
  options: {
    server: DevServer;
    /** Writes the harness bundle into the folder. */
    writeBundle: (folder: string) => Promise<void>;
    /** The global the harness page sets once it runs. */
    harnessGlobal: string;
    /** An expression that holds once the page is ready for the sign-in, in place of the global's test. */
    readyWhen?: string;
    /** The client folder's name. */
    name?: string;
  },
): Promise<SignedInCore> {
  const client = await run.client(options.name ?? 'signed-in');
  await options.writeBundle(client.bundle);
  await prepareDemoConfig(client.userDataPath, options.server.url);
  const launched = await client.launch({ pageBundleDir: client.bundle });
  const { main } = launched;
  await until(
    () => main.evaluate<boolean>(options.readyWhen ?? `${JSON.stringify(options.harnessGlobal)} in window`),
    Boolean,
    'the harness',
  );
  const targetId = await signInAlice(main);
  return { launched, main, client, targetId, ask: <T>(call: string) => askBridge<T>(main, call) };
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
  await withCoreRun(async (run) => {
    const server = await run.startServer();
    const core = await signedInCore(run, {
      server,
      writeBundle: (folder) => harness.write(folder),
      harnessGlobal: harness.name,
    });
    await body({ main: core.main, server, targetId: core.targetId, ask: core.ask });
  });
}
