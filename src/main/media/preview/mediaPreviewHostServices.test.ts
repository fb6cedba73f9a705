/*
 * Runs the preview services inside a core host started on an in-memory shell, with a temporary
 * folder for app data and for the shown file. The setup leaves the main page's bridge and the fake
 * look-ups in shared variables. The test then opens a preview through that bridge and drives the
 * new window through its own bridge.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PREVIEW_CHANNELS } from '../../../bridge/channels';
import type { MainBridgeGlobals } from '../../../bridge/objects';
import {
  MAIN_BRIDGE_SCRIPT,
  PREVIEW_BRIDGE_SCRIPT,
} from '../../../bridge/objects/testing/builtBridgeScripts';
import type { PreviewBridgeGlobals } from '../../../bridge/objects';
import { channelRegistrationHooks } from '../../host/ipc/registerChannels';
import { LocalSettingsController } from '../../host/LocalSettingsController';
import { startCoreHost } from '../../host/startCoreHost';
import { createMemoryShell, type MemoryShell, type MemoryWindow } from '../../shell/testing/memory';
import { mediaPreviewHostServices } from './mediaPreviewHostServices';
import { FakeMediaLookups, TARGET, blankPng } from '../testing/previewFixtures';

let folder: string;
let shell: MemoryShell;
let main: MainBridgeGlobals;
let mainWindow: MemoryWindow;
let lookups: FakeMediaLookups;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zemvo-preview-host-'));
  // The shell starts out not ready; the setup signals readiness after the host has been given its
  // services.
  shell = createMemoryShell({ appDataPath: folder, ready: false });
  lookups = new FakeMediaLookups();
  const channels = channelRegistrationHooks();
  // The media channel step is taken out of the services because it is run by hand in the account
  // channel hook below.
  const { registerMediaChannels, ...preview } = mediaPreviewHostServices({ accountData: () => lookups });
  const { host, started } = await startCoreHost(shell, {
    services: {
      ...preview,
      ...channels,
      // Comes after the channels spread, so this version wins; it calls the replaced hook first
      // and then adds the media channels.
      registerAccountChannels: (core, options) => {
        channels.registerAccountChannels(core, options);
        registerMediaChannels(core);
      },
      // The settings stand-in with a theme of its own.
      createAuthController: (_host, { userDataPath }) => {
        const controller = new LocalSettingsController(userDataPath);
        let theme = 'system';
        // Bound before the override is assigned; looked up later, it would find the override and
        // call itself without end.
        const settings = controller.getAppSettings.bind(controller);
        Object.assign(controller, {
          getAppSettings: async () => ({ ...(await settings()), theme }),
          setTheme: async (next: string) => void (theme = next),
        });
        return controller;
      },
    },
    bridgeScripts: { main: MAIN_BRIDGE_SCRIPT, mediaPreview: PREVIEW_BRIDGE_SCRIPT },
    environment: {},
    resourcesPath: join(folder, 'no-resources'),
  });
  shell.app.makeReady();
  await started;
  mainWindow = host.getMainWindow() as MemoryWindow;
  main = mainWindow.page.mainFrame.runBridgeScript() as unknown as MainBridgeGlobals;
});
afterEach(async () => {
  // The folder is also the app data path, so the app quits before it is removed.
  await shell.app.quit();
  await rm(folder, { recursive: true, force: true });
});

it('opens the preview from the main page, follows the theme setting and goes at quit', async () => {
  const filePath = join(folder, 'photo.png');
  await writeFile(filePath, blankPng(4, 4));
  // The size of 0 does not matter to the copy below, which measures the file on disk.
  lookups.cached.set('photo', {
    cacheKey: 'photo',
    category: 'image',
    contentType: 'image/png',
    originalName: 'photo.png',
    resourceUrl: `zemvo-media://cache/${TARGET}/photo`,
    sizeBytes: 0,
    filePath,
  });
  const opened = await main.desktop.media.openPreview({
    targetId: TARGET,
    conversationName: '项目群',
    cacheKey: 'photo',
  });
  expect(opened).toEqual({ ok: true, data: null });

  // The window is found by its title, which carries the conversation name given in the request.
  const window = shell.windows().find((candidate) => candidate.getTitle() === 'Zemvo Chat - 项目群')!;
  const { mediaPreview } = window.page.mainFrame.runBridgeScript() as unknown as PreviewBridgeGlobals;
  expect((await mediaPreview.initialize()).originalName).toBe('photo.png');
  expect(await mediaPreview.copyCurrentImage()).toEqual({ ok: true, data: null });
  expect(await mediaPreview.windowControls.getMaximized()).toBe(false);

  expect(await main.desktop.setTheme('dark')).toMatchObject({ ok: true });
  // Only the last message is compared, so earlier ones to the page do not matter.
  expect(window.page.sent.at(-1)).toEqual({ channel: PREVIEW_CHANNELS.themeChanged, payload: 'dark' });
  expect(await mediaPreview.getTheme()).toBe('dark');

  // The main window's page may not read what the preview shows.
  await expect(mainWindow.page.mainFrame.transport.request(PREVIEW_CHANNELS.initialize)).rejects.toThrow(
    '窗口请求来源不受信任',
  );

  // The cleanup hook quits once more after this, so quitting twice has to work.
  await shell.app.quit();
  expect(window.isDestroyed()).toBe(true);
});
