/*
 * Drives the real Chromium shell in a desktop session and checks it from outside: through the X
 * server, xclip, DevTools commands and script run in the page. One harness serves the whole suite
 * and its windows are closed after each test. The request log, the recorded video, the blocked
 * popup list and the clipboard outlive a test, so tests clear them or compare with counts taken
 * beforehand. Focus and browser events arrive in their own time, and other test files share the
 * display, so such results are polled rather than read once.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumShellBlocker } from '../launchChromiumShell';
import { runsInDesktop } from '../testing/desktopSession';
import { encodePngFromBgrx } from '../linux/pngEncoder';
import { RESOURCE_SCHEME_PRIVILEGES, type ResourceRequest, type ResourceResponse } from '../ResourceSchemes';
import { RECORD_NOISE_WEBM } from '../testing/contract/pageMedia';
import { ChromiumHarness } from './testing/ChromiumHarness';

const blocker = chromiumShellBlocker();
const run = promisify(execFile);

/**
 * Pixels are four bytes in the order blue, green, red and an unused zero, so `[0, 0, 255]` gives a
 * red image.
 */
function solidPng(width: number, height: number, bgrx: [number, number, number]): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) pixels.set([...bgrx, 0], i * 4);
  return encodePngFromBgrx(width, height, pixels);
}

/** Answers a byte range of `data` as a media source would. */
function rangeAnswer(data: Buffer, range: string | undefined): ResourceResponse {
  // No range, or a form the pattern does not match such as `bytes=-500`, gets the whole file with
  // status 200.
  const match = range ? /bytes=(\d+)-(\d*)/.exec(range) : null;
  if (!match)
    return { status: 200, headers: { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes' }, body: data };
  const start = Number(match[1]);
  // The end is inclusive and capped at the last byte. For 1000 bytes, `bytes=990-` gives start 990
  // and end 999, so the body is `subarray(990, 1000)`, ten bytes, labelled `bytes 990-999/1000`.
  const end = Math.min(data.length - 1, match[2] ? Number(match[2]) : data.length - 1);
  if (start >= data.length) return { status: 404, headers: {} };
  return {
    status: 206,
    headers: {
      'Content-Type': 'video/webm',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${data.length}`,
    },
    body: data.subarray(start, end + 1),
  };
}

describe.runIf(runsInDesktop(blocker))('Chromium shell in a real desktop session', () => {
  let h: ChromiumHarness;
  // Requests as the two handlers below received them. The list grows across tests until the video
  // test empties it.
  const resourceRequests: ResourceRequest[] = [];
  // Undefined until the video test has recorded its clip; the media handler answers 404 before
  // that.
  let video: Buffer | undefined;

  beforeAll(async () => {
    h = new ChromiumHarness();
    // Has to come before `start()`, since declaring throws once the shell is ready. The handlers
    // can follow afterwards.
    h.shell.schemes.declare(RESOURCE_SCHEME_PRIVILEGES);
    await h.start();
    h.shell.schemes.handle('zemvo-avatar', async (request): Promise<ResourceResponse> => {
      resourceRequests.push(request);
      if (!request.url.startsWith('zemvo-avatar://cache/')) return { status: 404, headers: {} };
      // The width of 24 is what the avatar test reads back as `naturalWidth`, so the two must
      // change together.
      return { status: 200, headers: { 'Content-Type': 'image/png' }, body: solidPng(24, 16, [0, 0, 255]) };
    });
    h.shell.schemes.handle('zemvo-media', async (request): Promise<ResourceResponse> => {
      resourceRequests.push(request);
      if (!video || request.url !== 'zemvo-media://cache/target/clip') return { status: 404, headers: {} };
      return rangeAnswer(video, request.range);
    });
  }, 60_000);
  afterEach(async () => {
    await h.closeWindows();
  });
  afterAll(async () => {
    await h?.dispose();
  });

  it('opens a frameless window at the given bounds and keeps a screenshot of it', async () => {
    // Away from where the other test files put their windows, so nothing covers it.
    const bounds = { x: 1300, y: 620, width: 500, height: 360 };
    const window = await h.openWindow({ bounds, title: 'Zemvo' });
    const x = h.shell.x11.x;
    const hints = await x.getProperty(window.xid, '_MOTIF_WM_HINTS');
    // A property that is not set comes back with type 0, so this also proves that the hints exist.
    expect(hints.type).toBe(await x.atom('_MOTIF_WM_HINTS'));
    // The hints are five 32-bit fields, starting with flags, functions and decorations. Flag 2
    // says that the decorations field counts, and 0 there asks for no frame.
    expect([...new Uint32Array(hints.data.buffer, hints.data.byteOffset, 5)].slice(0, 3)).toEqual([2, 0, 0]);
    // What the X server itself says, not what the browser believes.
    await expect.poll(() => x.rootPosition(window.xid)).toEqual({ x: bounds.x, y: bounds.y });
    const geometry = await x.geometry(window.xid);
    expect({ width: geometry.width, height: geometry.height }).toEqual({
      width: bounds.width,
      height: bounds.height,
    });

    const [capture] = await h.shell.capture.captureDisplays();
    mkdirSync('artifacts', { recursive: true });
    writeFileSync(join('artifacts', 'shell-window.png'), capture!.png);
    // The page's own colour starts at the window's first pixel: there is no title bar or border.
    const page = await x.call<{ data: Buffer }>((cb) =>
      x.client.GetImage(2, x.root, bounds.x + 2, bounds.y + 60, 1, 1, 0xffffffff, cb),
    );
    // The pixel arrives as blue, green, red, so reading bytes 2, 1 and 0 yields the colour
    // `#33aa66`.
    expect([page.data[2], page.data[1], page.data[0]]).toEqual([0x33, 0xaa, 0x66]);
  });

  it('follows maximise, minimise, restore and focus as the window manager reports them', async () => {
    const first = await h.openWindow();
    const second = await h.openWindow({ bounds: { x: 700, y: 100, width: 400, height: 300 } });
    const events: string[] = [];
    for (const name of ['maximize', 'unmaximize', 'minimize', 'restore', 'focus', 'blur'] as const) {
      first.on(name, () => events.push(name));
    }
    const appFocus: number[] = [];
    h.shell.app.on('window-focus', (w) => appFocus.push(w.id));
    // Other test files share the display and may take the focus meanwhile: ask again until it holds.
    const focusHolds = (window: typeof first, other: typeof first) => async () => {
      await window.focus();
      return window.isFocused() && !other.isFocused();
    };
    // First one window, then the other: the order matters for the comparison of focus events
    // below.
    await expect.poll(focusHolds(first, second)).toBe(true);
    await expect.poll(focusHolds(second, first)).toBe(true);
    expect(h.shell.focusedWindow()).toBe(second);
    // Retries and other programs can add extra entries, so only the last of each is compared. With
    // ids 1 and 2, `[1, 1, 2]` gives positions 1 and 2 and passes.
    expect(appFocus.lastIndexOf(first.id)).toBeLessThan(appFocus.lastIndexOf(second.id));

    await first.maximize();
    await expect.poll(() => first.isMaximized()).toBe(true);
    const workArea = h.shell.displays.primary().workArea;
    await expect.poll(() => first.getBounds().width).toBe(workArea.width);
    await first.restore();
    await expect.poll(() => first.isMaximized()).toBe(false);
    // The normal bounds must still hold the size from before maximising, 640 by 480, and not the
    // work area's.
    expect(first.getNormalBounds()).toMatchObject({ width: 640, height: 480 });
    await first.minimize();
    await expect.poll(() => first.isMinimized()).toBe(true);
    await first.restore();
    await expect.poll(() => first.isMinimized()).toBe(false);
    // Checks only that each event occurred. Order and repeats are left open because focus can
    // change hands more than once.
    expect(events).toEqual(
      expect.arrayContaining(['focus', 'blur', 'maximize', 'unmaximize', 'minimize', 'restore']),
    );
  });

  // The session has one clipboard: every test that uses it lives in this file, one after another.
  it('copies text that other programs read, and reads what they copy', async () => {
    const clipboard = h.shell.clipboard;
    await clipboard.writeText('复制 copy');
    // Read once without polling, so `writeText()` must not resolve before other programs can get
    // the text.
    expect((await run('xclip', ['-o', '-selection', 'clipboard'])).stdout).toBe('复制 copy');
    await new Promise<void>((resolve, reject) => {
      const child = spawn('xclip', ['-i', '-selection', 'clipboard'], {
        stdio: ['pipe', 'ignore', 'ignore'],
      });
      child.on('error', reject);
      // The callback says that the text has been written to xclip's input, not that xclip already
      // owns the clipboard; hence the polling below.
      child.stdin.end('from xclip', () => resolve());
    });
    await expect.poll(() => clipboard.readText()).toBe('from xclip');
  });

  it('runs edit commands on the focused element and zooms the page', async () => {
    const window = await h.openWindow();
    await h.inPage(
      window,
      `void document.body.append(Object.assign(document.createElement('textarea'), { id: 't' }))`,
    );
    // Edit commands act on the focused element of a focused window; other test files share the
    // display and may take the focus, so each try focuses again with the text selected.
    await expect
      .poll(async () => {
        await window.focus();
        // The text is put back on every try, because an earlier cut may have removed it even if
        // the clipboard did not show it yet.
        await h.inPage(
          window,
          `(() => { const t = document.getElementById('t'); t.value = '剪切这段'; t.focus(); t.select(); })()`,
        );
        await window.page.editCommand('cut');
        return h.shell.clipboard.readText();
      })
      .toBe('剪切这段');
    // An empty field tells a cut from a mere copy, which would also have filled the clipboard.
    expect(await h.inPage(window, `document.getElementById('t').value`)).toBe('');
    await window.page.editCommand('paste');
    await expect.poll(() => h.inPage(window, `document.getElementById('t').value`)).toBe('剪切这段');
    await window.page.setZoomFactor(1.3);
    expect(window.page.getZoomFactor()).toBe(1.3);
    // The factor has to show up in the page as CSS zoom on the root element, not just in the value
    // the shell remembers.
    expect(await h.inPage(window, `getComputedStyle(document.documentElement).zoom`)).toBe('1.3');
  });

  it('has the bridge before the first inline script and keeps page scripts away from the raw binding', async () => {
    const window = await h.openWindow();
    expect(await h.inPage(window, 'window.bridgeAtFirstScript')).toBe(true);
    // The shell's binding names start with `__zemvo_`. The deliver function is left out of the
    // count, so zero means that neither the transport nor the drag binding is visible by name,
    // even as a non-enumerable property.
    expect(
      await h.inPage(
        window,
        `Object.getOwnPropertyNames(globalThis).filter((n) => n.startsWith('__zemvo_') && !n.startsWith('__zemvo_deliver')).length`,
      ),
    ).toBe(0);
    expect(await h.inPage(window, 'testBridge.platform')).toBe('linux');
  });

  it('opens nothing and stays put for window.open, a target=_blank click and a navigation away', async () => {
    const window = await h.openWindow();
    // Read again at the end: an unchanged marker shows that the document was never replaced.
    const marker = await h.inPage(window, 'window.pageMarker');
    const windowsBefore = h.shell.windows().length;
    const popupsBefore = h.shell.blockedPopups.length;
    const c = h.shell.browser.connection;
    const sessionId = window.page.sessionId;
    // With a gesture of its own, or the browser's popup blocker stops it once the load's has lapsed.
    await c.send(
      'Runtime.evaluate',
      { expression: `void window.open('https://example.invalid/popup')`, userGesture: true },
      sessionId,
    );
    // Sent as browser input rather than as a scripted `click()`, so the link gets a genuine user
    // gesture as well.
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await c.send(
        'Input.dispatchMouseEvent',
        { type, x: 50, y: 20, button: 'left', clickCount: 1 },
        sessionId,
      );
    }
    // A main frame stops loading once its navigation is refused or committed; after the last one's
    // request was paused, that stop says how it ended.
    const mainFrame: string[] = [];
    const stopListening = [
      c.on('Fetch.requestPaused', (event, from) => {
        // A page's main frame has the same id as its target, so this comparison leaves out
        // subframes.
        if (from === sessionId && event.frameId === window.page.targetId) mainFrame.push(event.request.url);
      }),
      c.on('Page.frameStoppedLoading', (event, from) => {
        if (from === sessionId && event.frameId === window.page.targetId) mainFrame.push('stopped');
      }),
    ];
    await h.inPage(window, `void (location.href = 'https://example.invalid/elsewhere')`);
    // A path on the app's own origin must be refused too, not just a foreign address.
    await h.inPage(window, `void (location.href = '/second.html')`);
    // One popup comes from `window.open` and one from the link. Both are closed in the background,
    // so the count is polled.
    await expect.poll(() => h.shell.blockedPopups.length - popupsBefore).toBeGreaterThanOrEqual(2);
    // For `[elsewhere, 'stopped', second, 'stopped']` the slice keeps the last two entries, as
    // expected. Before the second request arrives `indexOf` gives -1, the slice is just the last
    // entry, and polling goes on.
    await expect
      .poll(() => mainFrame.slice(mainFrame.indexOf('https://app.zemvo.invalid/second.html')))
      .toEqual(['https://app.zemvo.invalid/second.html', 'stopped']);
    for (const stop of stopListening) stop();
    expect(await h.inPage(window, 'window.pageMarker')).toBe(marker);
    expect(window.page.url()).toBe('https://app.zemvo.invalid/index.html');
    expect(h.shell.windows()).toHaveLength(windowsBefore);
    // Asks the browser itself, so a popup that was merely missing from `windows()` but still open
    // would be found.
    const targets = await c.send('Target.getTargets');
    expect(targets.targetInfos.filter((t) => t.type === 'page')).toHaveLength(windowsBefore);
  });

  it('stops browser shortcuts that would open windows, tools or reload, and still lets the page see them', async () => {
    const window = await h.openWindow();
    await window.focus();
    const marker = await h.inPage(window, 'window.pageMarker');
    await h.inPage(
      window,
      `void (window.seenKeys = [], addEventListener('keydown', (e) => seenKeys.push(e.key)))`,
    );
    const c = h.shell.browser.connection;
    // `modifiers` is the protocol's bit field, in which 2 stands for Ctrl: the calls below press
    // Ctrl+T, Ctrl+N, F5 and Ctrl+R.
    const press = async (key: string, code: string, keyCode: number, modifiers: number) => {
      for (const type of ['rawKeyDown', 'keyUp'] as const) {
        await c.send(
          'Input.dispatchKeyEvent',
          { type, key, code, windowsVirtualKeyCode: keyCode, modifiers },
          window.page.sessionId,
        );
      }
    };
    // The first key after the window takes the focus can go astray; start once one has arrived.
    await expect
      .poll(async () => {
        await press('a', 'KeyA', 65, 0);
        return h.inPage(window, `seenKeys.includes('a')`);
      })
      .toBe(true);
    // The retries above can have left several `a` entries, which would spoil the exact comparison
    // at the end.
    await h.inPage(window, `void (seenKeys.length = 0)`);
    const navigations: string[] = [];
    // Listening starts before the shortcuts are pressed, so a reload is noticed even if it never
    // completes.
    const stopNavigations = c.on('Page.frameStartedNavigating', (event, from) => {
      if (from === window.page.sessionId) navigations.push(event.url);
    });
    await press('t', 'KeyT', 84, 2);
    await press('n', 'KeyN', 78, 2);
    await press('F5', 'F5', 116, 0);
    await press('r', 'KeyR', 82, 2);
    // The browser acts on a key the page leaves unhandled before it hands over the next one: once a
    // last plain key has arrived, any window or reload those keys started has begun.
    await press('a', 'KeyA', 65, 0);
    await expect.poll(() => h.inPage(window, `seenKeys.at(-1)`)).toBe('a');
    expect(navigations).toEqual([]);
    stopNavigations();
    // Takes off the closing plain `a`, so that the list holds just the four shortcut keys.
    await h.inPage(window, `void seenKeys.pop()`);
    expect(await h.inPage(window, 'window.pageMarker')).toBe(marker);
    expect(await h.inPage(window, 'window.seenKeys')).toEqual(['t', 'n', 'F5', 'r']);
    const pages = (await c.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'page');
    expect(pages).toHaveLength(h.shell.windows().length);
  });

  it('keeps a hidden page running and delivers events to it while hidden', async () => {
    const window = await h.openWindow();
    // The listener is set up while the window is visible, so what follows tests delivery to a
    // hidden page and not subscribing from one.
    await h.listenInPage(window, 'test:tick');
    await window.hide();
    expect(window.isVisible()).toBe(false);
    const attributes = await h.shell.x11.x.call<{ mapState: number }>((cb) =>
      h.shell.x11.x.client.GetWindowAttributes(window.xid, cb),
    );
    // Map state 0 means unmapped, so the X server confirms that the window is really off the
    // screen.
    expect(attributes.mapState).toBe(0);
    window.page.send('test:tick', 1);
    // Must succeed before `show()` is called; an event held back until the page is visible again
    // would fail here.
    await expect.poll(() => h.receivedInPage(window, 'test:tick')).toEqual([1]);
    await window.show();
    // Any number will do: it shows that the page still runs script and has its marker.
    expect(await h.inPage(window, 'window.pageMarker')).toEqual(expect.any(Number));
  });

  it('shows an image from a logical avatar URL, in markup and set by script', async () => {
    const window = await h.openWindow();
    // Checks every 20 ms and gives up after 100 tries, about two seconds. An image that never
    // loads then shows as width 0 instead of hanging the test.
    const sizes = await h.inPage(
      window,
      `new Promise((resolve) => {
        document.body.insertAdjacentHTML('beforeend', '<img id="a" src="zemvo-avatar://cache/abc?v=1">');
        const b = new Image();
        b.src = 'zemvo-avatar://cache/def';
        const done = () => resolve([document.getElementById('a').naturalWidth, b.naturalWidth, b.src.startsWith('https://zemvo-avatar.invalid/cache/')]);
        let n = 0;
        const tick = () => (++n > 100 || (document.getElementById('a').naturalWidth && b.naturalWidth) ? done() : setTimeout(tick, 20));
        tick();
      })`,
    );
    // Both images have the served PNG's width, and `true` shows that a source set by script reads
    // back in its https form.
    expect(sizes).toEqual([24, 24, true]);
    // The handler must see the logical address with its query intact, not the https form the page
    // loads.
    expect(resourceRequests.some((r) => r.url === 'zemvo-avatar://cache/abc?v=1')).toBe(true);
    // `fetch` takes the same route, and the handler's 404 reaches the page as an ordinary response
    // rather than a network error.
    expect(await h.inPage(window, `fetch('zemvo-avatar://elsewhere/x').then((r) => r.status)`)).toBe(404);
  });

  it('plays a video from a logical media URL through range requests', async () => {
    const window = await h.openWindow();
    // A real WebM made by the browser itself, large enough to need several ranges.
    const recorded = (await h.inPage(window, RECORD_NOISE_WEBM)) as Uint8Array;
    video = Buffer.from(recorded);
    expect(video.length).toBeGreaterThan(1024 * 1024);
    // Earlier entries must go, because the checks below count the requests made by this playback.
    resourceRequests.length = 0;
    // Resolves only once playback has passed 0.2 seconds, since loading the metadata alone would
    // not prove that the ranges deliver usable data. A media error resolves with its message,
    // which then shows in the failed comparison.
    const played = await h.inPage(
      window,
      `new Promise((resolve) => {
        const v = document.createElement('video');
        v.muted = true;
        v.addEventListener('timeupdate', () => { if (v.currentTime > 0.2) resolve(true); });
        v.addEventListener('error', () => resolve('error ' + (v.error && v.error.message)));
        v.autoplay = true;
        v.src = 'zemvo-media://cache/target/clip';
        document.body.append(v);
        // A busy machine may interrupt the first play(); autoplay and a later play() carry on.
        v.addEventListener('canplay', () => v.play().catch(() => {}), { once: true });
      })`,
    );
    expect(played).toBe(true);
    const ranges = resourceRequests
      .filter((r) => r.url === 'zemvo-media://cache/target/clip')
      .map((r) => r.range);
    expect(ranges.length).toBeGreaterThanOrEqual(2);
    // Each range must have both ends: an open one such as `bytes=0-` has to be given an end before
    // it reaches the handler.
    expect(ranges.every((range) => range !== undefined && /^bytes=\d+-\d+$/.test(range))).toBe(true);
    // An explicit range from page script is passed on as well: `bytes=0-9` makes `rangeAnswer()`
    // reply with ten bytes and status 206.
    expect(
      await h.inPage(
        window,
        `fetch('zemvo-media://cache/target/clip', { headers: { Range: 'bytes=0-9' } }).then((r) => r.status)`,
      ),
    ).toBe(206);
  }, 30_000);

  it('survives malformed binding messages, a flood of requests and a renderer crash', async () => {
    const window = await h.openWindow();
    let served = 0;
    // The running count doubles as the answer, so the last request of this test can check its own
    // number.
    const off = h.shell.requests.handle('test:flood', () => ++served);
    try {
      const c = h.shell.browser.connection;
      // A page that somehow reached the raw binding sends garbage: it is dropped and serving goes on.
      const name = h.shell.pageBindingName;
      // Page script normally cannot see the binding. Removing and adding it again puts it back on
      // the global object, where the script below can call it.
      await c.send('Runtime.removeBinding', { name }, window.page.sessionId);
      await c.send('Runtime.addBinding', { name }, window.page.sessionId);
      // Each entry is broken in another way, for example no JSON at all, an array, a negative id,
      // a numeric channel or an unknown kind. None may reach the handler, so `served` stays 0.
      const garbage = [
        'not json',
        '[]',
        '{"k":"q","i":-1,"c":"test:flood"}',
        '{"k":"q","i":1,"c":5}',
        '{"k":"zz","i":2,"c":"x"}',
        '{"k":"f","i":3,"c":"","v":"x"}',
      ];
      await window.page.evaluateInPage(
        `${JSON.stringify(garbage)}.forEach((m) => globalThis[${JSON.stringify(name)}](m))`,
      );
      // Each call is handled in a turn of its own, queued as it arrived: after this turn all are done, and
      // the refusal of the forged id 1 cannot reach the page's own first request below.
      await new Promise(setImmediate);
      expect(served).toBe(0);

      // A message with an id the page waits on gets an answer, however malformed: here nested 3 000 deep.
      let asked = false;
      // Never settles, so the one answer the page can get for this request is the refusal of a
      // forged message with the same id.
      const offWait = h.shell.requests.handle('test:never', () => {
        asked = true;
        return new Promise(() => {});
      });
      const waiting = h.inPage(
        window,
        `testBridge.request('test:never', 1).then(() => 'answered', (e) => e.message)`,
      );
      // The genuine request must be with its handler before the forged ones are sent, or the
      // refusal would not meet a request already in progress.
      await expect.poll(() => asked).toBe(true);
      // The test does not know which id the page gave its request, so it tries 1 to 50, one of
      // which is expected to match. The nested text is built by repeating strings, without an
      // object that deep.
      await window.page.evaluateInPage(`(() => {
        const deep = '{"deeper":'.repeat(3000) + '{}' + '}'.repeat(3000);
        for (let id = 1; id <= 50; id += 1) globalThis[${JSON.stringify(name)}]('{"k":"q","i":' + id + ',"c":"test:never","v":' + deep + '}');
      })()`);
      // As above: the refusals of the forged ids are out before the flood below takes those ids.
      await new Promise(setImmediate);
      expect(await waiting).toBe('malformed request: value cannot be sent: nested too deeply');
      offWait();

      // `allSettled` lets every request finish, so a refused one lowers the count instead of
      // ending the test early.
      const flood = await h.inPage(
        window,
        `Promise.allSettled(Array.from({ length: 10000 }, (_, i) => testBridge.request('test:flood', i))).then((r) => r.filter((x) => x.status === 'fulfilled').length)`,
      );
      expect(flood).toBe(10000);
      // Together with the count above, this shows that each request was served exactly once.
      expect(served).toBe(10000);

      const gone: string[] = [];
      window.page.on('renderer-gone', ({ reason }) => gone.push(reason));
      // The crash command itself is never answered: the page it would answer from is gone.
      void c.send('Page.crash', undefined, window.page.sessionId).catch(() => {});
      // The exact list also rules out a second report of the same crash.
      await expect.poll(() => gone).toEqual(['crashed']);
      // Losing the renderer must leave the window in place, because the reload below happens in
      // it.
      expect(window.isDestroyed()).toBe(false);
      await window.page.reload();
      // The count stood at 10000, so 10001 means that the reloaded page's request was served once
      // and nothing from before the crash was repeated.
      expect(await h.requestFromPage(window, 'test:flood', null)).toBe(10001);
    } finally {
      // The shell is shared by the whole suite, so the handler must go even when an expectation
      // fails.
      off();
    }
  }, 60_000);

  it('answers a quick request before a request sent with it starts its long synchronous work', async () => {
    const window = await h.openWindow();
    await h.listenInPage(window, 'test:busy-started');
    const offQuick = h.shell.requests.handle('test:quick', () => 'quick');
    // The event leaves as soon as the work starts: the page hears it before the quick answer only
    // when that answer waited for this work.
    const offBusy = h.shell.requests.handle('test:busy', () => {
      window.page.send('test:busy-started', null);
      return 'busy';
    });
    try {
      const answers = await h.inPage(
        window,
        `Promise.all([
          testBridge.request('test:quick').then((quick) => [quick, testBridge.received('test:busy-started').length]),
          testBridge.request('test:busy'),
        ])`,
      );
      // The number is how many busy events the page had heard when the quick answer came.
      // `['quick', 1]` would mean that the answer had waited for the other handler.
      expect(answers).toEqual([['quick', 0], 'busy']);
    } finally {
      offQuick();
      offBusy();
    }
  });

  // Texts that an encoding step on the way to the page could mangle.
  it.each<[string, string]>([
    ['quotes, backslashes and a script end', '"\\" \\\\u0041 \\n </script> ${x}`'],
    ['characters beyond the basic plane and line separators', '群 😀 \u2028\u2029 end'],
    ['a lone surrogate and control characters', 'a\ud800b \u0000 \u001f \t'],
    ['two megabytes of escapes', '"\\\n'.repeat(700_000)],
  ])('hands the page %s unchanged, as an answer and as an event', async (_case, text) => {
    const window = await h.openWindow();
    await h.listenInPage(window, 'test:text');
    const off = h.shell.requests.handle('test:text', () => ({ text, list: [text] }));
    try {
      expect(await h.requestFromPage(window, 'test:text', null)).toEqual({ text, list: [text] });
      window.page.send('test:text', text);
      // Events are checked separately from answers, and the single-entry list also shows that the
      // text arrived once.
      await expect.poll(() => h.receivedInPage(window, 'test:text')).toEqual([text]);
    } finally {
      off();
    }
  });

  it('vouches to the core only for the paths it resolved for files of the sending frame', async () => {
    const window = await h.openWindow();
    const picked = join(h.bundleDir, 'dropped.txt');
    const other = join(h.bundleDir, 'other.txt');
    writeFileSync(picked, 'x');
    writeFileSync(other, 'y');
    // Reports what the core itself believes about the sending frame, so the page cannot influence
    // the result except by the path it asks about.
    const off = h.shell.requests.handle('test:vouched', ({ input, sender }) =>
      sender.frame.hasResolvedFilePath(String(input)),
    );
    try {
      await window.page.evaluateInPage(
        `document.body.append(Object.assign(document.createElement('input'), { type: 'file', id: 'picker' }))`,
      );
      const c = h.shell.browser.connection;
      const session = window.page.sessionId;
      const { root } = await c.send('DOM.getDocument', {}, session);
      const { nodeId } = await c.send(
        'DOM.querySelector',
        { nodeId: root.nodeId, selector: '#picker' },
        session,
      );
      // Puts the file into the input as a user's choice would, without opening a dialog.
      await c.send('DOM.setFileInputFiles', { files: [picked], nodeId }, session);
      // Choosing a file is not enough: until the page has asked for its path, the core does not
      // vouch for it.
      expect(await h.requestFromPage(window, 'test:vouched', picked)).toBe(false);
      expect(await h.inPage(window, `testBridge.filePath(document.getElementById('picker').files[0])`)).toBe(
        picked,
      );
      expect(await h.requestFromPage(window, 'test:vouched', picked)).toBe(true);
      // This file exists in the same folder but was never resolved, so knowing or guessing a path
      // gives the page nothing.
      expect(await h.requestFromPage(window, 'test:vouched', other)).toBe(false);
      // A `File` made by script has no file on disk behind it and yields an empty path instead of
      // an error.
      expect(await h.inPage(window, `testBridge.filePath(new File(['z'], 'made.txt'))`)).toBe('');
    } finally {
      off();
    }
  }, 30_000);
});
