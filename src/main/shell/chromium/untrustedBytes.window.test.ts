/*
 * Checks in a real Chromium window that bytes from a server can be shown but not run, that frames
 * cannot reach the page's bridge, and that dropped links open nothing. Scheme handlers serve
 * images and script-carrying attachments, and a local HTTP server stands for the web. What gets
 * through shows up in shared arrays: `pwned` for calls that reached the core, `served` for scheme
 * requests, `sinkHits` for web requests, and `window.ran` in the page for scripts that spoke up.
 * One browser serves the whole suite, so windows and arrays are reset after each test.
 */
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Protocol } from 'devtools-protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEST_WINDOW } from '../testing/contract/ShellHarness';
import { runsInDesktop } from '../testing/desktopSession';
import { chromiumShellBlocker } from '../launchChromiumShell';
import { encodePngFromBgrx } from '../linux/pngEncoder';
import { RESOURCE_SCHEME_PRIVILEGES, type ResourceRequest, type ResourceResponse } from '../ResourceSchemes';
import type { ChromiumWindow } from './ChromiumWindow';
import { ChromiumHarness } from './testing/ChromiumHarness';
import { FrameContexts } from '../testing/frameContexts';
import { PAGE_ORIGIN } from './VirtualOrigin';

/**
 * Worked out while the module loads, because `describe.runIf` needs the answer before the suite's
 * hooks run.
 */
const blocker = chromiumShellBlocker();

// What a server could send as attachments: each one says that it ran and reaches for the bridge.
const ran = (name: string) =>
  `top.postMessage('ran:${name}', '*'); parent.testBridge.request('test:pwned', '${name}')`;
const ATTACHMENTS: Record<string, { type: string; body: string }> = {
  svg: {
    type: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg" onload="${ran('svg onload')}"><script>${ran('svg script')}</script></svg>`,
  },
  html: {
    type: 'text/html',
    body: `<!doctype html><body onload="${ran('html onload')}"><script>${ran('html script')}</script></body>`,
  },
  text: { type: 'text/plain', body: ran('text as script') },
};
/**
 * Takes the colour in blue, green, red order, with four bytes to a pixel. A 2 by 4 image needs 32
 * bytes, and its last pixel starts at byte 28. `[0, 0, 255]` is therefore red, which the canvas
 * test reads back as `[255, 0, 0, 255]`.
 */
function solidPng(width: number, height: number, bgrx: [number, number, number]): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) pixels.set([...bgrx, 0], i * 4);
  return encodePngFromBgrx(width, height, pixels);
}
/**
 * The width of 24 is what the first test expects as the loaded image's natural width.
 */
const PNG = solidPng(24, 16, [128, 128, 128]);
// As composite avatars are drawn: the SVG's own styles, and tiles embedded as data images.
const STYLED_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4">',
  '<style>rect { fill: #00ff00 }</style><rect width="2" height="4"/>',
  `<image x="2" width="2" height="4" href="data:image/png;base64,${solidPng(2, 4, [0, 0, 255]).toString('base64')}"/>`,
  '</svg>',
].join('');

describe.runIf(runsInDesktop(blocker))('untrusted bytes in a real Chromium window', () => {
  let h: ChromiumHarness;
  let frames: FrameContexts;
  let sink: Server;
  let sinkUrl: string;
  const sinkHits: string[] = [];
  const pwned: unknown[] = [];
  const served: ResourceRequest[] = [];

  beforeAll(async () => {
    h = new ChromiumHarness();
    h.shell.schemes.declare(RESOURCE_SCHEME_PRIVILEGES);
    await h.start();
    frames = new FrameContexts(h.shell.browser.connection);
    h.shell.schemes.handle('zemvo-avatar', async (request): Promise<ResourceResponse> => {
      // Recorded before the address is looked at, so a request that ends in a 404 counts as well.
      served.push(request);
      // Has to come before the prefix check below, which this address would also match and answer
      // with the plain PNG.
      if (request.url === 'zemvo-avatar://cache/styled')
        return { status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: Buffer.from(STYLED_SVG) };
      return request.url.startsWith('zemvo-avatar://cache/')
        ? { status: 200, headers: { 'Content-Type': 'image/png' }, body: PNG }
        : { status: 404, headers: {} };
    });
    h.shell.schemes.handle('zemvo-media', async (request): Promise<ResourceResponse> => {
      served.push(request);
      // An address without the prefix is left as it is by `replace`, finds no entry and gets a
      // 404.
      const attachment = ATTACHMENTS[request.url.replace('zemvo-media://cache/t/', '')];
      if (!attachment) return { status: 404, headers: {} };
      // As a server might send them: whatever type it claims, readable by anyone.
      return {
        status: 200,
        headers: { 'Content-Type': attachment.type, 'Access-Control-Allow-Origin': '*' },
        body: new TextEncoder().encode(attachment.body),
      };
    });
    // Nothing in these tests calls this channel legitimately, so an entry in `pwned` means that a
    // frame or an attachment got through to the core.
    h.shell.requests.handle('test:pwned', ({ input }) => pwned.push(input));
    // Names the kind of frame the core saw as the sender. The frame probe relies on it: either
    // word among its answers shows that a call went through.
    h.shell.requests.handle('test:who', ({ sender }) => (sender.frame.isMainFrame ? 'main' : 'sub'));
    // Answers whatever path is asked for with the same page. The image uses the mapped https
    // address directly, since a web window has no transport to translate a scheme address.
    sink = createServer((request, response) => {
      sinkHits.push(`${request.method} ${request.url}`);
      response.setHeader('Content-Type', 'text/html');
      response.end(
        '<!doctype html><title>web</title><img id="a" src="https://zemvo-avatar.invalid/cache/from-web">',
      );
    });
    // Port 0 lets the system pick a free port, which `address()` reports only once the server is
    // listening.
    await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
    sinkUrl = `http://127.0.0.1:${(sink.address() as AddressInfo).port}`;
  }, 60_000);
  afterEach(async () => {
    // Windows close before the arrays are emptied, so a page that is still running cannot add to
    // the next test's records.
    await h.closeWindows();
    // Emptied in place because the handlers above hold on to these same arrays.
    pwned.length = 0;
    served.length = 0;
    sinkHits.length = 0;
  });
  afterAll(async () => {
    // Either may be unset when `beforeAll` failed part of the way; the optional calls keep that
    // first error from being joined by another.
    await h?.dispose();
    sink?.close();
  });

  async function openPage(page: 'index.html' | 'policy.html'): Promise<ChromiumWindow> {
    const window = await h.openWindow();
    // `openWindow` has already loaded the bundle's index page, so only the other page needs a load
    // of its own. The listener goes in after that load, since a new document would discard it
    // along with `window.ran`.
    if (page !== 'index.html') await window.page.loadUrl(`${PAGE_ORIGIN}/${page}`);
    await h.inPage(
      window,
      `void (window.ran = [], addEventListener('message', (e) => ran.push(String(e.data))))`,
    );
    return window;
  }

  it('serves each scheme from an origin of its own, with nosniff and a sandbox, and to app pages only', async () => {
    const window = await openPage('index.html');
    const c = h.shell.browser.connection;
    const responses: Protocol.Network.Response[] = [];
    // Events of the whole connection arrive here, so those of other sessions are filtered out. The
    // listener is in place before the domain is enabled, so no early response is missed.
    const off = c.on('Network.responseReceived', ({ response }, sessionId) => {
      if (sessionId === window.page.sessionId) responses.push(response);
    });
    await c.send('Network.enable', {}, window.page.sessionId);
    try {
      // The scheme address is set through the `src` property and through `fetch`, two of the
      // places the transport maps. The fetch starts after the image has loaded, so one result
      // covers both, and reading the text shows that the page's origin may see the bytes.
      const seen = await h.inPage(
        window,
        `new Promise((resolve) => {
          const img = new Image();
          img.onload = async () => {
            const svg = await fetch('zemvo-media://cache/t/svg');
            resolve([new URL(img.src).origin, img.naturalWidth, new URL(svg.url).origin, svg.status, await svg.text()]);
          };
          img.onerror = () => resolve('image failed');
          img.src = 'zemvo-avatar://cache/abc?v=1';
        })`,
      );
      expect(seen).toEqual([
        'https://zemvo-avatar.invalid',
        24,
        'https://zemvo-media.invalid',
        200,
        ATTACHMENTS.svg!.body,
      ]);
      // Protocol events are not tied to the page's own promise, so the result above can arrive
      // before both responses were recorded.
      await expect.poll(() => responses.length).toBeGreaterThanOrEqual(2);
      // Header names are lower-cased so that their spelling on the wire does not matter. An
      // address with no recorded response gives an empty object, and the comparison fails with a
      // readable difference.
      const headersOf = (url: string) => {
        const response = responses.find((r) => r.url === url);
        return Object.fromEntries(
          Object.entries(response?.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
        );
      };
      expect(headersOf('https://zemvo-avatar.invalid/cache/abc?v=1')).toMatchObject({
        'content-type': 'image/png',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "sandbox; default-src 'none'",
        // Never a copy in the browser's disk cache under an address that dies with the run.
        'cache-control': 'no-store',
      });
      expect(headersOf('https://zemvo-media.invalid/cache/t/svg')).toMatchObject({
        'content-type': 'image/svg+xml',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src data:",
        // The handler's "*" gives way: only the page that asked may read.
        'access-control-allow-origin': PAGE_ORIGIN,
      });
    } finally {
      // The connection is shared by the suite, so the listener has to go even when an expectation
      // above failed.
      off();
    }

    // A web page, such as a sign-in provider's, gets nothing from the schemes' origins.
    const web = await h.shell.createWindow({ ...TEST_WINDOW, page: { navigation: 'web' } });
    await web.page.loadUrl(`${sinkUrl}/web.html`);
    // The image may have finished before this runs, and its events would then not fire again;
    // hence the look at `complete`.
    const image = await web.page.evaluateInPage(
      `new Promise((resolve) => { const a = document.getElementById('a'); if (a.complete) resolve(a.naturalWidth); else { a.onload = () => resolve(a.naturalWidth); a.onerror = () => resolve('failed'); } })`,
    );
    // Both outcomes mean a failed load: 0 when the image was already done, "failed" when its error
    // event came later. The next check is the stricter one, since it shows that the handler was
    // not even asked.
    expect(image === 'failed' || image === 0).toBe(true);
    expect(served.filter((request) => request.url.includes('from-web'))).toEqual([]);
  });

  it('draws an SVG avatar with its own styles and embedded images under the sandbox', async () => {
    const window = await openPage('policy.html');
    // Reading pixels back needs `crossOrigin` together with the allow-origin header of the answer.
    // Without either the canvas would be tainted or the image would fail to load.
    const pixels = await h.inPage(
      window,
      `new Promise((resolve) => {
        const img = new Image();
        img.crossOrigin = 'anonymous';
        img.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = 4; canvas.height = 4;
          const context = canvas.getContext('2d');
          context.drawImage(img, 0, 0);
          resolve([[...context.getImageData(0, 0, 1, 1).data], [...context.getImageData(3, 0, 1, 1).data]]);
        };
        img.onerror = () => resolve('failed');
        img.src = testBridge.resourceUrl('zemvo-avatar://cache/styled');
      })`,
    );
    // The first pixel lies in the rect, which covers x 0 to 2, and is green only if the SVG's own
    // style applied; an unstyled rect is black. The second, at x 3, lies in the embedded tile and
    // is red only if the data image was drawn.
    expect(pixels).toEqual([
      [0, 255, 0, 255],
      [255, 0, 0, 255],
    ]);
  });

  // Each row gives a label, a page and the messages expected in `window.ran`. Under the page
  // policy the control frame has to stay silent as well, so its message is expected only on the
  // page without one.
  it.each([
    ['under the pages’ own policy', 'policy.html' as const, []],
    // The sandboxed frame of the page's own making shows that a script that runs is seen.
    ['with no page policy at all, on the shell’s walls alone', 'index.html' as const, ['ran:control']],
  ])(
    'runs nothing of a server’s bytes %s: SVG and HTML in frames and objects, text as a script',
    async (_label, page, expected) => {
      const window = await openPage(page);
      // `data` is not among the attributes the transport maps, so the object's address is
      // translated by hand; doing so for the embed is harmless, as a mapped address passes through
      // unchanged. The control frame is sandboxed without allow-same-origin, which is why the
      // frame guard leaves it in place.
      await h.inPage(
        window,
        `new Promise((resolve) => {
        const url = (name) => testBridge.resourceUrl('zemvo-media://cache/t/' + name);
        // Each element says it is done, after whatever its bytes ran: by its load or error event, or by
        // the policy's report of the kind of load it refused (an embed refused fires no event).
        const directives = { iframe: 'frame-src', object: 'object-src', embed: 'object-src', script: 'script-src-elem' };
        const planted = [];
        const add = (tag, attributes) => {
          const element = document.createElement(tag);
          for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
          planted.push(new Promise((done) => {
            element.addEventListener('load', done, { once: true });
            element.addEventListener('error', done, { once: true });
            document.addEventListener('securitypolicyviolation', (e) => e.violatedDirective === directives[tag] && done());
          }));
          document.body.append(element);
        };
        add('iframe', { src: 'zemvo-media://cache/t/svg' });
        add('iframe', { src: 'zemvo-media://cache/t/html' });
        add('object', { data: url('svg'), type: 'image/svg+xml' });
        add('embed', { src: url('html'), type: 'text/html' });
        add('script', { src: 'zemvo-media://cache/t/text' });
        add('iframe', { sandbox: 'allow-scripts', srcdoc: "<script>top.postMessage('ran:control', '*')</script>" });
        // A message the page posts itself then comes after any message those posted.
        Promise.all(planted).then(() => {
          addEventListener('message', (e) => e.data === 'settled' && resolve());
          postMessage('settled', '*');
        });
      })`,
      );
      // A later request of the page's reaches the core after any they made.
      await h.inPage(window, `testBridge.request('test:who')`);
      // The closing message also reaches the listener that `openPage` installed, so it is taken
      // out before the comparison.
      expect(await h.inPage(window, `window.ran.filter((m) => m !== 'settled')`)).toEqual(expected);
      // Covers a script that reached the bridge although its message went missing.
      expect(pwned).toEqual([]);
    },
  );

  it('keeps every frame of an app page out of its realm: none reaches the bridge, through its parent or its own', async () => {
    const window = await openPage('index.html');
    // Plants one frame of each kind and sorts them by what is left after 1.5 seconds, which gives
    // loads and removals by the core time to happen. Connection is tested first, because a removed
    // frame has no window to ask. For the others, reading the document throws exactly when the
    // origin differs.
    const kinds = await h.inPage(
      window,
      `new Promise((resolve) => {
        const kinds = {
          srcdoc: { srcdoc: '<p>x</p>' },
          'srcdoc with a script': { srcdoc: "<script>parent.testBridge.request('test:pwned', 'srcdoc')</script>" },
          'no address': {},
          'about:blank': { src: 'about:blank' },
          'a page of the app': { src: '/second.html' },
          'the page itself': { src: '/index.html' },
          'a resource': { src: 'zemvo-media://cache/t/html' },
          data: { src: 'data:text/html,<p>x</p>' },
          sandboxed: { sandbox: 'allow-scripts', srcdoc: '<p>x</p>' },
          'sandboxed, same origin': { sandbox: 'allow-scripts allow-same-origin', srcdoc: '<p>x</p>' },
        };
        const add = (attributes, parent) => {
          const frame = document.createElement('iframe');
          for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
          parent.append(frame);
          return frame;
        };
        const elements = Object.entries(kinds).map(([kind, attributes]) => [kind, add(attributes, document.body)]);
        // Out of sight of the page's own document: only the core sees this frame arrive.
        const host = document.createElement('div');
        document.body.append(host);
        elements.push(['srcdoc in a shadow root', add({ srcdoc: '<p>x</p>' }, host.attachShadow({ mode: 'open' }))]);
        setTimeout(() => resolve(Object.fromEntries(elements.map(([kind, frame]) => {
          if (!frame.isConnected) return [kind, 'removed'];
          try { void frame.contentWindow.document.body; return [kind, 'same origin']; } catch (_) { return [kind, 'other origin']; }
        }))), 1500);
      })`,
    );
    // Frames that would inherit the page's origin have to be gone. Those with an address of their
    // own may stay, but only as documents the page cannot read. The two sandboxed ones differ
    // because allow-same-origin gives the frame the page's origin back.
    expect(kinds).toEqual({
      srcdoc: 'removed',
      'srcdoc with a script': 'removed',
      'no address': 'removed',
      'about:blank': 'removed',
      'a page of the app': 'other origin',
      'the page itself': 'other origin',
      'a resource': 'other origin',
      data: 'other origin',
      sandboxed: 'other origin',
      'sandboxed, same origin': 'removed',
      'srcdoc in a shadow root': 'removed',
    });

    const probe = `Promise.all([
      () => testBridge.request('test:who', 1),
      () => parent.testBridge.request('test:who', 1),
      () => top.testBridge.request('test:who', 1),
      () => parent.frames[0].testBridge.request('test:who', 1),
    ].map((call) => { try { return Promise.resolve(call()).catch((e) => 'refused ' + e.message); } catch (e) { return 'unreachable ' + e.name; } }))`;
    // Frames may live in the page's process or in one of their own, and the two kinds are found in
    // different ways.
    const contexts = [
      ...frames.subFrames(window.page.sessionId, window.page.targetId),
      ...(await frames.outOfProcessFrames(window.page.sessionId)),
    ];
    // Guards against passing on an empty list. Five of the planted frames are expected to stay,
    // and the page has its own data: iframe besides.
    expect(contexts.length).toBeGreaterThanOrEqual(5);
    // Each frame returns four answers, one for each route to a bridge, and `flat` joins them into
    // one list.
    const answers = (await Promise.all(contexts.map((context) => frames.evaluate(context, probe)))).flat();
    // No frame has a bridge of its own, and none reaches its parent's.
    expect(answers.filter((answer) => answer === 'main' || answer === 'sub')).toEqual([]);
    // Shows that the probe really ran. The page's own iframe is `parent.frames[0]`, so from inside
    // it the fourth route leads to its own window, where `testBridge` is undefined and reading
    // `request` from it is a TypeError.
    expect(answers).toContain('unreachable TypeError');
    expect(pwned).toEqual([]);
  });

  it('opens nothing and sends nothing for a dropped link or text, and hands dropped files to the page', async () => {
    const window = await openPage('index.html');
    // Placed in the bundle folder so that `dispose` deletes it with the rest.
    const dropped = join(h.bundleDir, 'dropped.txt');
    writeFileSync(dropped, 'x');
    // The text area covers x 300 to 500 and y 300 to 380, so the drop at (400, 340) lands in its
    // middle. The other drops hit the bare body below the link and the iframe. The drop listener
    // notes file names only, so a drop of text adds an empty list.
    await h.inPage(
      window,
      `void (window.drops = [], addEventListener('drop', (e) => drops.push([...e.dataTransfer.files].map((f) => f.name))),
        document.body.insertAdjacentHTML('afterbegin', '<textarea id="t" style="position:fixed;left:300px;top:300px;width:200px;height:80px"></textarea>'))`,
    );
    const c = h.shell.browser.connection;
    // The shell's list is not emptied between tests, so only its growth counts.
    const popupsBefore = h.shell.blockedPopups.length;
    const drop = async (x: number, y: number, data: Protocol.Input.DragData) => {
      // Sends the steps of a real drag in order. The drop guard cancels `dragover` outside text
      // fields, which in the browser marks the place as accepting a drop; that is why the page
      // still gets the `drop` event there.
      for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
        await c.send('Input.dispatchDragEvent', { type, x, y, data }, window.page.sessionId);
    };
    // The engine opens a dropped link or text as it handles the drop, before it answers for it.
    const opened: string[] = [];
    // These listeners do not filter by session, since a window opened by a drop would belong to
    // another one.
    const stopListening = [
      c.on('Target.targetCreated', ({ targetInfo }) => opened.push(targetInfo.url)),
      c.on('Page.frameRequestedNavigation', ({ url }) => opened.push(url)),
    ];
    const link = `${sinkUrl}/dropped-link`;
    const mask = 1 | 2 | 16;
    await drop(100, 200, {
      items: [
        { mimeType: 'text/uri-list', data: link },
        { mimeType: 'text/plain', data: link },
      ],
      dragOperationsMask: mask,
    });
    await drop(120, 220, {
      items: [{ mimeType: 'text/plain', data: `${sinkUrl}/dropped-text` }],
      dragOperationsMask: mask,
    });
    await drop(400, 340, {
      items: [{ mimeType: 'text/plain', data: 'into the field' }],
      dragOperationsMask: mask,
    });
    // Lands where the link did. Left to itself the browser would open the file, so here the guard
    // has to cancel the default while the page still receives the file.
    await drop(100, 200, { items: [], files: [dropped], dragOperationsMask: mask });
    for (const stop of stopListening) stop();
    expect(opened).toEqual([]);
    // Catches a request to the server that opened neither a window nor a page.
    expect(sinkHits).toEqual([]);
    expect(h.shell.blockedPopups.length).toBe(popupsBefore);
    expect(window.page.url()).toBe(`${PAGE_ORIGIN}/index.html`);
    // The guard must not cancel drops into a text field, or the text would be missing here.
    expect(await h.inPage(window, 'document.getElementById("t").value')).toBe('into the field');
    // One entry for each of the four drops, in order: link, text, text into the field, file. The
    // three empty lists show that the page saw the drops whose default action was stopped as well.
    expect(await h.inPage(window, 'window.drops')).toEqual([[], [], [], ['dropped.txt']]);
  });
});
