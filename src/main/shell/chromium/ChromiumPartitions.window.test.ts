/*
 * Drives a Chromium shell through a harness to check how partitions keep cookies and permissions,
 * and how an open-file dialog returns paths. One harness and one loopback web server are shared by
 * the tests, which run in order. The sign-in test quits the shell to prove that cookies survive on
 * disk, then puts a fresh harness in the shared variable for the tests after it. Permission
 * handlers set on the default partition stay until the next call replaces them, so each permission
 * test sets its own before it opens a window.
 */
import { createServer, type Server } from 'node:http';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumShellBlocker, createChromiumShell } from '../launchChromiumShell';
import { runsInDesktop } from '../testing/desktopSession';
import { TEST_WINDOW } from '../testing/contract/ShellHarness';
import { ChromiumHarness } from './testing/ChromiumHarness';
import type { ChromiumWindow } from './ChromiumWindow';

const blocker = chromiumShellBlocker();

/** A stand-in for a server's web sign-in: /start redirects to a provider page, which sets the session. */
function signInServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    // The request carries just a path and query, so a base is needed to parse it; its host plays
    // no part in the routing.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/start') {
      response.writeHead(302, { Location: '/provider' });
      response.end();
    } else if (url.pathname === '/provider') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      // The page moves on by script after 50 ms instead of by a redirect, so it loads as a page of
      // its own and shows up among the visited paths.
      response.end(
        `<title>provider</title><script>setTimeout(() => { location.href = '/finish'; }, 50)</script>`,
      );
    } else if (url.pathname === '/finish') {
      // One hour ahead makes user_session a persistent cookie; flash has no expiry and is
      // therefore a session cookie, which saving leaves out.
      const expires = new Date(Date.now() + 3_600_000).toUTCString();
      response.writeHead(302, {
        Location: '/init?desktop-auth=complete',
        'Set-Cookie': [`user_session=web-token; Path=/; Expires=${expires}; HttpOnly`, 'flash=1; Path=/'],
      });
      response.end();
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<title>init</title><p>done</p>');
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens, hence
  // the resolve inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

describe.runIf(runsInDesktop(blocker))('Chromium shell: partitions and dialogs', () => {
  let h: ChromiumHarness;
  let web: { server: Server; origin: string };
  beforeAll(async () => {
    web = await signInServer();
    h = await new ChromiumHarness().start();
  }, 60_000);
  // Either variable is still unset if the setup failed partway, so both are optional here.
  afterAll(async () => {
    web?.server.close();
    await h?.dispose();
  });

  it('runs a web sign-in in its own partition, whose persistent cookies outlive the run', async () => {
    const partition = h.shell.partitions.get('persist:zemvo-auth-test');
    const window = await h.shell.createWindow({
      ...TEST_WINDOW,
      frameless: false,
      title: '使用 测试 登录',
      page: { navigation: 'web', partition },
    });
    // Listening starts before the load, or the first navigations could be missed. Only the path is
    // kept, so /init?desktop-auth=complete is recorded as /init.
    const visited: string[] = [];
    window.page.on('navigated', ({ url }) => visited.push(new URL(url).pathname));
    await window.page.loadUrl(`${web.origin}/start`);
    // Polling is needed because the last hops follow from the provider page's timer, after the
    // first load.
    await expect.poll(() => visited.at(-1)).toBe('/init');
    expect(visited).toContain('/provider');

    // The expiry is in seconds, as the browser reports it, so it is multiplied by 1000 to compare
    // with the clock.
    const [session] = await partition.cookies.get({ url: `${web.origin}/`, name: 'user_session' });
    expect(session).toMatchObject({ value: 'web-token', httpOnly: true });
    expect(session!.expirationDate! * 1000).toBeGreaterThan(Date.now());
    // The application's own partition saw none of it.
    expect(await h.shell.partitions.defaultPartition.cookies.get({ url: `${web.origin}/` })).toEqual([]);
    // A web window has no way to the core.
    expect(
      await window.page.evaluateInPage(
        'Object.keys(globalThis).filter((k) => k.startsWith("__zemvo")).length',
      ),
    ).toBe(0);
    await window.destroy();
    await partition.cookies.flush();
    const saved = readdirSync(join(h.userDataPath, 'Partitions')).map((f) =>
      readFileSync(join(h.userDataPath, 'Partitions', f), 'utf8'),
    );
    // A single file also shows that the temporary one was renamed into place.
    expect(saved).toHaveLength(1);
    // Sealed by the secure storage: the session token is not in the file.
    expect(saved[0]).not.toContain('web-token');

    // The next run on the same folder finds the persistent cookie again, not the session one.
    const next = createChromiumShell({ userDataPath: h.userDataPath, pageBundleDir: h.bundleDir });
    // Both shells use the same user data folder, so the first quits before the next is awaited.
    await h.shell.app.quit();
    await next.app.whenReady();
    try {
      const again = next.partitions.get('persist:zemvo-auth-test');
      expect(await again.cookies.get({ url: `${web.origin}/`, name: 'user_session' })).toEqual([
        expect.objectContaining({ value: 'web-token' }),
      ]);
      expect(await again.cookies.get({ url: `${web.origin}/`, name: 'flash' })).toEqual([]);
    } finally {
      await next.app.quit();
    }
    // The shared shell has quit by now; the following tests and the final cleanup need a running
    // one.
    h = await new ChromiumHarness().start();
  }, 60_000);

  it('grants a page only the permissions its partition handler allows', async () => {
    const asked: string[] = [];
    // Set before the window opens, because the handler is asked while the window is prepared, once
    // for each permission in the partition's list.
    h.shell.partitions.defaultPartition.setPermissionHandler(({ permission, window }) => {
      asked.push(permission);
      return permission === 'notifications' && window !== undefined;
    });
    const window = await h.openWindow();
    expect(asked).toContain('notifications');
    expect(await h.inPage(window, 'Notification.permission')).toBe('granted');
    // A refused permission is set to denied outright, so the query does not answer with the
    // undecided "prompt".
    for (const name of ['geolocation', 'camera', 'clipboard-read']) {
      expect(
        await h.inPage(
          window,
          `navigator.permissions.query({ name: ${JSON.stringify(name)} }).then((s) => s.state)`,
        ),
      ).toBe('denied');
    }
  });

  it('decides by the role a window is made with, and keeps a grant while its window lives', async () => {
    const asked: string[] = [];
    h.shell.partitions.defaultPartition.setPermissionHandler(({ permission, window, windowRole }) => {
      if (permission !== 'notifications') return false;
      asked.push(`${windowRole ?? 'none'}:${window === undefined ? 'no window' : 'window'}`);
      return windowRole === 'main';
    });
    const permission = (window: ChromiumWindow) => h.inPage(window, 'Notification.permission');
    // Earlier tests' windows would hold grants of their own.
    for (const window of h.shell.windows()) await window.destroy();
    const main = await h.openWindow({ role: 'main' });
    expect(await permission(main)).toBe('granted');
    // The browser keeps one setting for the origin the windows share: a later window's own
    // refusal must not take the main window's grant away.
    const other = await h.openWindow();
    // One entry per window: the handler is not asked again for the main window when the second
    // opens. That one, opened without a role, counts as secondary. The grants are then
    // {notifications} and {}, and one holder is enough to keep the origin granted.
    expect(asked).toEqual(['main:window', 'secondary:window']);
    expect(await permission(main)).toBe('granted');
    await main.destroy();
    await other.destroy();
    // Preparing this third window first drops the grants of the two destroyed ones. Its own empty
    // set is all that remains, so the origin turns to denied.
    expect(await permission(await h.openWindow())).toBe('denied');
  });

  it('answers an open-file dialog modal to the window with the chosen paths', async () => {
    const window = await h.openWindow();
    const file = join(h.bundleDir, 'chosen.txt');
    writeFileSync(file, 'x');
    const c = h.shell.browser.connection;
    const session = window.page.sessionId;
    // With interception on, the browser reports the file chooser as an event instead of showing
    // it, so the test can answer without a user.
    await c.send('Page.setInterceptFileChooserDialog', { enabled: true }, session);
    // Events of other sessions are ignored, as is a chooser without an input element to receive
    // the file.
    const off = c.on('Page.fileChooserOpened', (event, from) => {
      if (from !== session || event.backendNodeId === undefined) return;
      void c.send('DOM.setFileInputFiles', { files: [file], backendNodeId: event.backendNodeId }, session);
    });
    try {
      expect(
        await h.shell.dialogs.showOpenDialog(window, { filters: [{ name: '文本', extensions: ['txt'] }] }),
      ).toEqual({
        canceled: false,
        paths: [file],
      });
    } finally {
      // Undone even when the expectation fails, so neither the listener nor the interception
      // outlives the test.
      off();
      await c.send('Page.setInterceptFileChooserDialog', { enabled: false }, session);
    }
  });
});
