/*
 * Starts a core host on a memory shell with the selection services plugged in, then follows file
 * imports from the page to the resource scheme. Before each test the host is started on a shell
 * that is not ready, the shell is made ready and start-up is awaited; only then are the main
 * window and its bridge globals read. Imports go through that bridge, and one request goes to the
 * raw transport beneath it. One temporary folder holds both the app data and the files to be
 * dropped.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_CHANNELS } from '../../../bridge/channels';
import type { MainBridgeGlobals } from '../../../bridge/objects';
import { MAIN_BRIDGE_SCRIPT } from '../../../bridge/objects/testing/builtBridgeScripts';
import { AuthFailure } from '../../../shared/AuthFailure';
import { channelRegistrationHooks } from '../../host/ipc/registerChannels';
import { LocalSettingsController } from '../../host/LocalSettingsController';
import { startCoreHost } from '../../host/startCoreHost';
import { createMemoryShell, type MemoryShell, type MemoryWindow } from '../../shell/testing/memory';
import { createAccountResourceReaders } from '../schemes/accountResourceReaders';
import { selectionHostServices } from './selectionHostServices';
import { JPEG, PNG } from '../testing/selectionFixtures';

const TARGET = 'target-1';

let folder: string;
let shell: MemoryShell;
let window: MemoryWindow;
let page: MainBridgeGlobals;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zemvo-selection-host-'));
  // Not ready yet, so scheme declaration can happen while `startCoreHost` runs; `makeReady` is
  // called only once that has handed back `started`.
  shell = createMemoryShell({ appDataPath: folder, ready: false });
  // The account's reads with no account ready, plus the one account read these channels make first.
  const accountData = {
    ...createAccountResourceReaders({ currentTargetId: () => TARGET, resources: () => undefined }),
    // Refuses a target id other than TARGET, so an import that succeeds has carried the right id
    // through the channel.
    getContacts: async (targetId: string) => {
      if (targetId !== TARGET) throw new AuthFailure('stale_target', '服务器连接已变化，请重新连接后登录');
      return { users: [] };
    },
    // Never reached by these tests.
    sendFileMessage: async () => [],
    sendImageMessage: async () => [],
    sendVideoMessage: async () => [],
    uploadClientAppAvatar: async () => Promise.reject(new Error('no app avatar upload here')),
  };
  const selection = selectionHostServices({ accountData: () => accountData });
  const { host, started } = await startCoreHost(shell, {
    services: {
      ...selection,
      ...channelRegistrationHooks({ messageFiles: selection.messageFiles }),
      createAuthController: (_host, { userDataPath }) => new LocalSettingsController(userDataPath),
    },
    bridgeScripts: { main: MAIN_BRIDGE_SCRIPT },
    environment: {},
    resourcesPath: join(folder, 'no-resources'),
  });
  shell.app.makeReady();
  await started;
  window = host.getMainWindow() as MemoryWindow;
  page = window.page.mainFrame.runBridgeScript() as unknown as MainBridgeGlobals;
});
afterEach(async () => {
  // Quits before deleting, so the host is done with the folder when it goes.
  await shell.app.quit();
  await rm(folder, { recursive: true, force: true });
});

describe('the selected-file store on the started core', () => {
  it('declares both schemes before the shell is ready', () => {
    // Comparing the whole array fixes order and count too: avatar first, media second, nothing
    // else.
    expect(shell.schemes.declared.map((privileges) => privileges.scheme)).toEqual([
      'zemvo-avatar',
      'zemvo-media',
    ]);
  });

  it('imports a pasted image through the page bridge and shows it by its selection URL', async () => {
    // No path was set for this File, so the import has to work from its 15 bytes alone.
    const answer = await page.desktop.accountData.importMessageFile({
      targetId: TARGET,
      file: new File([PNG], 'shot.png', { type: 'image/png' }),
    });
    expect(answer).toMatchObject({ ok: true, data: { name: 'shot.png', category: 'image' } });
    const url = answer.ok ? String(answer.data.resourceUrl) : '';
    const response = await shell.schemes.fetch(url);
    expect(response.status).toBe(200);
  });

  it('imports a dropped file by the path the shell resolved, but not a path page script wrote', async () => {
    const photo = join(folder, 'photo.jpg');
    await writeFile(photo, JPEG);
    const dropped = new File([await readFile(photo)], 'photo.jpg');
    // Ties this very File object to its path in the shell; the page passes only the object and
    // never names the path.
    shell.setFilePath(dropped, photo);
    const answer = await page.desktop.accountData.importMessageFile({ targetId: TARGET, file: dropped });
    expect(answer).toMatchObject({ ok: true, data: { name: 'photo.jpg', contentType: 'image/jpeg' } });

    // The file exists and its three bytes match the `sizeBytes` sent below, so the refusal cannot
    // come from a missing file or a wrong size.
    const key = join(folder, 'id_rsa');
    await writeFile(key, 'KEY');
    // Script that reached the raw transport sends the path itself.
    const forged = await window.page.mainFrame.transport.request(ACCOUNT_DATA_CHANNELS.importMessageFile, {
      targetId: TARGET,
      path: key,
      name: 'id_rsa',
      contentType: '',
      sizeBytes: 3,
    });
    expect(forged).toEqual({
      ok: false,
      error: { code: 'invalid_file', message: '剪贴板文件过大或无法读取，请从文件管理器拖入' },
    });
  });
});
