import { accessSync, constants, existsSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserProcess } from './chromium/BrowserProcess';
import { ChromiumPartitions } from './chromium/ChromiumPartitions';
import { ChromiumShell } from './chromium/ChromiumShell';
import { PageDialogs } from './chromium/PageDialogs';
import { findChromium } from './findChromium';
import { DbusNotifications } from './linux/DbusNotifications';
import { SecretServiceStorage } from './linux/SecretServiceStorage';
import { fileManagerBus, SessionBus } from './linux/sessionBus';
import { LinuxTray } from './linux/LinuxTray';
import { X11Capture } from './linux/X11Capture';
import { X11Clipboard } from './linux/X11Clipboard';
import { X11Displays } from './linux/X11Displays';
import { X11Power } from './linux/X11Power';
import { X11Shortcuts } from './linux/X11Shortcuts';
import { X11Windows } from './linux/X11Windows';
import { XdgOpener } from './linux/XdgOpener';
import { ignoreFailure } from '../logging/ignoreFailure';

export interface ChromiumShellOptions {
  /** The user-data folder; `app.setUserDataPath` may still change it before the shell is ready. */
  userDataPath: string;
  /** The built page bundle (dist/renderer); absent when only addresses are loaded. */
  pageBundleDir?: string;
  isPackaged?: boolean;
  env?: NodeJS.ProcessEnv;
  /** Extra browser switches (tests). */
  browserArgs?: readonly string[];
  /** Lets DevTools open in every window: an explicit development switch, never the default. */
  devTools?: boolean;
}

function displaySocket(display: string): string {
  const number = /^:(\d+)/.exec(display)?.[1] ?? '';
  return `/tmp/.X11-unix/X${number}`;
}

/** What keeps the real shell from starting here, as one line a user can act on; undefined when nothing does. */
export function chromiumShellBlocker(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (process.platform !== 'linux')
    return `this desktop shell runs on Linux only (found ${process.platform})`;
  if (!env.DISPLAY)
    return 'no X display: set DISPLAY, or run inside scripts/desktop-session.sh (Debian: apt-get install xvfb openbox)';
  const chromium = findChromium(env);
  if (!chromium) {
    return 'Chromium not found: install it (Debian: apt-get install chromium) or set ZEMVO_CHROMIUM to its path';
  }
  try {
    accessSync(chromium, constants.X_OK);
  } catch {
    return `Chromium not found at ${chromium}: install it (Debian: apt-get install chromium) or fix ZEMVO_CHROMIUM`;
  }
  if (!existsSync(displaySocket(env.DISPLAY)) && !/^[^:]+:/.test(env.DISPLAY)) {
    return `X display ${env.DISPLAY} is not running: start one, or run inside scripts/desktop-session.sh`;
  }
  return undefined;
}

/** The shell on the system's Chromium, X11 and the session bus. Nothing starts before `app.whenReady()`. */
export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  const env = options.env ?? process.env;
  const bus = new SessionBus(env);
  return new ChromiumShell({
    userDataPath: options.userDataPath,
    isPackaged: options.isPackaged ?? false,
    pageBundleDir: options.pageBundleDir,
    devTools: options.devTools ?? false,
    async start(userDataPath) {
      const blocker = chromiumShellBlocker(env);
      if (blocker) throw new Error(blocker);
      const x11 = await X11Windows.open(env.DISPLAY!);
      try {
        // The engine's own cookies and logins are sealed by the same keyring as the app's secrets;
        // its built-in key only where the shell reports none.
        const keyring = await new SecretServiceStorage(bus, userDataPath).availability();
        const browser = await BrowserProcess.start({
          executablePath: findChromium(env)!,
          profileDir: join(userDataPath, 'Browser'),
          passwordStore: keyring.available ? 'gnome-libsecret' : 'basic',
          devTools: options.devTools ?? false,
          env,
          ...(options.browserArgs ? { extraArgs: options.browserArgs } : {}),
        });
        return { browser, x11 };
      } catch (error) {
        x11.close();
        throw error;
      }
    },
    partitions: ({ browser, userDataPath, secrets }) =>
      new ChromiumPartitions(browser, userDataPath, secrets),
    async services({ x11, shell }) {
      const displays = new X11Displays(x11);
      await displays.refresh();
      const power = new X11Power(x11.x);
      const shortcuts = new X11Shortcuts(x11.x);
      return {
        displays,
        secureStorage: new SecretServiceStorage(bus, shell.app.userDataPath()),
        clipboard: new X11Clipboard(x11.x),
        opener: new XdgOpener(fileManagerBus(bus)),
        dialogs: new PageDialogs(),
        power,
        notifications: new DbusNotifications(bus),
        tray: new LinuxTray(bus, x11.x),
        shortcuts,
        capture: new X11Capture(x11.x, displays),
        async close() {
          power.close();
          await shortcuts.unregisterAll().catch(ignoreFailure('关闭时注销全局快捷键失败：X 连接随后关闭'));
          bus.close();
        },
      };
    },
  });
}

export type { ChromiumShell } from './chromium/ChromiumShell';
