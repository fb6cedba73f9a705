// Core process entry. A small start-up until the host takes over: one window with the entry page.
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SHELL_INFO_CHANNEL, type ShellInfo } from '../shared/shellInfo';
import { chromiumShellBlocker, createChromiumShell } from './shell/launchChromiumShell';

const blocker = chromiumShellBlocker();
if (blocker) {
  console.error(`Zemvo Chat cannot start: ${blocker}`);
  process.exit(1);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const shell = createChromiumShell({
  userDataPath:
    process.env.ZEMVO_USER_DATA_DIR ||
    join(process.env.XDG_CONFIG_HOME || join(process.env.HOME ?? '/tmp', '.config'), 'zemvo-desktop-next'),
  pageBundleDir: join(root, 'dist', 'renderer'),
});

// The start-up bridge: one object whose one function asks the core who the page is.
const STARTUP_BRIDGE = `
  const channel = ${JSON.stringify(SHELL_INFO_CHANNEL)};
  Object.defineProperty(globalThis, 'zemvoShellInfo', { value: Object.freeze({ get: () => transport.request(channel) }) });
`;

try {
  if (!(await shell.app.requestSingleInstanceLock())) {
    console.log('Zemvo Chat is already running; brought it forward.');
    process.exit(0);
  }
  await shell.app.whenReady();
  shell.requests.handle(SHELL_INFO_CHANNEL, ({ sender }): ShellInfo => ({
    platform: 'linux',
    windowId: sender.window.id,
    mainFrame: sender.frame.isMainFrame,
  }));
  const { workArea } = shell.displays.primary();
  const width = Math.min(1080, workArea.width);
  const height = Math.min(760, workArea.height);
  const window = await shell.createWindow({
    bounds: {
      x: workArea.x + Math.round((workArea.width - width) / 2),
      y: workArea.y + Math.round((workArea.height - height) / 2),
      width,
      height,
    },
    minimumSize: { width: Math.min(760, width), height: Math.min(560, height) },
    title: 'Zemvo',
    frameless: true,
    backgroundColor: '#f8f9fb',
    show: false,
    page: { bridgeScript: STARTUP_BRIDGE, navigation: 'app' },
  });
  window.on('ready-to-show', () => void window.show());
  window.on('closed', () => void shell.app.quit().then(() => process.exit(0)));
  shell.app.on('second-instance', () => void window.show());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void shell.app.quit().then(() => process.exit(0)));
  }
  await window.page.loadBundle();
} catch (error) {
  console.error(`Zemvo Chat cannot start: ${error instanceof Error ? error.message : String(error)}`);
  await shell.app.quit().catch(() => {});
  process.exit(1);
}
