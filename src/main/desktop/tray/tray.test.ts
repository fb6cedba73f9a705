/*
 * Drives the tray through a host started on an in-memory shell, then tests the unread logic and
 * the image dimming with no host at all. `start` leaves its host in the shared `fixture`, which
 * the hook after each test disposes, so a test that starts several hosts has to dispose them
 * itself. The second group calls the attention control directly and collects what its two
 * callbacks receive in arrays, with fake timers where blinking is counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import type { ShellPlatform } from '../../shell';
import { AVAILABLE } from '../../shell/Availability';
import type { MemoryTrayIcon } from '../../shell/testing/memory/MemoryServices';
import {
  listenInMainPage,
  settle,
  startHostFixture,
  type HostFixture,
} from '../../host/testing/coreHostFixture';
import { createDimmedTrayImage, createTrayMenuIcon } from './trayImages';
import { trayHostServices } from './trayHostServices';
import { BLINK_INTERVAL_MS, createUnreadAttention } from './unreadAttention';

const RESOURCES = join(process.cwd(), 'resources');

let fixture: HostFixture | undefined;
afterEach(async () => {
  // Real timers return before the host is disposed, so that its shutdown cannot wait on a faked
  // timer that nobody advances. In tests that start no host, `fixture` is undefined and the
  // disposal is skipped.
  vi.useRealTimers();
  await fixture?.dispose();
  fixture = undefined;
});

async function start(
  options: { platform?: ShellPlatform; trayHost?: boolean; icon?: 'missing' | 'broken' } = {},
) {
  // Start-up is held until `makeReady` below, which leaves room to set the tray state before the
  // tray step runs.
  fixture = await startHostFixture({
    holdReady: true,
    shell: { platform: options.platform ?? 'linux' },
    services: trayHostServices(),
    // With 'missing' neither file is written. With 'broken' only the colour icon exists, and its
    // text fails PNG decoding, so `loadTrayImage` returns an image without bitmaps in both cases.
    prepare: (userData) => {
      // The fixture's resources folder lies beside the user-data folder.
      const resources = join(userData, '..', 'resources');
      mkdirSync(resources, { recursive: true });
      if (options.icon === 'broken') writeFileSync(join(resources, 'tray-color.png'), 'not a png');
      else if (options.icon !== 'missing') {
        for (const file of ['tray-color.png', 'trayTemplate.png'])
          copyFileSync(join(RESOURCES, file), join(resources, file));
      }
    },
  });
  if (options.trayHost !== false) fixture.shell.tray.state = AVAILABLE;
  fixture.shell.app.makeReady();
  // A failed start becomes its message instead of a rejection, so a test can still inspect the
  // host afterwards.
  const outcome = await fixture.started.then(
    () => 'started',
    (error: Error) => error.message,
  );
  await settle();
  // The local constant keeps `icon()` bound to this host even after `fixture` is cleared. The icon
  // is looked up on each call because a start without a tray leaves the list empty.
  const host = fixture;
  return { host, outcome, icon: () => host.shell.tray.icons[0] as MemoryTrayIcon };
}

describe('the tray', () => {
  it('draws the colour icon with the tooltip and the menu, each entry with its icon', async () => {
    const { icon } = await start();
    expect(icon().options.tooltip).toBe('Zemvo');
    expect(icon().options.menu.map((entry) => (entry.separator ? '—' : entry.label))).toEqual([
      '打开Zemvo',
      '设置',
      '—',
      '退出登录',
      '关闭Zemvo',
    ]);
    // The menu icons are data URLs computed from the entry type alone, so comparing the strings
    // compares colour and shape and also catches two swapped icons.
    expect(
      icon()
        .options.menu.filter((entry) => !entry.separator)
        .map((entry) => entry.icon),
    ).toEqual((['open', 'settings', 'signOut', 'quit'] as const).map(createTrayMenuIcon));
    // The loader takes the PNG's own pixel size and gives it scale factor 1, hence 64 × 64 at
    // factor 1.
    expect(icon().options.image.bitmaps[0]).toMatchObject({ width: 64, height: 64, scaleFactor: 1 });
    expect(icon().options.image.template).toBeUndefined();
  });

  it.each([
    ['设置', DESKTOP_CHANNELS.openSettings],
    ['退出登录', DESKTOP_CHANNELS.requestSignOut],
    ['关闭Zemvo', DESKTOP_CHANNELS.requestQuit],
  ])('"%s" shows the hidden main window and asks the page, once it listens', async (label, channel) => {
    const { host, icon } = await start();
    const window = host.mainWindow();
    await window.hide();
    icon().pick(label);
    await vi.waitFor(() => expect(window.isVisible()).toBe(true));
    // Listening starts only after the pick has shown the window, so the request has to be kept
    // until the page listens. One sent straight away would be lost and the array would stay empty.
    const received = listenInMainPage(window, channel);
    await vi.waitFor(() => expect(received).toHaveLength(1));
  });

  it('hides the main window on close and brings it back from "打开Zemvo"', async () => {
    const { host, icon } = await start();
    const window = host.mainWindow();
    await window.userClose();
    expect([window.isDestroyed(), window.isVisible()]).toEqual([false, false]);
    icon().pick('打开Zemvo');
    await vi.waitFor(() => expect(window.isVisible() && window.isFocused()).toBe(true));
  });

  it('without a tray host draws nothing and leaves the window reachable', async () => {
    const { host, outcome } = await start({ trayHost: false });
    expect(outcome).toBe('started');
    expect([host.shell.tray.icons, host.host.state.tray, host.host.state.unreadAttention]).toEqual([
      [],
      undefined,
      undefined,
    ]);
    const window = host.mainWindow();
    // Closing must not destroy the window even here, since `showMainWindow` needs it to bring it
    // back.
    await window.userClose();
    expect(window.isDestroyed()).toBe(false);
    await host.host.showMainWindow();
    expect(window.isVisible()).toBe(true);
  });

  it.each(['missing', 'broken'] as const)('stops start-up when the icon is %s', async (icon) => {
    const { outcome, host } = await start({ icon });
    expect(outcome).toBe('无法加载托盘图标');
    expect(host.shell.tray.icons).toEqual([]);
  });

  it('shows the main window on a double click everywhere, on a single click only on Windows', async () => {
    for (const platform of ['linux', 'win32'] as const) {
      const { host, icon } = await start({ platform });
      const window = host.mainWindow();
      await window.hide();
      icon().press('click');
      // On Linux the next line expects that nothing happened, so pending work must finish first. A
      // `waitFor` would pass at once, before a wrongly shown window could appear.
      await settle();
      expect(window.isVisible()).toBe(platform === 'win32');
      await window.hide();
      icon().press('double-click');
      await vi.waitFor(() => expect(window.isVisible()).toBe(true));
      // Each pass starts its own host, so it is disposed here. Clearing `fixture` keeps the hook
      // from disposing the last one a second time.
      await host.dispose();
      fixture = undefined;
    }
  });

  it('marks the macOS icon as a template and destroys the tray when quitting', async () => {
    const { host, icon } = await start({ platform: 'darwin' });
    expect(icon().options.image.template).toBe(true);
    await host.shell.app.quit();
    expect(icon().destroyed).toBe(true);
  });
});

describe('unread attention', () => {
  function attention(blink: boolean) {
    const dimmed: boolean[] = [];
    const taskbar: boolean[] = [];
    const control = createUnreadAttention({
      blink,
      showDimmed: (on) => dimmed.push(on),
      setTaskbarAttention: (on) => taskbar.push(on),
    });
    return { control, dimmed, taskbar };
  }

  it('blinks every 500 ms from the first unread, without a restart on a second report, and stops on none', () => {
    vi.useFakeTimers();
    const { control, dimmed } = attention(true);
    control.setUnread(true);
    // The first toggle comes a full interval after the report: nothing at 499 ms, dimmed at 500
    // ms.
    vi.advanceTimersByTime(BLINK_INTERVAL_MS - 1);
    expect(dimmed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(dimmed).toEqual([true]);
    // The value is unchanged, so the control returns early. Without that guard a second interval
    // would run beside the first, and the tick at 1000 ms would toggle twice and add a third
    // entry.
    control.setUnread(true);
    vi.advanceTimersByTime(BLINK_INTERVAL_MS);
    expect(dimmed).toEqual([true, false]);
    vi.advanceTimersByTime(BLINK_INTERVAL_MS);
    // The tick at 1500 ms has just dimmed the icon, so clearing must itself report false, or the
    // icon would stay faint. The four further intervals then add nothing.
    control.setUnread(false);
    expect(dimmed).toEqual([true, false, true, false]);
    vi.advanceTimersByTime(BLINK_INTERVAL_MS * 4);
    expect(dimmed).toHaveLength(4);
  });

  it('flashes the taskbar only while unread waits and the window is not focused', () => {
    const { control, taskbar } = attention(true);
    control.setWindowFocused(true);
    control.setUnread(true);
    control.setWindowFocused(false);
    control.setWindowFocused(false);
    control.setWindowFocused(true);
    control.setUnread(false);
    // Six calls give five entries. Focused without unread gives false, unread while focused false,
    // losing focus true, the repeated loss nothing, regaining focus false, and clearing unread
    // false.
    expect(taskbar).toEqual([false, false, true, false, false]);
    control.close();
  });

  it('never blinks where the icon does not', () => {
    vi.useFakeTimers();
    const { control, dimmed } = attention(false);
    control.setUnread(true);
    vi.advanceTimersByTime(BLINK_INTERVAL_MS * 3);
    // With `blink` off, clearing does not call `showDimmed(false)` either, so the list stays
    // empty.
    control.setUnread(false);
    expect(dimmed).toEqual([]);
  });

  it('dims every bitmap to one tenth of its alpha, rounded, and leaves the source alone', () => {
    const source = {
      bitmaps: [
        { scaleFactor: 1, width: 1, height: 1, rgba: new Uint8Array([10, 20, 30, 255]) },
        { scaleFactor: 2, width: 2, height: 1, rgba: new Uint8Array([1, 2, 3, 15, 4, 5, 6, 14]) },
      ],
    };
    // Only each fourth byte changes: 255 becomes 25.5 and rounds to 26, 15 becomes 1.5 and rounds
    // to 2, and 14 becomes 1.4 and rounds to 1.
    expect(createDimmedTrayImage(source).bitmaps.map((bitmap) => [...bitmap.rgba])).toEqual([
      [10, 20, 30, 26],
      [1, 2, 3, 2, 4, 5, 6, 1],
    ]);
    expect([...source.bitmaps[0]!.rgba]).toEqual([10, 20, 30, 255]);
  });
});
