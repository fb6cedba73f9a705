/*
 * Drives incoming messages through a notification rig and observes what the user would notice. A
 * test sets the active conversation, the switches or the window state first, then calls `notify`,
 * because these are weighed when the message arrives. `sounds` and `shown()` hold the two
 * independent results. Later tests go on from a shown notification to its click or close, or move
 * the rig's clock to reach the end of the pause after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import { captureLog } from '../../logging/testing/captureLog';
import type { MemoryWindow } from '../../shell/testing/memory/MemoryWindow';
import { notificationBody } from './notificationBody';
import { startNotificationRig, type NotificationRig } from './testing/notificationRig';

let rig: NotificationRig | undefined;
// Clearing `rig` keeps a test that starts none, such as those of `notificationBody`, from closing
// an earlier one again.
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

/**
 * Stores the rig before handing it out, so `afterEach` closes it even when an assertion fails.
 */
async function start(...args: Parameters<typeof startNotificationRig>): Promise<NotificationRig> {
  rig = await startNotificationRig(...args);
  return rig;
}

const OK = { ok: true, data: null };
const SETTINGS = { soundEnabled: true, desktopEnabled: true, showMessagePreview: true };

type WindowState = 'focused' | 'unfocused' | 'hidden' | 'minimised';
/**
 * Shows and focuses the window first, so each state is reached from the same starting point and
 * 'focused' needs no further step.
 */
async function putWindow(window: MemoryWindow, state: WindowState): Promise<void> {
  await window.show();
  await window.focus();
  if (state === 'unfocused') window.shell.blurWindow(window);
  if (state === 'hidden') await window.hide();
  if (state === 'minimised') await window.minimize();
}

describe('notificationBody', () => {
  it.each([
    [true, '张三：明天 10 点开会'],
    [false, '收到新消息'],
  ])('with preview %s', (showMessagePreview, body) => {
    expect(notificationBody({ sender: '张三', summary: '明天 10 点开会' }, { showMessagePreview })).toBe(
      body,
    );
  });
});

describe('an incoming message in the core', () => {
  it.each([
    ['focused', 'conversation-1', false],
    ['unfocused', 'conversation-1', true],
    ['hidden', 'conversation-1', true],
    ['minimised', 'conversation-1', true],
    ['focused', 'conversation-2', true],
    ['focused', null, true],
  ] as const)(
    'with the main window %s on conversation %s: sound and notification %s',
    async (windowState, activeConversation, noticed) => {
      const { host, targetId, ask, notify, sounds, shown } = await start();
      // The answer is checked so that a refused setup cannot pass for a correctly silent case.
      expect(
        await ask(DESKTOP_CHANNELS.setActiveConversation, { targetId, conversationId: activeConversation }),
      ).toEqual(OK);
      await putWindow(host.mainWindow(), windowState);
      await notify();
      // A message goes unnoticed only if both hold: the window has focus and the message's
      // conversation is the active one. Losing either brings back sound and notification together.
      expect([sounds.length, shown().length]).toEqual(noticed ? [1, 1] : [0, 0]);
    },
  );

  it.each([
    [{ soundEnabled: true, desktopEnabled: false }, 1, 0],
    [{ soundEnabled: false, desktopEnabled: true }, 0, 1],
    [{ soundEnabled: false, desktopEnabled: false }, 0, 0],
  ])('follows the switches %j independently', async (switches, soundCount, notificationCount) => {
    const { ask, notify, sounds, shown } = await start();
    // The preview switch stays on in each row, so only the two switches under test vary.
    expect(await ask(DESKTOP_CHANNELS.setNotificationSettings, { ...SETTINGS, ...switches })).toEqual(OK);
    await notify();
    expect([sounds.length, shown().length]).toEqual([soundCount, notificationCount]);
  });

  it('shows a silent "Zemvo" notification, with the preview or without', async () => {
    const { ask, notify, shown } = await start();
    // The markup has to arrive in the body unchanged, neither stripped nor escaped.
    await notify({ sender: '张三', summary: '<b>今晚</b> 聚餐' });
    await ask(DESKTOP_CHANNELS.setNotificationSettings, { ...SETTINGS, showMessagePreview: false });
    await notify();
    expect(shown().map((n) => n.options)).toEqual([
      { title: 'Zemvo', body: '张三：<b>今晚</b> 聚餐', silent: true },
      { title: 'Zemvo', body: '收到新消息', silent: true },
    ]);
  });

  it('routes a click to the conversation: shows the window and delivers the latest target once the page listens', async () => {
    const { host, targetId, notify, shown } = await start();
    const window = host.mainWindow();
    await window.hide();
    // Holds the page in its loading state, so both clicks happen before anything can listen for
    // them.
    window.page.loadMode = 'manual';
    // Not awaited, because the load is completed by hand further down and waiting here would block
    // the test.
    void window.page.reload().catch(() => undefined);
    await notify({ messageId: 'm-1' });
    await notify({ messageId: 'm-2' });
    shown()[0]!.click();
    shown()[1]!.click();
    expect(window.isVisible()).toBe(true);
    window.page.completeLoad();
    const received: unknown[] = [];
    const transport = window.page.mainFrame.transport;
    transport.on(DESKTOP_CHANNELS.openMessageNotification, (target) => received.push(target));
    // Sent after the listener is registered, since this message releases the waiting target. Only
    // `m-2` arrives: the later click replaced the earlier one instead of queueing behind it.
    transport.post(DESKTOP_CHANNELS.rendererReady, [DESKTOP_CHANNELS.openMessageNotification, true]);
    expect(received).toEqual([{ targetId, conversationId: 'conversation-1', messageId: 'm-2' }]);
  });

  it('does nothing for a click after sign-out, and keeps the window hidden', async () => {
    const { host, notify, shown, signOut, opened } = await start();
    await notify();
    const window = host.mainWindow();
    await window.hide();
    expect(await signOut()).toEqual(OK);
    // The notification outlives the sign-out, so its click handler has to notice that the
    // connection is gone.
    shown()[0]!.click();
    expect(window.isVisible()).toBe(false);
    expect(opened).toEqual([]);
  });

  it('shows nothing for a notice of a connection that is no longer signed in', async () => {
    const { notify, shown, signOut, sounds } = await start();
    await signOut();
    await notify();
    expect(shown()).toEqual([]);
    // The sound does not wait for the connection test: the page plays it only while it listens.
    expect(sounds).toHaveLength(1);
  });

  it('stays silent for 30 s after a notification failed to show, then tries again', async () => {
    const { host, notify, shown, clock, gdbusCalls } = await start();
    const log = captureLog('warn');
    try {
      // The failed show sets `retryAt` to the current time plus 30 000 ms and makes the answer
      // "no" until then.
      host.shell.notifications.showFailure = 'daemon gone';
      await notify();
      expect(log.lines.map((line) => line.line)).toEqual(['[warn] 无法显示桌面通知 daemon gone']);
    } finally {
      log.restore();
    }
    host.shell.notifications.showFailure = undefined;
    const probesBefore = gdbusCalls.length;
    clock.now += 10_000;
    await notify();
    // 10 000 + 19 999 = 29 999 ms, the last moment inside the pause. `canShow` answers from
    // memory, so the number of probe calls must not have grown.
    clock.now += 19_999;
    await notify();
    expect(shown()).toEqual([]);
    expect(gdbusCalls).toHaveLength(probesBefore);
    // At exactly 30 000 ms the time is no longer below `retryAt`, so a new probe runs and its
    // result replaces the remembered "no".
    clock.now += 1;
    await notify();
    expect(shown()).toHaveLength(1);
    expect(gdbusCalls.length).toBeGreaterThan(probesBefore);
  });

  it('stops when the platform reports that it shows no notifications', async () => {
    const { host, notify, shown } = await start();
    host.shell.notifications.state = { available: false, reason: 'no daemon' };
    await notify();
    expect(shown()).toEqual([]);
  });

  it('forgets a notification once it is closed', async () => {
    const { host, notify, shown } = await start();
    await notify();
    // The entry is there while the notification is open, which proves that the 0 after closing
    // comes from a removal.
    expect(host.host.state.activeNotifications.size).toBe(1);
    shown()[0]!.close();
    expect(host.host.state.activeNotifications.size).toBe(0);
  });

  it.each(['darwin', 'win32'] as const)('never runs the Linux probe on %s', async (platform) => {
    const { notify, shown, gdbusCalls } = await start({ platform });
    await notify();
    // Off Linux `canShow` takes the answer as yes without calling `probe`, so the notification
    // appears and no `gdbus` call is recorded.
    expect([gdbusCalls, shown().length]).toEqual([[], 1]);
  });
});
