import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumShellBlocker } from '../launchChromiumShell';
import type { X11Connection } from '../linux/X11Connection';
import type { ChromiumWindow } from './ChromiumWindow';
import { ChromiumHarness } from './testing/ChromiumHarness';
import { PAGE_ORIGIN } from './VirtualOrigin';

const blocker = chromiumShellBlocker();
const run = promisify(execFile);
const xdotool = (...args: string[]) => run('xdotool', args);

// Away from where the other test files put their windows.
const BOUNDS = { x: 260, y: 180, width: 600, height: 400 };

const DRAG_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>drag</title>
<style>html,body{margin:0;height:100%;background:#eee}
header{height:40px;background:#345;app-region:drag}
button{height:40px;width:60px;app-region:no-drag}</style></head>
<body><header><button id="b">x</button><span>title</span></header></body></html>`;

const UNTITLED_PAGE = '<!doctype html><meta charset="utf-8"><p>no title';

/** Top-level windows the X server shows: a browser menu is one more of them. */
async function viewableTopLevels(x: X11Connection): Promise<number[]> {
  const shown: number[] = [];
  for (const child of await x.children(x.root)) {
    const { mapState } = await x.call<{ mapState: number }>((cb) => x.client.GetWindowAttributes(child, cb));
    if (mapState === 2) shown.push(child);
  }
  return shown;
}

/** Counts the plain key "x" in the page: the mark that every earlier input has been handled. */
const COUNT_MARKS = `void (window.marks = 0, addEventListener('keydown', (e) => { if (e.key === 'x') window.marks += 1; }))`;

/**
 * Presses "x" and waits until the page has it. Input reaches a window in order and the browser acts on
 * a key the page leaves unhandled before it hands over the next, so by then every menu, tool or dialog
 * the earlier input opened is there, and would have taken the key itself.
 */
async function markHandled(h: ChromiumHarness, window: ChromiumWindow): Promise<void> {
  const before = await h.inPage(window, 'window.marks');
  await xdotool('key', 'x');
  await expect.poll(() => h.inPage(window, 'window.marks')).toBe(Number(before) + 1);
}

async function focusUnderPointer(window: ChromiumWindow): Promise<void> {
  const { x, y, width, height } = window.getBounds();
  await xdotool('mousemove', String(x + width / 2), String(y + height / 2));
  // Other test files share the display and may take the focus meanwhile: ask again until it holds.
  await expect
    .poll(async () => {
      await window.focus();
      return window.isFocused();
    })
    .toBe(true);
}

describe.skipIf(blocker !== undefined)('an app window of the real shell', () => {
  const configHome = mkdtempSync(join(tmpdir(), 'zemvo-app-window-config-'));
  let h: ChromiumHarness;

  beforeAll(async () => {
    h = await new ChromiumHarness({ env: { ...process.env, XDG_CONFIG_HOME: configHome } }).start();
    writeFileSync(join(h.bundleDir, 'drag.html'), DRAG_PAGE);
    writeFileSync(join(h.bundleDir, 'untitled.html'), UNTITLED_PAGE);
  }, 60_000);
  afterEach(async () => {
    await h.closeWindows();
  });
  afterAll(async () => {
    await h?.dispose();
    rmSync(configHome, { recursive: true, force: true });
  });

  it('shows no browser menu, tools, source or print dialog, by mouse or by keyboard', async () => {
    const window = await h.openWindow({ bounds: BOUNDS });
    await h.inPage(
      window,
      `void (window.menus = 0, addEventListener('contextmenu', () => (window.menus += 1)))`,
    );
    await h.inPage(window, COUNT_MARKS);
    await focusUnderPointer(window);
    const x = h.shell.x11.x;
    const shownBefore = await viewableTopLevels(x);
    const c = h.shell.browser.connection;
    const targetsBefore = (await c.send('Target.getTargets')).targetInfos.map((t) => t.targetId);

    const newMenus: number[] = [];
    for (const action of [
      ['click', '3'],
      ['key', 'shift+F10'],
      ['key', 'Menu'],
      ['key', 'F12'],
      ['key', 'ctrl+shift+i'],
      ['key', 'ctrl+shift+j'],
      ['key', 'ctrl+u'],
      ['key', 'ctrl+p'],
      ['key', 'ctrl+s'],
    ]) {
      await xdotool(...action);
      await markHandled(h, window);
      const shown = await viewableTopLevels(x);
      newMenus.push(...shown.filter((wid) => !shownBefore.includes(wid)));
      if (newMenus.length) await xdotool('key', 'Escape');
    }
    expect(newMenus).toEqual([]);
    const targetsAfter = (await c.send('Target.getTargets')).targetInfos;
    expect(targetsAfter.filter((t) => !targetsBefore.includes(t.targetId))).toEqual([]);
    // The page itself still hears the right click and the menu keys, to draw a menu of its own.
    expect(await h.inPage(window, 'window.menus')).toBe(3);
  });

  it('moves after a title-bar drag of real pointer input, and only then', async () => {
    const window = await h.openWindow({ bounds: BOUNDS });
    await window.page.loadUrl(`${PAGE_ORIGIN}/drag.html`);
    const x = h.shell.x11.x;
    await expect.poll(() => x.rootPosition(window.xid)).toEqual({ x: BOUNDS.x, y: BOUNDS.y });
    const drag = async (fromX: number, fromY: number, dx: number, dy: number) => {
      const steps = ['mousemove', String(fromX), String(fromY), 'mousedown', '1'];
      for (let step = 1; step <= 4; step += 1) {
        steps.push(
          'sleep',
          '0.05',
          'mousemove',
          String(fromX + (dx * step) / 4),
          String(fromY + (dy * step) / 4),
        );
      }
      await xdotool(...steps, 'sleep', '0.1', 'mouseup', '1');
    };

    // On the button, which the region leaves out: the window stays. A drag moves by its own distance,
    // so the next drag's exact landing place also shows that this one moved nothing.
    await drag(BOUNDS.x + 20, BOUNDS.y + 20, 80, 40);
    await drag(BOUNDS.x + 200, BOUNDS.y + 20, 120, 80);
    await expect.poll(() => x.rootPosition(window.xid)).toEqual({ x: BOUNDS.x + 120, y: BOUNDS.y + 80 });
    await expect.poll(() => window.getBounds()).toMatchObject({ x: BOUNDS.x + 120, y: BOUNDS.y + 80 });

    // Events the page makes up itself are not a drag.
    await h.inPage(
      window,
      `(() => {
        const header = document.querySelector('header');
        const at = (type, x) => header.dispatchEvent(new PointerEvent(type, { bubbles: true, button: 0, buttons: 1, pointerType: 'mouse', screenX: x, clientX: x }));
        at('pointerdown', 300); at('pointermove', 350); at('pointermove', 500); at('pointerup', 500);
      })()`,
    );
    // A real drag after them lands by its own distance alone.
    await drag(BOUNDS.x + 320, BOUNDS.y + 100, 30, 20);
    await expect.poll(() => x.rootPosition(window.xid)).toEqual({ x: BOUNDS.x + 150, y: BOUNDS.y + 100 });
  });

  it('carries the app window class and the title of its page', async () => {
    const window = await h.openWindow({ bounds: BOUNDS, title: 'Zemvo' });
    const x = h.shell.x11.x;
    const windowClass = await x.getProperty(window.xid, 'WM_CLASS');
    expect(windowClass.data.toString('latin1')).toBe('zemvo-chat\0zemvo-chat\0');
    const title = () => x.getText(window.xid, '_NET_WM_NAME');
    await expect.poll(title).toBe('Shell test');
    await h.inPage(window, `void (document.title = '新的标题')`);
    await expect.poll(title).toBe('新的标题');

    const untitled = await h.openWindow({ bounds: BOUNDS, title: 'Zemvo' });
    await untitled.page.loadUrl(`${PAGE_ORIGIN}/untitled.html`);
    const untitledName = () => x.getText(untitled.xid, '_NET_WM_NAME');
    // The boot document's name or the address never stays: a page without a title shows the window's,
    // written once the page has loaded, after the browser's address.
    await expect.poll(untitledName).toBe('Zemvo');
  });

  it('keeps the browser crash reports inside the user-data folder', () => {
    expect(existsSync(join(h.userDataPath, 'Browser', 'chromium', 'Crash Reports'))).toBe(true);
    expect(existsSync(join(configHome, 'chromium'))).toBe(false);
  });
});

describe.skipIf(blocker !== undefined)('the DevTools development switch', () => {
  it('opens DevTools on F12 only while the switch is on, whatever the profile remembers', async () => {
    const pressF12 = async (h: ChromiumHarness) => {
      const window = await h.openWindow({ bounds: BOUNDS });
      await h.inPage(window, COUNT_MARKS);
      await focusUnderPointer(window);
      await xdotool('key', 'F12');
      return window;
    };
    const devTargets = async (h: ChromiumHarness) => {
      const { targetInfos } = await h.shell.browser.connection.send('Target.getTargets');
      return targetInfos.filter((t) => t.url.startsWith('devtools://')).length;
    };
    const developer = await new ChromiumHarness({ devTools: true }).start();
    let user: ChromiumHarness | undefined;
    try {
      await expect
        .poll(
          async () => {
            await pressF12(developer);
            return devTargets(developer);
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(0);
      await developer.shell.app.quit();
      // The same profile without the switch: what the browser wrote down must not keep DevTools open.
      user = await new ChromiumHarness({ userDataPath: developer.userDataPath }).start();
      await markHandled(user, await pressF12(user));
      expect(await devTargets(user)).toBe(0);
    } finally {
      // The second browser still writes to the shared profile: it goes first.
      await user?.dispose();
      await developer.dispose();
    }
  }, 60_000);
});
