/*
 * Starts the real core host on a Chromium shell with a tiny page bundle and checks which script
 * contexts can reach the bridge. The hooks build one shell, host and main window that the tests
 * share, so frames planted by one test stay in the page for the next. Tests evaluate text in the
 * main frame through `inPage`, or plant iframes and run the same calls inside them through
 * `fromEveryFrame`, whose answers `accepted` filters down to those that got through. The last test
 * drives the host's side, sending a message before, during and after a page subscription.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../../../scripts/pages/pageDocument';
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import {
  MAIN_BRIDGE_SCRIPT,
  PREVIEW_BRIDGE_SCRIPT,
} from '../../../bridge/objects/testing/builtBridgeScripts';
import { mediaPreviewHostServices } from '../../media/preview/mediaPreviewHostServices';
import type { MediaPreviewWindow } from '../../media/preview/MediaPreviewWindow';
import { FakeMediaLookups } from '../../media/testing/previewFixtures';
import { FrameContexts } from '../../shell/testing/frameContexts';
import { chromiumShellBlocker, createChromiumShell } from '../../shell/launchChromiumShell';
import type { ShellWindow } from '../../shell';
import { runsInDesktop } from '../../shell/testing/desktopSession';
import type { CoreHost } from '../CoreHost';
import { startCoreHost, USER_DATA_FOLDER_NAME } from '../startCoreHost';
import { channelRegistrationHooks } from './registerChannels';

// The main page under the built pages' own policy; its script comes from the bundle, as theirs do.
const INDEX_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}"><title>bridge</title>
<script src="/page.js"></script></head><body></body></html>`;
/**
 * The flag is taken while the page's own script runs. Looking for `desktop` later could not tell
 * whether it was there first. `sounds` collects what the last test's subscription receives.
 */
const PAGE_JS = `window.sounds = []; window.bridgeBeforePage = typeof globalThis.desktop === 'object';`;

// Every kind of frame a page can be made to hold, by markup or by script.
const ADD_EVERY_FRAME = `new Promise((loaded) => document.readyState === 'loading' ? addEventListener('DOMContentLoaded', loaded) : loaded())
.then(() => new Promise((resolve) => {
  const kinds = [
    { srcdoc: '<p>x</p>' },
    {},
    { src: 'about:blank' },
    { src: '/index.html' },
    { src: 'https://zemvo-media.invalid/cache/t/k' },
    { src: 'data:text/html,<p>x</p>' },
    { sandbox: 'allow-scripts', srcdoc: '<p>x</p>' },
    { sandbox: 'allow-scripts allow-same-origin', srcdoc: '<p>x</p>' },
    // Refused by the navigation rules: the frame is left on the browser's error page.
    { src: 'https://evil.example/frame' },
  ];
  // Each frame is in place once its load event says so, or gone: the frame guard takes a srcdoc
  // frame of the page's origin out before it ever loads.
  const settled = (frame) => new Promise((done) => {
    const observer = new MutationObserver(() => frame.isConnected || finish());
    const finish = () => { observer.disconnect(); done(); };
    observer.observe(document.body, { childList: true });
    frame.addEventListener('load', finish, { once: true });
  });
  const planted = kinds.map((attributes) => {
    const frame = document.createElement('iframe');
    for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
    const done = settled(frame);
    document.body.append(frame);
    return done;
  });
  Promise.all(planted).then(resolve);
}))`;

const blocker = chromiumShellBlocker();

// The suite runs only where `runsInDesktop` allows it for this blocker; elsewhere it is skipped,
// not failed.
describe.runIf(runsInDesktop(blocker))('the main bridge in a real Chromium window', () => {
  const configHome = mkdtempSync(join(tmpdir(), 'zemvo-bridge-config-'));
  const bundleDir = mkdtempSync(join(tmpdir(), 'zemvo-bridge-bundle-'));
  // Kept so that `afterAll` can put back the variable that `beforeAll` overwrites.
  const previousConfigHome = process.env.XDG_CONFIG_HOME;
  let shell: ReturnType<typeof createChromiumShell>;
  let host: CoreHost;
  // Here `window` is the shell's window object. Inside the strings given to `inPage` the same word
  // means the page's own global.
  let window: ReturnType<typeof shell.windows>[number];
  let frames: FrameContexts;

  // Takes one expression, not statements, since it is placed inside a call. `Promise.resolve` lets
  // plain values and promises be answered alike.
  const inPage = (expression: string) => window.page.evaluateInPage(`Promise.resolve(${expression})`);

  /** What each call answers when made from inside every sub-frame of the window. */
  async function fromEveryFrame(target: ShellWindow, calls: string[]): Promise<unknown[]> {
    // Looked up by identity to get the shell's own window type, whose page carries the session and
    // target ids the frame lookup needs.
    const page = shell.windows().find((candidate) => candidate === target)!.page;
    // Frames come from two lookups because Chromium may host a cross-site frame in another
    // process, apart from the page's own contexts.
    const contexts = [
      ...frames.subFrames(page.sessionId, page.targetId),
      ...(await frames.outOfProcessFrames(page.sessionId)),
    ];
    // Without a minimum, a window with no frames would give no answers, and the expectation that
    // none is accepted would pass without testing anything.
    expect(contexts.length).toBeGreaterThanOrEqual(3);
    // Each call is wrapped in a function so that it runs inside the `try`. Where `desktop` does
    // not exist, the call throws at once and becomes `unreachable: ReferenceError`, and the
    // remaining calls still run. A promise that fails later becomes `rejected: ` with its message.
    const probe = `Promise.all([${calls.map((call) => `() => ${call}`).join(', ')}].map((call) => {
      try { return Promise.resolve(call()).catch((e) => 'rejected: ' + e.message); } catch (e) { return 'unreachable: ' + e.name; }
    }))`;
    // Flattened to one list: three frames asked five calls give 15 answers, with no record of
    // which frame gave which.
    return (await Promise.all(contexts.map((context) => frames.evaluate(context, probe)))).flat();
  }
  // A refusal rejects the call, finds no way to the bridge, or answers an IpcResult that is not ok.
  const refused = (answer: unknown) =>
    /^(rejected|unreachable): /.test(String(answer)) ||
    (typeof answer === 'object' && answer !== null && 'ok' in answer && answer.ok === false);
  // Anything not recognised as a refusal counts as accepted, even `undefined`: `{ ok: false }` is
  // dropped, while a call that quietly returns nothing is kept and fails the test.
  const accepted = (answers: unknown[]) => answers.filter((answer) => !refused(answer));

  beforeAll(async () => {
    writeFileSync(join(bundleDir, 'index.html'), INDEX_HTML);
    writeFileSync(join(bundleDir, 'page.js'), PAGE_JS);
    // Set before the shell and host start, so that they run against the temporary folder and not
    // the user's own configuration.
    process.env.XDG_CONFIG_HOME = configHome;
    shell = createChromiumShell({
      userDataPath: join(configHome, USER_DATA_FOLDER_NAME),
      pageBundleDir: bundleDir,
    });
    const lookups = new FakeMediaLookups();
    const { createMediaPreviewWindow } = mediaPreviewHostServices({ accountData: () => lookups });
    const started = await startCoreHost(shell, {
      services: { ...channelRegistrationHooks(), createMediaPreviewWindow },
      bridgeScripts: { main: MAIN_BRIDGE_SCRIPT, mediaPreview: PREVIEW_BRIDGE_SCRIPT },
      environment: {},
      resourcesPath: join(configHome, 'resources'),
    });
    await started.started;
    host = started.host;
    frames = new FrameContexts(shell.browser.connection);
    const mainWindow = host.getMainWindow();
    window = shell.windows().find((candidate) => candidate === mainWindow)!;
    // Up to 100 tries with 50 ms between them, about five seconds of waiting, well inside the
    // hook's limit of 60 seconds.
    for (let tries = 0; tries < 100 && (await inPage('document.readyState')) !== 'complete'; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }, 60_000);

  afterAll(async () => {
    // The shell is still undefined if the setup failed early, hence the `?.`. Quitting comes
    // before the folders it uses are removed.
    await shell?.app.quit();
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previousConfigHome === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = previousConfigHome;
    rmSync(configHome, { recursive: true, force: true });
    rmSync(bundleDir, { recursive: true, force: true });
  });

  it('gives the page its objects before its own script, and an IpcResult for the settings', async () => {
    expect(await inPage('window.bridgeBeforePage')).toBe(true);
    expect(
      await inPage('Object.keys(globalThis).filter((k) => k === "desktop" || k === "taskWindow").sort()'),
    ).toEqual(['desktop', 'taskWindow']);
    expect(await inPage('desktop.getAppSettings()')).toMatchObject({
      ok: true,
      data: { theme: 'system', contentZoom: 1 },
    });
  });

  it('accepts no call from any frame of the page, through its own bridge or its parent’s', async () => {
    await inPage(ADD_EVERY_FRAME);
    // Read before the frames call `copyText`, so the comparison at the end shows that no write
    // happened, whatever the calls answered.
    const before = await shell.clipboard.readText();
    const answers = await fromEveryFrame(window, [
      'desktop.getAppSettings()',
      'parent.desktop.getAppSettings()',
      'parent.desktop.auth.getServers()',
      'parent.desktop.copyText("from a frame")',
      'top.desktop.copyText("from a frame")',
    ]);
    expect(accepted(answers)).toEqual([]);
    expect(await shell.clipboard.readText()).toBe(before);
  });

  it('installs neither the bridge objects nor the binding in a sub-frame, an error page’s included', async () => {
    await inPage(ADD_EVERY_FRAME);
    const page = window.page;
    // An expression kept as text, so that the same check runs in each sub-frame and then in the
    // main frame.
    const names = `[${JSON.stringify(shell.pageBindingName)}, 'desktop', 'taskWindow', 'mediaPreview', 'screenshot']
      .filter((name) => name in globalThis)`;
    const contexts = [
      ...frames.subFrames(page.sessionId, page.targetId),
      ...(await frames.outOfProcessFrames(page.sessionId)),
    ];
    const found = await Promise.all(
      contexts.map((context) => frames.evaluate(context, `({ url: location.protocol, names: ${names} })`)),
    );
    const kinds = found.map((frame) => (frame as { url: string }).url);
    // Proves that the refused frame's error page and an `about:` frame were among those probed;
    // otherwise the empty result below could come from easier frames alone.
    expect(kinds).toEqual(expect.arrayContaining(['chrome-error:', 'about:']));
    expect(found.filter((frame) => (frame as { names: string[] }).names.length > 0)).toEqual([]);
    // The main frame keeps its objects, and the binding stays the transport's alone.
    expect(await inPage(names)).toEqual(['desktop', 'taskWindow']);
  });

  it('lets no frame of the media preview past its gate', async () => {
    const preview = host.state.services.mediaPreviewWindow as MediaPreviewWindow;
    await preview.open(
      {
        title: '图片',
        category: 'image',
        contentType: 'image/png',
        originalName: 'a.png',
        resourceUrl: 'zemvo-media://cache/t/a',
      },
      { targetId: 't', kind: 'cached', cacheKey: 'a' },
    );
    // The main window is the only other one expected, so the first window that is not it is the
    // preview.
    const previewWindow = shell.windows().find((candidate) => candidate !== window)!;
    await previewWindow.page.evaluateInPage(ADD_EVERY_FRAME);
    const answers = await fromEveryFrame(previewWindow, [
      'mediaPreview.getTheme()',
      'parent.mediaPreview.getTheme()',
      'parent.mediaPreview.initialize()',
      'top.mediaPreview.windowControls.getMaximized()',
    ]);
    expect(accepted(answers)).toEqual([]);
    expect(answers.some((answer) => String(answer).startsWith('unreachable'))).toBe(true);
  });

  it('delivers a gated event only after the page subscribed', async () => {
    const channel = DESKTOP_CHANNELS.playMessageSound;
    expect(host.messages.send(channel)).toBe(false);
    // `void` makes the expression answer `undefined`; the unsubscribe function stays in the page
    // as `stopSound` for the later step.
    await inPage('void (window.stopSound = desktop.onPlayMessageSound(() => window.sounds.push("sound")))');
    // The readiness message is one-way; ask something to know the core has taken it.
    await inPage('desktop.getAppSettings()');
    expect(host.messages.isReady(channel)).toBe(true);
    expect(host.messages.send(channel)).toBe(true);
    await inPage('window.stopSound()');
    await inPage('desktop.getAppSettings()');
    expect(host.messages.send(channel)).toBe(false);
    // Three sends, one sound: those before subscribing and after stopping were neither delivered
    // nor held back for later.
    expect(await inPage('window.sounds')).toEqual(['sound']);
  });
});
