/*
 * Drives a full host on an in-memory shell and checks what the main window's event hooks do to
 * shared state, the size file and the messages sent to the page. Most tests start the host through
 * `started`, act as the user, the page or an account service, then look at the window or at what a
 * listener received. Listening also announces the channel as ready, so the moment a test calls
 * `listenInMainPage` decides which events get through. The last test needs no host and checks the
 * adapter between a shell page and message delivery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ACCOUNT_DATA_CHANNELS, DESKTOP_CHANNELS, MEDIA_CHANNELS } from '../../bridge/channels';
import { log } from '../logging/logger';
import { createMemoryShell } from '../shell/testing/memory';
import type { MemoryWindow } from '../shell/testing/memory/MemoryWindow';
import { listenInMainPage, settle, startHostFixture, type HostFixture } from './testing/coreHostFixture';
import { MainWindowMessages } from './MainWindowMessages';
import { rendererWindowOf } from './shellRendererWindow';

/**
 * Held at module level so the cleanup can reach the host whichever way a test ends.
 */
let fixture: HostFixture | undefined;
afterEach(async () => {
  // Real timers and unmocked methods come back before disposal, so shutdown does not wait on a
  // frozen clock or run into a mock that throws.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await fixture?.dispose();
  // Cleared so that a following test which starts no host does not dispose this one a second time.
  fixture = undefined;
});

async function started(): Promise<HostFixture> {
  // Assigned before start-up is awaited, so a host whose start-up rejects is still disposed of.
  fixture = await startHostFixture();
  await fixture.started;
  await settle();
  return fixture;
}

const sizeFile = (host: HostFixture) => join(host.userDataPath, 'main-window-state.json');
const savedSize = (host: HostFixture) => JSON.parse(readFileSync(sizeFile(host), 'utf8')) as unknown;

/** Reloads the page and holds it loading until the test completes it. */
function reloadAndHold(window: MemoryWindow): void {
  // In manual mode the load stays open until `completeLoad`, which gives a test time to send
  // events mid-reload. The reload promise is not awaited, since it would hold up the test, and its
  // rejection is swallowed.
  window.page.loadMode = 'manual';
  void window.page.reload().catch(() => undefined);
}

describe('closing the main window', () => {
  it('hides it into the tray, saves its size and keeps the process running', async () => {
    const host = await started();
    // The close handler only asks whether a tray exists, so a stub that can be destroyed is enough
    // to choose hiding over minimising.
    host.host.state.tray = { destroy: () => {} };
    const focused: boolean[] = [];
    host.host.state.unreadAttention = {
      setUnread: () => {},
      setWindowFocused: (on) => focused.push(on),
      close: () => {},
    };
    const window = host.mainWindow();
    await window.setBounds({ width: 1111, height: 777 });
    await window.userClose();

    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    expect(savedSize(host)).toEqual({ width: 1111, height: 777 });
    // Only the last entry counts, because focus events may have been recorded before the close;
    // hiding must leave the state unfocused.
    expect(focused.at(-1)).toBe(false);
    expect(host.shell.app.isQuitting()).toBe(false);

    await host.host.showMainWindow();
    expect(window.isVisible()).toBe(true);
    // Still one window after showing it again, so the hidden one was reused and no second one was
    // made.
    expect(host.shell.createdWindows).toHaveLength(1);
  });

  it('minimises it where there is no tray to bring it back from', async () => {
    const host = await started();
    expect(host.host.state.tray).toBeUndefined();
    const window = host.mainWindow();
    await window.setBounds({ width: 1111, height: 777 });
    await window.userClose();
    await settle();

    expect(window.isDestroyed()).toBe(false);
    // Still visible while minimised, which tells this path apart from the tray path, where the
    // window is hidden.
    expect(window.isVisible()).toBe(true);
    expect(window.isMinimized()).toBe(true);
    expect(savedSize(host)).toEqual({ width: 1111, height: 777 });
    await host.host.showMainWindow();
    expect(window.isMinimized()).toBe(false);
  });

  it('lets it close while quitting', async () => {
    const host = await started();
    const window = host.mainWindow();
    // Set by hand in place of the before-quit hook. The close handler then returns before
    // `preventDefault`, the window is destroyed, and its `closed` handler clears
    // `state.mainWindow`.
    host.host.state.isQuitting = true;
    await window.userClose();
    expect(window.isDestroyed()).toBe(true);
    expect(host.host.state.mainWindow).toBeUndefined();
  });
});

describe('saving the size after resizes', () => {
  it('writes once, after the last of a burst', async () => {
    const host = await started();
    // Only the timeout functions are faked, and only after start-up, so the host can start on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const window = host.mainWindow();
    await window.setBounds({ width: 1000, height: 700 });
    vi.advanceTimersByTime(200);
    await window.setBounds({ width: 1010, height: 710 });
    // The second resize at 200 ms restarts the 300 ms wait. At 499 ms nothing is written, although
    // the first resize is long past 300 ms; one more millisecond completes the wait and saves 1010
    // by 710.
    vi.advanceTimersByTime(299);
    expect(existsSync(sizeFile(host))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(savedSize(host)).toEqual({ width: 1010, height: 710 });
  });

  it('ignores resizes while maximized and saves the restored size at close', async () => {
    const host = await started();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const window = host.mainWindow();
    await window.maximize();
    // Running out all timers shows that no save was scheduled, not merely that one is still
    // waiting.
    vi.runAllTimers();
    expect(existsSync(sizeFile(host))).toBe(false);

    await window.restore();
    await window.setBounds({ width: 1200, height: 800 });
    // Closing while maximized must store the 1200 by 800 size from before, not the size of the
    // maximized window.
    await window.maximize();
    await window.userClose();
    expect(savedSize(host)).toEqual({ width: 1200, height: 800 });
  });

  it('warns and goes on when the size cannot be saved', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const host = await started();
    // The store itself is made to throw, so the error has to be caught between it and the close
    // handler.
    vi.spyOn(host.host.state.mainWindowSizeStore, 'save').mockImplementation(() => {
      throw new Error('disk full');
    });
    await host.mainWindow().userClose();
    expect(warn).toHaveBeenCalledWith(
      '无法保存主窗口大小',
      expect.objectContaining({ message: 'disk full' }),
    );
    await settle();
    // Minimising comes after the save in the close handler, so this shows that the failed save did
    // not cut the handler short.
    expect(host.mainWindow().isMinimized()).toBe(true);
  });
});

/**
 * The revision number is what tells one event from another in the expectations below.
 */
const changed = (revision: number) => ({ targetId: 't', revision, domains: [], conversationIds: [] });
const SYNC = { targetId: 't', state: 'loading' } as const;
const PROGRESS = {
  targetId: 't',
  cacheKey: 'k',
  category: 'image',
  fileId: 'f',
  status: 'downloading',
  downloadedBytes: 1,
} as const;
const PRESENCE = {
  targetId: 't',
  name: 'conversation.status',
  conversationId: 'c',
  status: '正在输入',
  sender: { id: 'u', type: 'user' },
} as const;

describe('gated events to the main page', () => {
  it('drops an event until the page listens, and again while it reloads', async () => {
    const host = await started();
    const events = host.auth().events;
    const window = host.mainWindow();
    // No listener has announced the channel yet, so revision 1 is dropped and not queued; it must
    // not turn up later.
    events.onDataChanged(changed(1));

    const received = listenInMainPage(window, ACCOUNT_DATA_CHANNELS.changed);
    events.onDataChanged(changed(2));
    expect(received).toEqual([changed(2)]);

    reloadAndHold(window);
    // Revision 3 arrives mid-load and revision 4 after the load but before the new document
    // listens. Both are lost, because a finished load alone does not make a channel ready again.
    events.onDataChanged(changed(3));
    window.page.completeLoad();
    events.onDataChanged(changed(4));
    const afterReload = listenInMainPage(window, ACCOUNT_DATA_CHANNELS.changed);
    events.onDataChanged(changed(5));
    // The old document's listener keeps only revision 2, and the new one gets only revision 5.
    expect(received).toEqual([changed(2)]);
    expect(afterReload).toEqual([changed(5)]);
  });

  it('routes each account sink to its own channel', async () => {
    const host = await started();
    const events = host.auth().events;
    const window = host.mainWindow();
    const sinks = [
      [ACCOUNT_DATA_CHANNELS.syncStateChanged, () => events.onSyncStateChange(SYNC)],
      [
        ACCOUNT_DATA_CHANNELS.conversationPresenceChanged,
        () => events.onConversationPresenceChanged(PRESENCE),
      ],
      [MEDIA_CHANNELS.downloadProgress, () => events.onMediaProgress(PROGRESS)],
    ] as const;
    // Every listener is in place before the first event fires, so an event sent to a wrong channel
    // would show up as an extra entry in another list.
    const received = sinks.map(([channel]) => listenInMainPage(window, channel));
    for (const [, fire] of sinks) fire();
    expect(received).toEqual([[SYNC], [PRESENCE], [PROGRESS]]);
  });

  it('delivers two queued settings requests made during a reload once, after the page listens again', async () => {
    const host = await started();
    const window = host.mainWindow();
    listenInMainPage(window, DESKTOP_CHANNELS.openSettings);
    reloadAndHold(window);
    // Unlike the account events above, these requests are kept while the page is away. Two of them
    // wait as one, since a second settings request adds nothing.
    await host.host.openSettings();
    await host.host.openSettings();
    window.page.completeLoad();
    await settle();

    const received = listenInMainPage(window, DESKTOP_CHANNELS.openSettings);
    // Announcing the channel a second time must not deliver again, so the first listener still
    // holds one entry. That entry is `undefined` because the message has no argument.
    listenInMainPage(window, DESKTOP_CHANNELS.openSettings);
    expect(received).toEqual([undefined]);
  });

  it('tells the listening page when the window is maximized and restored', async () => {
    const host = await started();
    const window = host.mainWindow();
    const received = listenInMainPage(window, DESKTOP_CHANNELS.windowMaximizedChanged);
    await window.maximize();
    await window.restore();
    expect(received).toEqual([true, false]);
  });

  it('pauses delivery when the page process is gone and warns', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const host = await started();
    const window = host.mainWindow();
    const received = listenInMainPage(window, ACCOUNT_DATA_CHANNELS.changed);
    window.page.crash('oom', 137);
    // The crash runs the same page-lost step as a navigation, which withdraws the channel although
    // the page never said it stopped listening.
    expect(host.host.state.mainWindowMessages.isReady(ACCOUNT_DATA_CHANNELS.changed)).toBe(false);
    host.auth().events.onDataChanged(changed(1));
    expect(received).toEqual([]);
    expect(warn).toHaveBeenCalledWith('主窗口渲染进程退出', 'oom', 137);
  });
});

describe('readiness messages', () => {
  type Sender = 'main frame' | 'sub-frame' | 'task window';
  // Only the first row may make the channel ready. The next two have a valid message from the
  // wrong sender; the others come from the right frame but fail on the flag's type, the channel or
  // the shape of the input.
  it.each<[string, Sender, unknown]>([
    ['the main frame', 'main frame', [DESKTOP_CHANNELS.openSettings, true]],
    ['a sub-frame', 'sub-frame', [DESKTOP_CHANNELS.openSettings, true]],
    ['a task window', 'task window', [DESKTOP_CHANNELS.openSettings, true]],
    ['a flag given as text', 'main frame', [DESKTOP_CHANNELS.openSettings, 'true']],
    ['a channel outside the gated set', 'main frame', [DESKTOP_CHANNELS.rendererReady, true]],
    ['a bare channel name', 'main frame', DESKTOP_CHANNELS.openSettings],
    ['a record', 'main frame', { channel: DESKTOP_CHANNELS.openSettings, ready: true }],
  ])('from %s', async (name, from, input) => {
    const host = await started();
    const main = host.mainWindow();
    // The task window copies the main window's options, so what sets it apart is being a different
    // window object from `state.mainWindow`.
    const task = await host.shell.createWindow({ ...main.options, title: 'task' });
    await task.page.loadBundle();
    const frame =
      from === 'main frame'
        ? main.page.mainFrame
        : from === 'sub-frame'
          ? main.page.addSubFrame()
          : task.page.mainFrame;
    frame.transport.post(DESKTOP_CHANNELS.rendererReady, input);
    // The row's name doubles as the expected result: true for the first row, false for the rest.
    expect(host.host.state.mainWindowMessages.isReady(DESKTOP_CHANNELS.openSettings)).toBe(
      name === 'the main frame',
    );
  });

  it('withdraws a channel on false', async () => {
    const host = await started();
    const window = host.mainWindow();
    const received = listenInMainPage(window, DESKTOP_CHANNELS.playMessageSound);
    window.page.mainFrame.transport.post(DESKTOP_CHANNELS.rendererReady, [
      DESKTOP_CHANNELS.playMessageSound,
      false,
    ]);
    // The listener is still attached, so an empty list means the host held the message back.
    host.host.messages.send(DESKTOP_CHANNELS.playMessageSound);
    expect(received).toEqual([]);
  });
});

describe('page loads', () => {
  it('applies the content zoom again after every load and clears unread attention when one starts', async () => {
    const host = await started();
    const window = host.mainWindow();
    const unread: boolean[] = [];
    host.host.state.unreadAttention = {
      setUnread: (on) => unread.push(on),
      setWindowFocused: () => {},
      close: () => {},
    };
    host.host.state.unreadTargetId = 'target-1';
    host.host.state.contentZoom = 1.3;
    // Moves the page away from the stored 1.3, so the final value can only come from the zoom
    // being applied again after the reload.
    await window.page.setZoomFactor(1);

    await window.page.reload();
    await settle();
    expect(window.page.getZoomFactor()).toBe(1.3);
    // Exactly one entry: the start of the load clears the mark once, and finishing it does not
    // repeat that.
    expect(unread).toEqual([false]);
    expect(host.host.state.unreadTargetId).toBeUndefined();
  });
});

describe('the shell page adapter', () => {
  it('counts an event the page cannot take as not delivered and keeps a queued one', async () => {
    const shell = createMemoryShell();
    // With no bridge script the page cannot take events, so `page.send` answers false and the
    // adapter turns that into a throw.
    const window = await shell.createWindow({
      bounds: { x: 0, y: 0, width: 800, height: 600 },
      title: 'no bridge',
      frameless: true,
      show: true,
      page: { navigation: 'app' },
    });
    await window.page.loadBundle();
    const messages = new MainWindowMessages(() => rendererWindowOf(window));
    // Marked ready by hand, so the failure below comes from delivery and not from the readiness
    // gate.
    messages.setReady(DESKTOP_CHANNELS.openSettings, true);
    expect(messages.send(DESKTOP_CHANNELS.openSettings)).toBe(false);
    const isValid = vi.fn(() => true);
    messages.sendWhenReady(DESKTOP_CHANNELS.openSettings, [], isValid);
    messages.flush();
    // One check comes from `sendWhenReady` and one from `flush`. A message dropped after its first
    // failed delivery would have been checked only once.
    expect(isValid).toHaveBeenCalledTimes(2);
    await shell.app.quit();
  });
});
