/*
 * Runs the shell with a real browser on behalf of tests. The constructor prepares the folders and
 * the shell, `start` waits until the app is ready, and windows then open on the test bundle with a
 * test bridge. Expressions are evaluated in the page, encoded there in the wire format and decoded
 * here, so bytes and undefined can be compared directly. `start` must come before a request from a
 * sub-frame, and `dispose` comes last because it deletes the folders.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_WINDOW, type FrameChoice, type ShellHarness } from '../../testing/contract/ShellHarness';
import { TEST_BRIDGE_SCRIPT } from '../../testing/contract/testBridge';
import { createChromiumShell } from '../../launchChromiumShell';
import type { Cookie, NetworkPartition } from '../../Partitions';
import type { WindowOptions } from '../../ShellWindow';
import { decodeWireValue } from '../../wireCodec';
import type { ChromiumShell } from '../ChromiumShell';
import type { ChromiumWindow } from '../ChromiumWindow';
import { FrameContexts } from '../../testing/frameContexts';
import { writeTestBundle } from './testBundle';

// Brings a page value back whole: bytes and undefined survive, as the wire format carries them.
const ENCODE_IN_PAGE = `(function encode(v) {
  if (v === undefined) return { '\\u0000': 'u' };
  if (v instanceof Uint8Array) { let s = ''; for (let i = 0; i < v.length; i += 8192) s += String.fromCharCode(...v.subarray(i, i + 8192)); return { '\\u0000': 'b', v: btoa(s) }; }
  if (Array.isArray(v)) return v.map(encode);
  if (v && typeof v === 'object') { const o = {}; for (const k of Object.keys(v)) o[k] = encode(v[k]); return o; }
  return v;
})`;

/** One real browser for a whole test file; windows are opened per test and closed at the end. */
export class ChromiumHarness implements ShellHarness {
  readonly shell: ChromiumShell;
  readonly userDataPath: string;
  /**
   * A field initialiser runs before the constructor's body, so the folder is already written when
   * the shell is given its path.
   */
  readonly bundleDir = writeTestBundle();
  /**
   * Set by `start`; the non-null assertions in `requestFromPage` rely on that.
   */
  #frames: FrameContexts | undefined;

  /** `userDataPath` reuses a folder another harness left behind; `dispose` removes it. */
  constructor(options: { devTools?: boolean; env?: NodeJS.ProcessEnv; userDataPath?: string } = {}) {
    // The default is evaluated only when no path was passed, so reusing a folder creates no second
    // one.
    const { userDataPath = mkdtempSync(join(tmpdir(), 'zemvo-shell-user-')), ...shellOptions } = options;
    this.userDataPath = userDataPath;
    this.shell = createChromiumShell({ userDataPath, pageBundleDir: this.bundleDir, ...shellOptions });
  }

  async start(): Promise<this> {
    await this.shell.app.whenReady();
    this.#frames = new FrameContexts(this.shell.browser.connection);
    return this;
  }

  async openWindow(options: Partial<WindowOptions> = {}): Promise<ChromiumWindow> {
    // `page` is merged by itself after the other options, since spreading them alone would replace
    // it whole. Passing `{ page: { navigation: 'web' } }` therefore changes the navigation and
    // keeps the test bridge script.
    const window = await this.shell.createWindow({
      ...TEST_WINDOW,
      ...options,
      page: { bridgeScript: TEST_BRIDGE_SCRIPT, navigation: 'app', ...options.page },
    });
    await window.page.loadBundle();
    return window;
  }

  async inPage(window: ChromiumWindow, expression: string): Promise<unknown> {
    // Promise.resolve lets the expression be a plain value or a promise. The text becomes a call
    // argument, so statements do not fit and a bare top-level comma would start a second, ignored
    // argument; callers wrap such code in `void (...)`.
    return decodeWireValue(
      await window.page.evaluateInPage(`Promise.resolve(${expression}).then(${ENCODE_IN_PAGE})`),
    );
  }

  async requestFromPage(
    window: ChromiumWindow,
    channel: string,
    input: unknown,
    frame: FrameChoice = 'main',
  ): Promise<unknown> {
    // Parsed in the page rather than written as a literal: a deep value would overflow the script parser.
    const value = `JSON.parse(${JSON.stringify(JSON.stringify(input) ?? 'null')})`;
    // JSON has no undefined, so that input is written as the bare word. Other input passes through
    // JSON: `{ a: 1 }` is sent as such, but bytes would not arrive as bytes.
    const call = `testBridge.request(${JSON.stringify(channel)}, ${input === undefined ? 'undefined' : value})`;
    if (frame === 'main') return this.inPage(window, call);
    // The test page's frame is of another origin, as every frame of an app page must be: the call is
    // made from inside it.
    const [child] = this.#frames!.subFrames(window.page.sessionId, window.page.targetId);
    if (!child) throw new Error('the test page has no sub-frame');
    // A rejection comes back as data under `thrown` and is raised again below, so the caller sees
    // the same failure as from the main frame. An answer with a key of that name would be taken
    // for a failure.
    const answer = (await this.#frames!.evaluate(
      child,
      `${call}.then(${ENCODE_IN_PAGE}, (error) => ({ thrown: error.message }))`,
    )) as { thrown?: string } | undefined;
    if (answer && typeof answer === 'object' && 'thrown' in answer) throw new Error(answer.thrown);
    return decodeWireValue(answer);
  }

  async listenInPage(window: ChromiumWindow, channel: string): Promise<void> {
    // `void` keeps the return value of `listen` from being sent back.
    await window.page.evaluateInPage(`void testBridge.listen(${JSON.stringify(channel)})`);
  }

  async receivedInPage(window: ChromiumWindow, channel: string): Promise<unknown[]> {
    return (await this.inPage(window, `testBridge.received(${JSON.stringify(channel)})`)) as unknown[];
  }

  async setCookie(partition: NetworkPartition, cookie: Cookie): Promise<void> {
    const browserContextId = await this.shell.partitions.resolve(partition).contextId();
    // A cookie without an expiry date is sent without `expires`, which makes it a session cookie.
    // The context id is left out when there is none, so the call then applies to the browser's
    // default context.
    await this.shell.browser.connection.send('Storage.setCookies', {
      cookies: [
        {
          name: cookie.name,
          value: cookie.value,
          domain: cookie.domain,
          path: cookie.path,
          secure: cookie.secure,
          httpOnly: cookie.httpOnly,
          ...(cookie.expirationDate === undefined ? {} : { expires: cookie.expirationDate }),
        },
      ],
      ...(browserContextId ? { browserContextId } : {}),
    });
  }

  closeByUser(window: ChromiumWindow): Promise<void> {
    // Asks through the X11 window, as a window manager would, instead of calling `destroy` as
    // `closeWindows` does.
    return this.shell.x11.requestClose(window.xid);
  }

  async closeWindows(): Promise<void> {
    for (const window of this.shell.windows()) await window.destroy();
  }

  async dispose(): Promise<void> {
    // The shell has to quit before the folders go, because the browser works in them until then.
    // `force` makes a folder that is already gone no error.
    await this.shell.app.quit();
    rmSync(this.userDataPath, { recursive: true, force: true });
    rmSync(this.bundleDir, { recursive: true, force: true });
  }
}
