/*
 * Sends unread counts through the desktop channel to a running host and reads the effect from the
 * in-memory tray icon and main window. Windows answers with a blinking icon and taskbar attention,
 * macOS with a title beside the icon, and Linux with no visible change. Each test starts its own
 * rig, kept in `rig` so that the hook can close it, and passes on the rig's `targetId`, since
 * counts for another connection are ignored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import type { MemoryTrayIcon } from '../../shell/testing/memory/MemoryServices';
import { startNotificationRig, type NotificationRig } from '../notifications/testing/notificationRig';
import { BLINK_INTERVAL_MS } from './unreadAttention';

let rig: NotificationRig | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await rig?.close();
  rig = undefined;
});

const OK = { ok: true, data: null };

describe('unread attention through the channel, with the tray of each platform', () => {
  it('blinks the Windows icon and flashes the taskbar while unfocused, and clears on focus and on zero', async () => {
    rig = await startNotificationRig({ platform: 'win32', tray: true });
    const { host, ask, targetId } = rig;
    const icon = host.shell.tray.icons[0] as MemoryTrayIcon;
    const window = host.mainWindow();
    await window.focus();
    // Only the interval functions are faked, so the awaited channel calls keep real timeouts. This
    // must come before the first count, because the blink interval is created when unread begins.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(await ask(DESKTOP_CHANNELS.setUnreadAttention, { targetId, unreadCount: 5 })).toEqual(OK);
    expect(window.attentionLog).not.toContain(true);
    vi.advanceTimersByTime(BLINK_INTERVAL_MS);
    // The first image is the undimmed one and the second came from the tick just advanced. The
    // alpha byte of the first pixel is enough to tell them apart.
    const normal = icon.images[0]!;
    const dim = icon.images[1]!;
    expect(dim.bitmaps[0]!.rgba[3]).toBe(Math.round(normal.bitmaps[0]!.rgba[3]! * 0.1));
    // Entries up to here are set aside, so the slices below show only what the focus changes add.
    const before = window.attentionLog.length;
    window.shell.blurWindow(window);
    expect(window.attentionLog.slice(before)).toEqual([true]);
    // Going from 5 to 7 leaves the state at unread, so the blink carries on and its next tick
    // restores the normal image instead of dimming again.
    await ask(DESKTOP_CHANNELS.setUnreadAttention, { targetId, unreadCount: 7 });
    vi.advanceTimersByTime(BLINK_INTERVAL_MS);
    expect(icon.images.slice(1)).toEqual([dim, normal]);
    await window.focus();
    expect(window.attentionLog.slice(before)).toEqual([true, false]);
    await ask(DESKTOP_CHANNELS.setUnreadAttention, { targetId, unreadCount: 0 });
    vi.advanceTimersByTime(BLINK_INTERVAL_MS * 3);
    // Zero adds one more normal image although the icon already showed it, because clearing resets
    // the icon whatever its phase. The three intervals advanced afterwards add none.
    expect(icon.images.slice(1)).toEqual([dim, normal, normal]);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows %i unread beside the macOS icon as "%s", and clears it on a reload', async (count, title) => {
    rig = await startNotificationRig({ platform: 'darwin', tray: true });
    const { host, ask, targetId } = rig;
    const icon = host.shell.tray.icons[0] as MemoryTrayIcon;
    expect(await ask(DESKTOP_CHANNELS.setUnreadAttention, { targetId, unreadCount: count })).toEqual(OK);
    expect([icon.title, icon.titleOptions]).toEqual([title, { monospacedDigits: true }]);
    // The reload is not awaited; the title is polled until the attention of the old page has been
    // dropped.
    void host.mainWindow().page.reload();
    await vi.waitFor(() => expect(icon.title).toBe(''));
  });

  it('clears the attention on sign-out and ignores a count of another connection', async () => {
    rig = await startNotificationRig({ platform: 'darwin', tray: true });
    const { host, ask, targetId, signOut } = rig;
    const icon = host.shell.tray.icons[0] as MemoryTrayIcon;
    // The title stays empty for the foreign target, while the same count with the rig's own target
    // shows 3 below.
    await ask(DESKTOP_CHANNELS.setUnreadAttention, { targetId: 'another-connection', unreadCount: 3 });
    expect(icon.title).toBe('');
    await ask(DESKTOP_CHANNELS.setUnreadAttention, { targetId, unreadCount: 3 });
    expect(icon.title).toBe('3');
    await signOut();
    expect([icon.title, host.host.state.unreadTargetId]).toEqual(['', undefined]);
  });

  it('changes nothing visible on Linux, and refuses a count of 101', async () => {
    rig = await startNotificationRig({ platform: 'linux', tray: true });
    const { host, ask, targetId } = rig;
    const icon = host.shell.tray.icons[0] as MemoryTrayIcon;
    expect(await ask(DESKTOP_CHANNELS.setUnreadAttention, { targetId, unreadCount: 4 })).toEqual(OK);
    // One image means the icon was never redrawn, and the empty log means the window was not even
    // told to stop asking for attention.
    expect([icon.images.length, icon.title, host.mainWindow().attentionLog]).toEqual([1, '', []]);
    // 100 is accepted in the macOS test above and 101 is refused here, so 100 is the highest count
    // the channel takes.
    expect(await ask(DESKTOP_CHANNELS.setUnreadAttention, { targetId, unreadCount: 101 })).toEqual({
      ok: false,
      error: { code: 'invalid_input', message: '未读提醒参数不正确' },
    });
  });
});
