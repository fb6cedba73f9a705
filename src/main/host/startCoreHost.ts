import { join } from 'node:path';
import { STARTUP_MARKS } from '../../shared/startupMarks';
import type { DesktopShell } from '../shell';
import { CoreHost, type BridgeScripts } from './CoreHost';
import { developmentPageAddressFrom } from './developmentPageAddress';
import type { HostServices } from './HostServices';
import { createHostState } from './HostState';
import { HOST_TEXTS } from './hostTexts';
import { runStartupBody } from './startupBody';
import { log } from '../logging/logger';

export const USER_DATA_FOLDER_NAME = 'zemvo-desktop-next';

export interface CoreHostOptions {
  services?: HostServices;
  bridgeScripts?: BridgeScripts;
  /** Where the development page address is read from; the process environment by default. */
  environment?: Readonly<Record<string, string | undefined>>;
  /** The source tree's resources folder in unpackaged runs, the application's in packaged ones. */
  resourcesPath: string;
}

export interface StartedCoreHost {
  host: CoreHost;
  /** Settles when the start-up body has finished; rejects when it stopped (an untrusted page address). */
  started: Promise<void>;
}

/** The core process's entry, from before the shell is ready until the start-up body has run. */
export async function startCoreHost(shell: DesktopShell, options: CoreHostOptions): Promise<StartedCoreHost> {
  const { app } = shell;
  const services = options.services ?? {};
  // Development runs under WSL need engine switches; they are given when the shell is made (`developmentEngineSwitches`).
  services.declarePrivilegedSchemes?.(shell);

  const userDataPath = join(app.appDataPath(), USER_DATA_FOLDER_NAME);
  if (app.userDataPath() !== userDataPath) app.setUserDataPath(userDataPath);

  const hasSingleInstanceLock = await app.requestSingleInstanceLock();
  if (!hasSingleInstanceLock) void app.quit();

  const state = createHostState({
    hasSingleInstanceLock,
    userDataPath,
    appIconPath: join(options.resourcesPath, app.isPackaged ? 'tray-icon.png' : 'icon.png'),
    developmentDockIconPath: join(options.resourcesPath, 'mac-dev-dock-icon.png'),
    resourcesPath: options.resourcesPath,
  });
  const host = new CoreHost(
    shell,
    state,
    {
      developmentAddress: developmentPageAddressFrom(options.environment ?? process.env, app.isPackaged),
      bridgeScripts: options.bridgeScripts ?? {},
    },
    services,
  );

  if (hasSingleInstanceLock) {
    app.on('second-instance', () => {
      app
        .whenReady()
        .then(() => host.showMainWindow())
        .catch((error: unknown) => log.warn(HOST_TEXTS.secondInstanceFailed, error));
    });
  }

  // Waiting for a shell that will never be used would start its engine for nothing.
  const started = hasSingleInstanceLock
    ? app.whenReady().then(() => {
        performance.mark(STARTUP_MARKS.shellReady);
        return runStartupBody(host);
      })
    : Promise.resolve();

  app.addBeforeQuitHook(() => {
    state.isQuitting = true;
    // The shell closes windows at quit without a close event, so the size is saved here.
    host.mainWindowSizeSaver?.saveNow();
    const tray = state.tray;
    state.tray = undefined;
    tray?.destroy();
  });

  return { host, started };
}
