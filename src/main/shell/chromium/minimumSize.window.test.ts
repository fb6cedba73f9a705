import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumShellBlocker } from '../launchChromiumShell';
import { runsInDesktop } from '../testing/desktopSession';
import { ChromiumHarness } from './testing/ChromiumHarness';

const blocker = chromiumShellBlocker();
const run = promisify(execFile);

describe.runIf(runsInDesktop(blocker))('minimum window sizes under the window manager', () => {
  let h: ChromiumHarness;
  beforeAll(async () => {
    h = await new ChromiumHarness().start();
  }, 60_000);
  afterAll(async () => {
    await h?.dispose();
  });

  // The main window's, a task window's and the media preview's minimum sizes.
  it.each([
    { window: 'main', minimumSize: { width: 760, height: 560 } },
    { window: 'task', minimumSize: { width: 520, height: 480 } },
    { window: 'preview', minimumSize: { width: 560, height: 420 } },
  ])('keeps the $window window at its minimum when asked for less', async ({ minimumSize }) => {
    const window = await h.openWindow({
      bounds: { x: 100, y: 80, width: minimumSize.width + 200, height: minimumSize.height + 120 },
      minimumSize,
    });
    const x = h.shell.x11.x;
    const size = async () => {
      const { width, height } = await x.geometry(window.xid);
      return { width, height };
    };
    await expect.poll(size).toEqual({ width: minimumSize.width + 200, height: minimumSize.height + 120 });
    // The window manager's own resize, as a pager or a keyboard resize would ask for it.
    await run('xdotool', ['windowsize', String(window.xid), '400', '300']);
    await expect.poll(size).toEqual(minimumSize);
    // The browser's own rewrites of the hints after a resize do not take the minimum away.
    await run('xdotool', ['windowsize', String(window.xid), '300', '200']);
    await expect.poll(size).toEqual(minimumSize);
    await window.destroy();
  });
});
