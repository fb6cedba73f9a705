import { DESKTOP_CHANNELS } from '../../../bridge/channels';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryShell, type MemoryShell, type MemoryShellOptions } from '../../shell/testing/memory';
import type { MemoryWindow } from '../../shell/testing/memory/MemoryWindow';
import type { HostAccountEvents } from '../AccountEvents';
import type { HostAuthController, HostServices } from '../HostServices';
import { LocalSettingsController } from '../LocalSettingsController';
import { startCoreHost, USER_DATA_FOLDER_NAME, type StartedCoreHost } from '../startCoreHost';

// Any bridge at all: tests play the page through the frame's transport.
const FIXTURE_BRIDGE_SCRIPT = 'void transport;';

/** The settings stand-in, recording what the host asked of the sign-in controller. */
export class RecordingAuth implements HostAuthController {
  readonly settings: LocalSettingsController;
  presenceRefreshes = 0;
  closed = 0;
  constructor(
    userDataPath: string,
    readonly events: HostAccountEvents,
  ) {
    this.settings = new LocalSettingsController(userDataPath);
  }
  getAppSettings() {
    return this.settings.getAppSettings();
  }
  refreshPushPresence() {
    this.presenceRefreshes += 1;
  }
  async close() {
    this.closed += 1;
  }
}

export interface HostFixture extends StartedCoreHost {
  shell: MemoryShell;
  appDataPath: string;
  userDataPath: string;
  auth: () => RecordingAuth;
  mainWindow: () => MemoryWindow;
  dispose: () => Promise<void>;
}

export interface HostFixtureOptions {
  shell?: MemoryShellOptions;
  services?: HostServices;
  environment?: Record<string, string>;
  /** Runs on the user-data folder before the core starts: put stored files there. */
  prepare?: (userDataPath: string) => void;
  /** Leaves the shell not ready, for tests that drive start-up themselves. */
  holdReady?: boolean;
}

/** Starts the core host on a memory shell whose folders lie in a fresh temporary folder. */
export async function startHostFixture(options: HostFixtureOptions = {}): Promise<HostFixture> {
  const appDataPath = mkdtempSync(join(tmpdir(), 'zemvo-host-'));
  const userDataPath = join(appDataPath, USER_DATA_FOLDER_NAME);
  mkdirSync(userDataPath);
  options.prepare?.(userDataPath);
  const shell = createMemoryShell({
    ready: false,
    appDataPath,
    userDataPath: join(appDataPath, 'not-yet-fixed'),
    ...options.shell,
  });
  let auth: RecordingAuth | undefined;
  const started = await startCoreHost(shell, {
    resourcesPath: join(appDataPath, 'resources'),
    environment: options.environment ?? {},
    bridgeScripts: { main: FIXTURE_BRIDGE_SCRIPT },
    services: {
      createAuthController: (_host, { userDataPath: path, events }) =>
        (auth = new RecordingAuth(path, events)),
      ...options.services,
    },
  });
  if (!options.holdReady) shell.app.makeReady();
  return {
    ...started,
    shell,
    appDataPath,
    userDataPath,
    auth: () => {
      if (!auth) throw new Error('the sign-in controller has not been created');
      return auth;
    },
    mainWindow: () => {
      const window = started.host.state.mainWindow;
      if (!window) throw new Error('no main window');
      return window as MemoryWindow;
    },
    dispose: async () => {
      await shell.app.quit();
      rmSync(appDataPath, { recursive: true, force: true });
    },
  };
}

/** Lets queued loads and promise chains run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The main page subscribing to a gated event: a listener, then the readiness message. */
export function listenInMainPage(window: MemoryWindow, channel: string): unknown[] {
  const received: unknown[] = [];
  const transport = window.page.mainFrame.transport;
  transport.on(channel, (payload) => received.push(payload));
  transport.post(DESKTOP_CHANNELS.rendererReady, [channel, true]);
  return received;
}
