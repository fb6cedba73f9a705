/*
 * Runs the real `npm run demo` and checks it from two sides: a DevTools connection shows what the
 * page holds, while X11 and xdotool show what the window manager sees. `openDemo` starts a run,
 * connects to its browser and waits for the sign-in page; `stopDemo` signals npm and waits for the
 * exit. The tests share one temporary home, one port and the `demo` and `browser` variables, and
 * they run in order, since later ones build on the window, sign-in and messages that earlier ones
 * leave behind. The suite is skipped where the Chromium shell cannot open.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_DATA_FOLDER_NAME } from '../../src/main/host/startCoreHost';
import type { CdpConnection } from '../../src/main/shell/chromium/CdpConnection';
import { chromiumShellBlocker } from '../../src/main/shell/launchChromiumShell';
import { encodePngFromBgrx } from '../../src/main/shell/linux/pngEncoder';
import { X11Windows } from '../../src/main/shell/linux/X11Windows';
import { DEMO_CONVERSATION_IDS, DEMO_PASSWORD, LARGE_GROUP_MESSAGES } from '../../devserver/seeds/demoSeed';
import { demoMessageId } from '../../devserver/seeds/demo/demoIds';
import { NATIVE_SESSION_HEADER, NATIVE_SESSION_VERSION } from '../../devserver/core/auth';
import { DEMO_SERVER_ID } from './demoConfig';
import { connectToBrowser, writeObservedChromium } from './testing/observedBrowser';

const root = fileURLToPath(new URL('./../..', import.meta.url));
/**
 * Holds the reason the shell cannot open here, or undefined when it can.
 */
const blocker = chromiumShellBlocker();
const run = promisify(execFile);
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Listening on port 0 makes the system pick a free port. The listener is closed before the number
 * is returned, so the port is not reserved for the caller.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * `fetch` resolves for any HTTP status, so even a 404 counts as an answer; false means that no
 * response came at all.
 */
function portAnswers(port: number): Promise<boolean> {
  return fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );
}

interface DemoRun {
  /** The `npm run demo` process itself, as a user's terminal would have it. */
  npmPid: number;
  /**
   * This is the outer `dbus-run-session` process; a stop signal goes to `npmPid` instead.
   */
  process: ChildProcess;
  /**
   * A function, because the text keeps growing after the run has been handed out.
   */
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * `npm run demo` as the README has it, in a session bus of its own: the demo takes over the bus's
 * keyring, which must not be the one the rest of the test run uses.
 */
function startDemo(env: NodeJS.ProcessEnv, pidFile: string): Promise<DemoRun> {
  // The start check below waits for this file to exist, so one left by an earlier run would pass
  // at once and give a dead process's id.
  rmSync(pidFile, { force: true });
  // `$$` is the shell's own process id, and `exec` replaces that shell with npm under the same id.
  // The file therefore names npm itself, which a plain `npm run demo` as a child of the shell
  // would not give.
  const child = spawn('dbus-run-session', ['--', 'sh', '-c', `echo $$ > '${pidFile}'; exec npm run demo`], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += String(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => (output += String(chunk)));
  // Registered right after the spawn, so an exit during start-up is seen too.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const check = setInterval(() => {
      // The demo prints this line once its server is up and its configuration written, but before
      // it starts the client. A resolved run therefore says nothing yet about the browser, which
      // `openDemo` waits for separately.
      if (output.includes('client user-data folder') && existsSync(pidFile)) {
        clearInterval(check);
        resolve({
          npmPid: Number(readFileSync(pidFile, 'utf8')),
          process: child,
          output: () => output,
          exited,
        });
      }
    }, 100);
    // Turns an early exit into a failure that carries the whole output. After a successful start
    // the promise is already settled, so the rejection at a normal exit has no effect.
    void exited.then((code) => {
      clearInterval(check);
      reject(new Error(`npm run demo ended (${code}):\n${output}`));
    });
  });
}

interface MainPage {
  /** Evaluates in the main window's page, as the page's own scripts would. */
  (expression: string): Promise<unknown>;
  /** Types into the focused element as an input method would, then presses Enter. */
  typeAndEnter(text: string): Promise<void>;
}

/**
 * The browser may be reachable before its main window has loaded, so the target list is read up to
 * 200 times with 100 ms between, about 20 seconds in all. Each call attaches a new session to the
 * page.
 */
async function mainPage(cdp: CdpConnection): Promise<MainPage> {
  let targetId: string | undefined;
  for (let tries = 0; tries < 200 && targetId === undefined; tries += 1) {
    const { targetInfos } = await cdp.send('Target.getTargets');
    targetId = targetInfos.find(
      (t) => t.type === 'page' && t.url.startsWith('https://app.zemvo.invalid/index.html'),
    )?.targetId;
    if (targetId === undefined) await settle(100);
  }
  if (targetId === undefined) throw new Error('the main window never loaded its page');
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  // A promise is awaited in the page and the result comes back as a plain value, not a handle.
  // Expressions must therefore end in something that can be serialised, such as a string, a
  // boolean or an array, and not a DOM element.
  const evaluate = async (expression: string) => {
    const { result, exceptionDetails } = await cdp.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      sessionId,
    );
    // An exception in the page arrives as part of a successful reply; without this throw the test
    // would go on with an undefined value.
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  // `Input.insertText` puts the whole text in at once without key events, so Enter follows as a
  // separate key-down and key-up pair that the page's key handlers can react to.
  const typeAndEnter = async (text: string) => {
    await cdp.send('Input.insertText', { text }, sessionId);
    for (const type of ['rawKeyDown', 'keyUp'] as const) {
      const key = { type, key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
      await cdp.send('Input.dispatchKeyEvent', key, sessionId);
    }
  };
  // Makes one value that is called to evaluate and also carries `typeAndEnter`, as `MainPage`
  // declares.
  return Object.assign(evaluate, { typeAndEnter });
}

describe.skipIf(blocker !== undefined)('npm run demo, as a newcomer meets it', () => {
  // The demo keeps its configuration, lock and keyring under this folder. Its unique name also
  // lets a later test find leftover processes by their arguments.
  const home = mkdtempSync(join(tmpdir(), 'zemvo-demo-window-'));
  const profileDir = join(home, USER_DATA_FOLDER_NAME, 'Browser');
  const pidFile = join(home, 'npm.pid');
  let env: NodeJS.ProcessEnv;
  let port: number;
  let x11: X11Windows;
  // Both variables are set by `openDemo` and cleared by `stopDemo`; a test that finds both set can
  // join the running demo.
  let demo: DemoRun | undefined;
  let browser: Awaited<ReturnType<typeof connectToBrowser>> | undefined;

  async function openDemo(): Promise<MainPage> {
    // Chromium writes its debugging port into this file. A copy from the previous run would end
    // the wait below too early and lead to a port that no longer answers.
    rmSync(join(profileDir, 'DevToolsActivePort'), { force: true });
    demo = await startDemo(env, pidFile);
    await expect
      .poll(() => existsSync(join(profileDir, 'DevToolsActivePort')), { timeout: 30_000 })
      .toBe(true);
    browser = await connectToBrowser(profileDir);
    const inPage = await mainPage(browser.cdp);
    // Waits until the page has rendered its sign-in element, so callers can query the page
    // straight away.
    await expect
      .poll(() => inPage(`document.querySelector('[data-testid="sign-in-flow"]') !== null`))
      .toBe(true);
    return inPage;
  }

  // Returns null when no demo was running and also when the process was ended by a signal without
  // an exit code. A test that expects a value other than null thus checks that a demo was there
  // and ended by itself.
  async function stopDemo(): Promise<number | null> {
    browser?.close();
    browser = undefined;
    if (!demo) return null;
    process.kill(demo.npmPid, 'SIGTERM');
    const code = await demo.exited;
    demo = undefined;
    return code;
  }

  async function mainWindowXid(): Promise<number> {
    const { stdout } = await run('xdotool', ['search', '--class', '^zemvo-chat$']);
    // Without the filter, empty output would split into one empty string and become the id 0,
    // which would pass the length check below.
    const ids = stdout.trim().split('\n').filter(Boolean).map(Number);
    expect(ids).toHaveLength(1);
    return ids[0]!;
  }

  // The pixels come from the root window, cut to the window's rectangle. The picture shows what is
  // on the display at that place, including anything that covers the window.
  async function screenshot(xid: number, name: string): Promise<void> {
    const x = x11.x;
    const [position, geometry] = await Promise.all([x.rootPosition(xid), x.geometry(xid)]);
    const image = await x.call<{ data: Buffer }>((cb) =>
      x.client.GetImage(2, x.root, position.x, position.y, geometry.width, geometry.height, 0xffffffff, cb),
    );
    mkdirSync(join(root, 'artifacts'), { recursive: true });
    writeFileSync(
      join(root, 'artifacts', name),
      encodePngFromBgrx(geometry.width, geometry.height, image.data),
    );
  }

  beforeAll(async () => {
    port = await freePort();
    // Home and port are fixed once for the suite, so a restarted demo finds its earlier state and
    // listens at the same address.
    env = {
      ...process.env,
      ZEMVO_DEMO_HOME: home,
      ZEMVO_DEVSERVER_PORT: String(port),
      ZEMVO_CHROMIUM: writeObservedChromium(home),
    };
    x11 = await X11Windows.open(process.env.DISPLAY!);
  });

  afterAll(async () => {
    // A failed stop must not keep the rest of the clean-up from running. `x11` may be unset here
    // if `beforeAll` failed before opening it.
    await stopDemo().catch(() => undefined);
    x11?.close();
    rmSync(home, { recursive: true, force: true });
  });

  it('opens a main window whose page has a working bridge and says so', async () => {
    const inPage = await openDemo();
    expect(await inPage('[typeof desktop, typeof desktop.auth, typeof desktop.auth.signIn]')).toEqual([
      'object',
      'object',
      'function',
    ]);
    expect(await inPage('desktop.getAppSettings()')).toMatchObject({
      ok: true,
      data: { theme: 'system', contentZoom: 1 },
    });
    const xid = await mainWindowXid();
    await screenshot(xid, 'demo-main-window.png');

    // The window carries the page's own title, not the boot document's or the address.
    const pageTitle = await inPage('document.title');
    expect(pageTitle).toMatch(/^Zemvo/);
    // The window's title can lag behind the document's, so it is polled, not read once.
    await expect.poll(() => x11.x.getText(xid, '_NET_WM_NAME')).toBe(pageTitle);
    // Content size minus visible size, first for height and then for width: two zeros mean that
    // the page fits its window without scrolling either way.
    expect(
      await inPage(
        `[document.scrollingElement.scrollHeight - document.scrollingElement.clientHeight, document.scrollingElement.scrollWidth - document.scrollingElement.clientWidth]`,
      ),
    ).toEqual([0, 0]);
    expect(
      await inPage(
        `fetch(document.querySelector('link[rel="icon"]').href).then((r) => [r.status, r.headers.get('content-type')])`,
      ),
    ).toEqual([200, 'image/png']);
    // The client runs with the demo folder as its configuration home: nothing of the browser's lands beside it.
    expect(existsSync(join(profileDir, 'chromium', 'Crash Reports'))).toBe(true);
    expect(existsSync(join(home, 'chromium'))).toBe(false);
  });

  it('moves by its title bar and comes back after a close, minimised with no tray to hide in', async () => {
    // Uses the window the previous test opened; this test starts no demo itself.
    const xid = await mainWindowXid();
    const before = await x11.x.rootPosition(xid);
    const from = { x: before.x + 300, y: before.y + 16 };
    const steps = ['mousemove', String(from.x), String(from.y), 'mousedown', '1'];
    // The drag goes in five steps of 20 pixels left and 12 down with a short pause before each.
    // The last step ends 100 left and 60 down of the start, which is the shift expected of the
    // window.
    for (let step = 1; step <= 5; step += 1) {
      steps.push('sleep', '0.05', 'mousemove', String(from.x - 20 * step), String(from.y + 12 * step));
    }
    await run('xdotool', [...steps, 'sleep', '0.1', 'mouseup', '1']);
    await expect.poll(() => x11.x.rootPosition(xid)).toEqual({ x: before.x - 100, y: before.y + 60 });

    await run('xdotool', ['windowactivate', '--sync', String(xid), 'key', 'alt+F4']);
    // Closing hides the window and doesn't destroy it; the unchanged window id at the end shows
    // that it was not replaced by a new one.
    await expect.poll(async () => (await x11.states(xid)).has('hidden')).toBe(true);
    // Still there for the taskbar: the window manager brings it back.
    await run('xdotool', ['windowactivate', String(xid)]);
    await expect.poll(async () => (await x11.states(xid)).has('hidden')).toBe(false);
    expect(await mainWindowXid()).toBe(xid);
  });

  it('stops with its server on SIGTERM and restores the sign-in after a restart', async () => {
    const inPage = await openDemoIfClosed();
    // The page's own start-up may still hold the sign-in controller ("busy"): ask again until it lets go.
    const signIn = await inPage(`(async () => {
      let connection;
      for (let tries = 0; tries < 100; tries += 1) {
        connection = await desktop.auth.connect(${JSON.stringify(DEMO_SERVER_ID)});
        if (connection.ok || connection.error.code !== 'busy') break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (!connection.ok) return connection;
      return desktop.auth.signIn({ targetId: connection.data.targetId, method: 'password', email: 'alice@example.test', secret: ${JSON.stringify(DEMO_PASSWORD)} });
    })()`);
    // The sign-in made here is what the second half of the test expects to find restored.
    expect(signIn).toMatchObject({ ok: true, data: { user: { email: 'alice@example.test' } } });

    expect(await stopDemo()).not.toBeNull();
    expect(await portAnswers(port)).toBe(false);
    // Nothing of the demo outlives it: no server, client or browser on its folder.
    const { stdout } = await run('ps', ['-eo', 'args']);
    // The command lines are searched for the temporary folder's unique path, so unrelated browsers
    // or Node processes on the machine don't count.
    expect(stdout.split('\n').filter((line) => line.includes(home))).toEqual([]);
    // The keyring has to outlast the run, as the restarted client needs it to sign in again.
    expect(existsSync(join(home, 'keyring'))).toBe(true);

    const restarted = await openDemo();
    // The page restores the session itself, signs in and shows the signed-in workspace with its rail.
    await expect
      .poll(() => restarted(`document.querySelector('[data-testid="sign-in-flow"]')?.dataset.screen`), {
        timeout: 30_000,
      })
      .toBe('chat');
    // The chat page comes as its own chunk: the rail and the demo's conversations follow shortly.
    await expect
      .poll(
        () =>
          restarted(
            `document.querySelector('nav[aria-label="主导航"]') !== null && document.querySelectorAll('nav[aria-label="对话列表"] [data-conversation-id]').length > 0`,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    expect(await restarted(`document.querySelector('.zv-title-bar__organization')?.textContent`)).toBe(
      'Zemvo 演示组织',
    );
    await screenshot(await mainWindowXid(), 'demo-main-window-restarted.png');

    // The hosted views are the real ones: the list's search, the composer, the contacts and projects.
    const shows = (selector: string) =>
      expect
        .poll(() => restarted(`document.querySelectorAll(${JSON.stringify(selector)}).length > 0`), {
          timeout: 30_000,
        })
        .toBe(true);
    await shows('button[aria-label="搜索会话"]');
    await restarted(
      `document.querySelector('[data-conversation-id="${DEMO_CONVERSATION_IDS.product}"]').click()`,
    );
    await shows('[data-testid="message-composer"] textarea');
    // The large group opens on its newest message; the bot answers a direct message.
    const open = (id: string) =>
      restarted(`document.querySelector('[data-conversation-id="${id}"]').click()`);
    await open(DEMO_CONVERSATION_IDS.engineering);
    // Message indexes start at 0, so the newest message has the count minus one.
    await shows(`[data-chat-history] [data-message-id="${demoMessageId(1, LARGE_GROUP_MESSAGES - 1)}"]`);
    await open(DEMO_CONVERSATION_IDS.directBot);
    // Waits until the bot's conversation is the current one; typing earlier could send the text to
    // the group opened just before.
    await shows(`[aria-current="page"][data-conversation-id="${DEMO_CONVERSATION_IDS.directBot}"]`);
    // Inserted text goes to whichever element has the focus, so the composer has to take it first.
    await restarted(`document.querySelector('[data-testid="message-composer"] textarea').focus()`);
    await restarted.typeAndEnter('你好，小智');
    await expect
      .poll(
        () =>
          restarted(
            `[...document.querySelectorAll('[data-chat-history] [data-message-id]')].some((row) => row.textContent.includes('收到：你好，小智'))`,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    // The list follows: the conversation's row sums up the answer.
    await expect
      .poll(
        () =>
          restarted(
            `document.querySelector('[data-conversation-id="${DEMO_CONVERSATION_IDS.directBot}"] .zv-conversation-row__summary')?.textContent`,
          ),
        { timeout: 30_000 },
      )
      .toBe('收到：你好，小智');
    await screenshot(await mainWindowXid(), 'demo-main-window-bot.png');
    await restarted(`document.querySelector('[data-section="contacts"]').click()`);
    await shows('.zv-contacts__header');
    await restarted(`document.querySelector('[data-section="projects"]').click()`);
    await shows('.zv-project-item__name');
    await screenshot(await mainWindowXid(), 'demo-main-window-projects.png');
  }, 90_000);

  /** The texts of a conversation's newest messages as the demo's server hands them to Alice. */
  async function serverTexts(conversationId: string): Promise<string[]> {
    // Signs in over HTTP with a session of its own, independent of the client. What it returns is
    // what the server kept across the restart, not what the client's local store remembers. A
    // message without text content becomes an empty string.
    const base = `http://127.0.0.1:${port}/api/client`;
    const login = (await (
      await fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', [NATIVE_SESSION_HEADER]: NATIVE_SESSION_VERSION },
        body: JSON.stringify({ email: 'alice@example.test', password: DEMO_PASSWORD }),
      })
    ).json()) as { data: { mobile_session: { token: string } } };
    const page = (await (
      await fetch(`${base}/conversations/${conversationId}/messages`, {
        headers: { Authorization: `Bearer ${login.data.mobile_session.token}` },
      })
    ).json()) as { data: { messages: { body: { content?: string } }[] } };
    return page.data.messages.map((message) => message.body.content ?? '');
  }

  it('shows after a restart what the last run sent, each message once', async () => {
    await openDemoIfClosed();
    expect(await stopDemo()).not.toBeNull();
    const restarted = await openDemo();
    // `arrayContaining` allows other messages around these two and ignores repeats; that each
    // shows once is checked on the page below.
    expect(await serverTexts(DEMO_CONVERSATION_IDS.directBot)).toEqual(
      expect.arrayContaining(['你好，小智', '收到：你好，小智']),
    );
    await expect
      .poll(
        () =>
          restarted(
            `document.querySelector('[data-conversation-id="${DEMO_CONVERSATION_IDS.directBot}"]') !== null`,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await restarted(
      `document.querySelector('[data-conversation-id="${DEMO_CONVERSATION_IDS.directBot}"]').click()`,
    );
    const rowsWith = (text: string) =>
      restarted(
        `[...document.querySelectorAll('[data-chat-history] [data-message-id]')].filter((row) => row.textContent.includes(${JSON.stringify(text)})).map((row) => row.dataset.messageId)`,
      ) as Promise<string[]>;
    // The question and the bot's answer of the last run, one row each.
    await expect.poll(() => rowsWith('收到：你好，小智'), { timeout: 30_000 }).toHaveLength(1);
    const question = await rowsWith('你好，小智');
    // The bot's answer quotes the question, so searching for the question's text finds both rows:
    // two ids, one for the question and one for the answer.
    expect(new Set(question).size).toBe(2);
    // What is sent now comes after them, and shows as well.
    await restarted(`document.querySelector('[data-testid="message-composer"] textarea').focus()`);
    await restarted.typeAndEnter('再见，小智');
    await expect.poll(() => rowsWith('收到：再见，小智'), { timeout: 30_000 }).toHaveLength(1);
    // The new exchange must not bring the old answer back a second time.
    expect(await rowsWith('收到：你好，小智')).toHaveLength(1);
  }, 90_000);

  it('tells a second start, on any port, which demo runs, and leaves that one as it was', async () => {
    const inPage = await openDemoIfClosed();
    const config = join(home, USER_DATA_FOLDER_NAME, 'app-config.json');
    const configBefore = readFileSync(config);
    const xid = await mainWindowXid();
    const statesBefore = await x11.states(xid);
    const otherPort = await freePort();
    // The two ports test different things. On the first demo's port, the message must still be the
    // one about the running demo and not the one about a taken port; on a free port, nothing but
    // the folder's lock stands in the way of a second server.
    for (const secondPort of [port, otherPort]) {
      // `run` rejects on a non-zero exit, so both outcomes are mapped to one shape. An unexpected
      // success then fails at the exit code check with a clear value.
      const outcome = await run('npm', ['run', 'demo'], {
        cwd: root,
        env: { ...env, ZEMVO_DEVSERVER_PORT: String(secondPort) },
      }).then(
        () => ({ code: 0, stderr: '' }),
        (error: { code?: number; stderr?: string }) => ({ code: error.code, stderr: error.stderr ?? '' }),
      );
      expect(outcome.code).not.toBe(0);
      const ours = outcome.stderr.split('\n').filter((line) => line && !line.startsWith('npm '));
      // The address is that of the first demo in both rounds, since the message describes the
      // lock's holder and not the port the second start asked for.
      expect(ours).toEqual([
        `Zemvo demo: a demo is already running at http://127.0.0.1:${port} (process ${demoPid()}) on ${home}; use its window, stop it first, or set ZEMVO_DEMO_HOME to another folder`,
      ]);
    }
    // The refused start must not leave a server behind on its own port.
    expect(await portAnswers(otherPort)).toBe(false);
    expect(readFileSync(config).equals(configBefore)).toBe(true);
    expect(await mainWindowXid()).toBe(xid);
    expect(await x11.states(xid)).toEqual(statesBefore);
    // A trivial evaluation shows that the first demo's page still responds.
    expect(await inPage('1 + 1')).toBe(2);
  }, 90_000);

  it('ends with one line naming ZEMVO_DEVSERVER_PORT when its port is taken', async () => {
    // A running demo holds both the folder's lock and the port. With it gone, the second start
    // gets past the lock and fails at the port.
    await stopDemo();
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
    try {
      const outcome = await run('npm', ['run', 'demo'], { cwd: root, env }).then(
        () => ({ code: 0, stderr: '' }),
        (error: { code?: number; stderr?: string }) => ({ code: error.code, stderr: error.stderr ?? '' }),
      );
      expect(outcome.code).not.toBe(0);
      const ours = outcome.stderr.split('\n').filter((line) => !line.startsWith('npm '));
      expect(ours.filter(Boolean)).toEqual([
        `Zemvo demo: port ${port} is already in use: stop what listens there, or set ZEMVO_DEVSERVER_PORT to a free port`,
      ]);
    } finally {
      // Frees the port even when an expectation fails, so the listener doesn't outlive the test.
      await new Promise((resolve) => holder.close(resolve));
    }
  }, 60_000);

  /** The demo's own process, as its folder's lock names it. */
  function demoPid(): number {
    // Read on each call, because a restarted demo has a different process id.
    return (JSON.parse(readFileSync(join(home, 'demo.lock'), 'utf8')) as { pid: number }).pid;
  }

  // Lets a test work both after its predecessors and alone: it attaches a new session to the page
  // of a running demo, or starts a demo when none is up.
  async function openDemoIfClosed() {
    if (demo && browser) {
      const current = browser;
      return mainPage(current.cdp);
    }
    return openDemo();
  }
});
