import type { EventSource, Unsubscribe } from './Emitter';
import type { Displays } from './geometry';
import type { GlobalShortcuts, Notifications, ScreenCapture, Tray } from './DesktopServices';
import type { PageRequests } from './PageRequests';
import type { NetworkPartitions } from './Partitions';
import type { ResourceSchemeRegistry } from './ResourceSchemes';
import type { SecureStorage } from './SecureStorage';
import type { PageFault, ShellWindow, WindowOptions } from './ShellWindow';
import type { Clipboard, Dialogs, PowerMonitor, SystemOpener } from './SystemServices';

export type ShellPlatform = 'linux' | 'darwin' | 'win32';

export type AppEvents = {
  /** Another launch of the application asked this one to come forward. */
  'second-instance': [argv: string[], workingDirectory: string];
  /** Some window of the application gained the focus (from none or from another window). */
  'window-focus': [window: ShellWindow];
  'window-blur': [window: ShellWindow];
  /** An app page's script threw without catching it, or wrote an error to its console. */
  'page-fault': [window: ShellWindow, fault: PageFault];
  /** After the before-quit hooks and the windows have gone, just before the shell stops. */
  'will-quit': [];
};

/** Runs when a quit begins, in registration order; a quit waits for each hook in turn. */
export type BeforeQuitHook = () => void | Promise<void>;

export interface ShellApp extends EventSource<AppEvents> {
  readonly platform: ShellPlatform;
  readonly isPackaged: boolean;
  isReady(): boolean;
  /** Resolves once windows can be created. */
  whenReady(): Promise<void>;
  /** The per-user application data folder (XDG_CONFIG_HOME on Linux). */
  appDataPath(): string;
  userDataPath(): string;
  /** Only before the shell is ready. */
  setUserDataPath(path: string): void;
  /**
   * Takes the lock for the user-data folder. False when another instance holds it: that one has
   * then been sent this process's arguments as "second-instance", and this one should quit.
   */
  requestSingleInstanceLock(): Promise<boolean>;
  addBeforeQuitHook(hook: BeforeQuitHook): Unsubscribe;
  /**
   * Begins quitting: the hooks in order (a failing hook is logged and the next runs), then every
   * window is closed without "close" events, then "will-quit", then the shell stops. A second call
   * while quitting joins the first.
   */
  quit(): Promise<void>;
  isQuitting(): boolean;
}

/** The desktop as the core sees it: everything the operating system and the page engine give. */
export interface DesktopShell {
  readonly app: ShellApp;
  createWindow(options: WindowOptions): Promise<ShellWindow>;
  /** Live windows, in creation order. */
  windows(): ShellWindow[];
  focusedWindow(): ShellWindow | undefined;
  readonly requests: PageRequests;
  readonly schemes: ResourceSchemeRegistry;
  readonly partitions: NetworkPartitions;
  readonly displays: Displays;
  readonly secureStorage: SecureStorage;
  readonly clipboard: Clipboard;
  readonly opener: SystemOpener;
  readonly dialogs: Dialogs;
  readonly power: PowerMonitor;
  readonly notifications: Notifications;
  readonly tray: Tray;
  readonly shortcuts: GlobalShortcuts;
  readonly capture: ScreenCapture;
}
