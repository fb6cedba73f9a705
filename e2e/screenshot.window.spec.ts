/*
 * Drives the screenshot feature from a request to the clipboard with real input events. One rig,
 * started once, serves all the tests in turn: a test starts a capture, waits for the painted
 * overlay, acts through pointer and keyboard, and ends by waiting for the overlays to close, so
 * that the next one begins without a capture.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { screenshotCrop } from '../src/main/desktop/screenshot/screenshotSelection';
import { DesktopScreenshotRig } from './support/desktopScreenshotRig';
import { until } from './support/until';
import { chromiumShellBlocker } from '../src/main/shell/launchChromiumShell';
import { FrameContexts } from '../src/main/shell/testing/frameContexts';

// The real core on the Chromium shell in the desktop session: the screenshot shortcut pressed on the
// X server, the overlay page from the built bundle, and the clipboard read back by another program.
const blocker = chromiumShellBlocker();
// The blocker is the reason as text, so it doubles as the skip message; the fallback only
// satisfies the type, since the condition is false without a blocker.
test.skip(blocker !== undefined, blocker ?? '');
// The tests share one display, pointer, keyboard and clipboard, so two at a time would disturb
// each other.
test.describe.configure({ mode: 'serial' });

const ARTIFACTS = join(process.cwd(), 'artifacts');
let rig: DesktopScreenshotRig;

test.beforeAll(async () => {
  test.setTimeout(90_000);
  rig = await new DesktopScreenshotRig(join(process.cwd(), 'dist/renderer')).start();
});

test.afterAll(async () => {
  // A failed start leaves `rig` unset; the optional call keeps this hook from adding an error of
  // its own.
  await rig?.stop();
});

test('the shortcut freezes the display; a selection with a pen line and a mosaic reaches the clipboard', async () => {
  test.setTimeout(90_000);
  await rig.xdotool('key', 'alt+s');
  const overlay = await rig.overlayPainted();
  const [display] = rig.shell.displays.all();
  const { width, height } = display!.bounds;
  // xdotool moves the pointer in screen coordinates, which match page coordinates only while the
  // overlay starts at 0, 0 and fills the display.
  await until(
    () => overlay.page.evaluate('[screenX, screenY, innerWidth, innerHeight]'),
    (seen) => JSON.stringify(seen) === JSON.stringify([0, 0, width, height]),
    'the overlay does not cover its display',
  );
  expect(await overlay.page.evaluate(`document.querySelector('.zv-shot__image').naturalWidth`)).toBe(
    display!.bounds.width,
  );

  // Selects 400 × 300 from (200, 150). The pen line then runs along y 200 from x 250 to 450, and
  // the mosaic along y 350, both inside the selection.
  await rig.drag([200, 150], [600, 450]);
  await rig.clickButton(overlay, '画笔');
  await rig.drag([250, 200], [450, 200]);
  await rig.clickButton(overlay, '马赛克');
  await rig.drag([250, 350], [450, 350]);
  // The whole display as the user sees it, kept beside the other artifacts.
  await until(
    () => overlay.page.evaluate(`!!document.querySelector('[role="toolbar"]')`),
    (shown) => shown === true,
    'no toolbar after drawing',
  );
  const [seen] = await rig.shell.capture.captureDisplays();
  await mkdir(ARTIFACTS, { recursive: true });
  await writeFile(join(ARTIFACTS, 'screenshot-overlay.png'), seen!.png);
  await rig.clickButton(overlay, '完成并复制');
  await rig.overlaysClosed();

  const crop = screenshotCrop(
    { x: 200, y: 150, width: 400, height: 300, viewportWidth: 1920, viewportHeight: 1080 },
    display!.bounds.width,
    display!.bounds.height,
  );
  // The overlays may close before the clipboard holds the image; an empty buffer means not yet.
  const copied = PNG.sync.read(
    await until(
      () => rig.clipboardPng(),
      (png) => png.length > 0,
      'no image copied',
    ),
  );
  expect([copied.width, copied.height]).toEqual([crop.width, crop.height]);
  const at = (x: number, y: number) => [
    ...copied.data.subarray((y * copied.width + x) * 4, (y * copied.width + x) * 4 + 3),
  ];
  // At one pixel per unit, crop pixel (100, 50) is display point (300, 200), which lies on the pen
  // line.
  expect(at(100, 50)).toEqual([255, 77, 79]);
});

test('Escape with a text box open closes only the box, and the next Escape the capture', async () => {
  await rig.xdotool('key', 'alt+s');
  const overlay = await rig.overlayPainted();
  await rig.drag([300, 300], [800, 700]);
  await rig.clickButton(overlay, '文字');
  await rig.xdotool('mousemove', '400', '400', 'click', '1');
  // Escape goes to whatever holds the focus, so the key press has to wait until the text box has
  // it.
  await until(
    () =>
      overlay.page.evaluate(`document.activeElement && document.activeElement.getAttribute('aria-label')`),
    (label) => label === '输入截图文字',
    'the text box did not take the focus',
  );
  await rig.xdotool('key', 'Escape');
  await until(
    () => overlay.page.evaluate(`document.querySelectorAll('textarea').length`),
    (count) => count === 0,
    'the text box stayed',
  );
  expect(overlay.isDestroyed()).toBe(false);
  await rig.xdotool('key', 'Escape');
  await rig.overlaysClosed();
});

test('a right click cancels', async () => {
  await rig.xdotool('key', 'alt+s');
  await rig.overlayPainted();
  await rig.xdotool('mousemove', '500', '500', 'click', '3');
  await rig.overlaysClosed();
});

test("a newer capture ends the main window's capture request with ok", async () => {
  const main = rig.mainWindow();
  // `void` makes the expression yield undefined, so the evaluation returns while the capture is
  // still pending. The variable holds the promise first and the answer later, which is why the
  // wait below takes an object only once it has `ok`.
  await main.page.evaluateInPage(
    `void (window.screenshotAnswer = desktop.captureScreenshot().then((answer) => (window.screenshotAnswer = answer)))`,
  );
  const first = await rig.overlayPainted();
  await rig.xdotool('key', 'alt+s');
  const second = await rig.overlayPainted(first);
  expect(first.isDestroyed()).toBe(true);
  expect(
    await until(
      () => main.page.evaluateInPage('window.screenshotAnswer'),
      (a) => !(a instanceof Object) || 'ok' in (a as object),
      'no answer',
    ),
  ).toEqual({
    ok: true,
    data: null,
  });
  expect(second.isVisible()).toBe(true);
  await rig.xdotool('key', 'Escape');
  await rig.overlaysClosed();
});

test('no frame planted in the overlay reaches its channels: a data: frame, an error page or any other', async () => {
  test.setTimeout(60_000);
  const frames = new FrameContexts(rig.shell.browser.connection);
  await rig.xdotool('key', 'alt+s');
  const overlay = await rig.overlayPainted();
  // Each frame's load event, an error page's too, says its document and contexts are in place.
  await overlay.page.evaluate(`Promise.all(
    ['data:text/html,<p>x</p>', 'https://evil.example/frame', 'about:blank', '/index.html'].map((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
      document.body.append(frame);
      return loaded;
    }),
  )`);
  const contexts = [
    ...frames.subFrames(overlay.page.sessionId, overlay.page.targetId),
    ...(await frames.outOfProcessFrames(overlay.page.sessionId)),
  ];
  // Each call sits in a function so that a missing `screenshot` throws inside the `try` and counts
  // as unreachable instead of ending the probe. A rejected promise counts as refused, a resolved
  // one as accepted.
  const probe = `Promise.all([
    () => screenshot.initialize(),
    () => screenshot.activate(),
    () => parent.screenshot.initialize(),
    () => top.screenshot.activate(),
  ].map((call) => { try { return Promise.resolve(call()).then(() => 'accepted', (e) => 'refused ' + e.message); } catch (e) { return 'unreachable ' + e.name; } }))
  .then((answers) => ({ url: location.protocol, answers }))`;
  const seen = (await Promise.all(contexts.map((context) => frames.evaluate(context, probe)))) as {
    url: string;
    answers: string[];
  }[];
  // Without this an empty list of contexts would satisfy the next check; it also proves that the
  // error page of a failed load was among the frames probed.
  expect(seen.map((frame) => frame.url)).toContain('chrome-error:');
  expect(seen.flatMap((frame) => frame.answers).filter((answer) => answer === 'accepted')).toEqual([]);
  // The overlay's own page still holds its way to the core.
  expect(await overlay.page.evaluateInPage('typeof screenshot.initialize')).toBe('function');
  await rig.xdotool('key', 'Escape');
  await rig.overlaysClosed();
});
