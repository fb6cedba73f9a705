/*
 * Starts the core on an in-memory shell and plays the page by running the built bridge script in
 * the main window's frame. A call therefore passes the bridge, the registered channel and its
 * sender check before the test sees an answer. Each test starts its own host on its own temporary
 * directory, so settings and window state do not carry over between tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import type { MainBridgeGlobals } from '../../../bridge/objects';
import { MAIN_BRIDGE_SCRIPT } from '../../../bridge/objects/testing/builtBridgeScripts';
import { createMemoryShell, type MemoryWindow } from '../../shell/testing/memory';
import { startCoreHost } from '../startCoreHost';
import { channelRegistrationHooks } from './registerChannels';

async function startedHost() {
  const appDataPath = mkdtempSync(join(tmpdir(), 'zemvo-host-ipc-'));
  // Registered before the core starts, so the directory is removed even when the start fails.
  onTestFinished(() => rmSync(appDataPath, { recursive: true, force: true }));
  const shell = createMemoryShell({ appDataPath });
  const { host, started } = await startCoreHost(shell, {
    services: channelRegistrationHooks(),
    bridgeScripts: { main: MAIN_BRIDGE_SCRIPT },
    environment: {},
    resourcesPath: join(tmpdir(), 'zemvo-no-resources'),
  });
  await started;
  const window = host.getMainWindow() as MemoryWindow;
  // One turn of the timer queue lets promise callbacks that are already queued run before the
  // page's script does.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const page = window.page.mainFrame.runBridgeScript() as unknown as MainBridgeGlobals;
  return { shell, host, window, page };
}

describe('the main page on the started core', () => {
  it('reads the settings through its bridge, while the same call from an iframe is refused', async () => {
    const { window, page } = await startedHost();
    expect(await page.desktop.getAppSettings()).toEqual({
      ok: true,
      data: {
        theme: 'system',
        contentZoom: 1,
        shortcuts: { showWindow: 'Alt+J', screenshot: 'Alt+S', search: 'CommandOrControl+F' },
        notifications: { soundEnabled: true, desktopEnabled: true, showMessagePreview: true },
      },
    });
    // The iframe sits in the same window and runs the same script, so the frame is the only thing
    // that differs from the accepted call above.
    const frame = window.page.addSubFrame().runBridgeScript() as unknown as MainBridgeGlobals;
    expect(await frame.desktop.getAppSettings()).toEqual({
      ok: false,
      error: { code: 'untrusted_sender', message: '窗口请求来源不受信任' },
    });
  });

  it('receives a gated event only while it has subscribed', async () => {
    const { host, page } = await startedHost();
    const sounds: number[] = [];
    const send = () => host.messages.send(DESKTOP_CHANNELS.playMessageSound);
    expect(send()).toBe(false);
    // The callback pushes the length before the push, so one delivery leaves [0] and a second
    // would leave [0, 1]. The final check thus also shows that the sends before subscribing and
    // after stopping were not delivered late.
    const stop = page.desktop.onPlayMessageSound(() => sounds.push(sounds.length));
    expect(send()).toBe(true);
    stop();
    expect(send()).toBe(false);
    expect(sounds).toEqual([0]);
  });

  it('answers "unavailable" where the sign-in controller is still the settings stand-in', async () => {
    const { page } = await startedHost();
    expect(await page.desktop.accountData.getContacts('t1')).toEqual({
      ok: false,
      error: { code: 'unavailable', message: '该功能暂不可用' },
    });
    // Window controls answer a plain value, not an envelope, and work although the account data is
    // unavailable.
    expect(await page.desktop.windowControls.getMaximized()).toBe(false);
  });

  it("keeps the main window, minimised, when its page closes it, and quits on the page's quit", async () => {
    const { shell, window, page } = await startedHost();
    await page.desktop.windowControls.close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A minimised window still counts as visible here, so only the third value shows that the
    // page's close had an effect.
    expect([window.isDestroyed(), window.isVisible(), window.isMinimized()]).toEqual([false, true, true]);
    await page.desktop.windowControls.quit();
    await shell.app.quit();
    expect(window.isDestroyed()).toBe(true);
  });
});
