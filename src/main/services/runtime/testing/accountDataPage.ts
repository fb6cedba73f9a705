import type { AccountDataFacade } from '../../contract/AccountDataFacade';
import { createHandleIpc } from '../../../host/ipc/handleIpc';
import { registerAccountDataIpc } from '../../../host/ipc/registerAccountDataIpc';
import type { MemoryShell } from '../../../shell/testing/memory';

/**
 * The main window of a memory shell with the account-data channels registered as start-up registers
 * them: its page's transport reaches `facade` past the core's sender checks.
 */
export async function openAccountDataPage(
  shell: MemoryShell,
  facade: AccountDataFacade,
  bridgeScript = 'void transport;',
) {
  await shell.app.whenReady();
  const main = await shell.createWindow({
    bounds: { x: 0, y: 0, width: 1200, height: 800 },
    title: 'Zemvo',
    frameless: true,
    show: true,
    page: { bridgeScript, navigation: 'app' },
  });
  await main.page.loadBundle('');
  const handle = createHandleIpc(shell.requests, {
    getMainWindow: () => main,
    taskWindows: () => undefined,
    mediaPreview: () => undefined,
    screenshots: () => undefined,
  });
  registerAccountDataIpc({
    handle,
    auth: { accountData: facade },
    selectedMessageFiles: {},
    getMainWindow: () => main,
  });
  return main;
}
