import type { TaskWindowChange } from '../../bridge/contract';
import type { IncomingMessageNotice } from '../../shared/accountEvents';
import type { AppSettings, ContentZoom, ShortcutSettings, Theme } from '../../shared/appSettings';
import type { DesktopShell, ShellWindow } from '../shell';
import type { HostAccountEvents } from './AccountEvents';
import type { CoreHost } from './CoreHost';

// Records other subsystems define; the host only hands them on.
export type UpdateProgress = unknown;
export type { IncomingMessageNotice };

/** What the host needs of the sign-in controller. */
export interface HostAuthController {
  /** Waits for the configuration to be loaded. */
  getAppSettings(): Promise<AppSettings>;
  refreshPushPresence(): void;
  /** Whether the target id is the current connection's and someone is signed in on it. */
  isActiveTarget?(targetId: string): boolean;
  /** Closes the account runtime. */
  close(): Promise<void>;
}

export interface SystemNotificationAvailability {
  canShow(): Promise<boolean>;
  failed(): void;
}

export interface UpdateManager {
  check(): Promise<unknown>;
  download(): Promise<void>;
  install(): Promise<void>;
  restartToInstall(): Promise<void>;
}

export interface MediaPreviewWindow {
  notifyThemeChanged(theme: Theme): void;
  close(): void | Promise<void>;
}

export interface TaskWindows {
  notifyThemeChanged(theme: Theme): void;
  setZoom(zoom: ContentZoom): void | Promise<void>;
  closeAll(): void | Promise<void>;
}

export interface ScreenshotManager {
  capture(): Promise<void>;
  close(): void | Promise<void>;
}

/** Opaque to the host: it is only handed to the scheme handlers and the file channels. */
export type SelectedMessageFileStore = object;

export interface ShortcutManager {
  update(shortcuts: ShortcutSettings): Promise<void>;
  setRecording(recording: boolean): Promise<void>;
  getSettings(): ShortcutSettings;
  close(): void | Promise<void>;
}

export interface HostTray {
  /** The macOS menu-bar title beside the icon. */
  setTitle?(title: string, options?: { monospacedDigits?: boolean }): void;
  destroy(): void;
}

export interface UnreadAttention {
  setUnread(unread: boolean): void;
  setWindowFocused(focused: boolean): void;
  close(): void;
}

/** Where a kind of window gets its page: its bridge script, and the development address if any. */
export interface WindowPageSource {
  bridgeScript: string | undefined;
  /** As it came; whoever loads it checks it first (`trustedDevelopmentPageAddress`). */
  developmentAddress: string | undefined;
}

/** The long-lived services, in the order the start-up body creates them. */
export interface HostServiceInstances {
  notificationAvailability?: SystemNotificationAvailability;
  updateManager?: UpdateManager;
  auth?: HostAuthController;
  mediaPreviewWindow?: MediaPreviewWindow;
  taskWindows?: TaskWindows;
  screenshotManager?: ScreenshotManager;
  selectedMessageFiles?: SelectedMessageFileStore;
  shortcutManager?: ShortcutManager;
}

/**
 * The subsystems' hooks into start-up, one per step that needs them. A missing member means
 * that step is passed over; only the sign-in controller has a stand-in (the settings alone).
 */
export interface HostServices {
  /** Before the shell is ready. */
  declarePrivilegedSchemes?(shell: DesktopShell): void;
  createNotificationAvailability?(host: CoreHost): SystemNotificationAvailability;
  createUpdateManager?(
    host: CoreHost,
    options: { updateCacheDirectory: string; onProgress: (progress: UpdateProgress) => void },
  ): UpdateManager;
  createAuthController?(
    host: CoreHost,
    options: { userDataPath: string; events: HostAccountEvents },
  ): HostAuthController;
  /** The incoming-message handler, in the start-up body's scope; reads the host state. */
  createIncomingMessageNotifier?(host: CoreHost): (notice: IncomingMessageNotice) => void;
  createMediaPreviewWindow?(
    host: CoreHost,
    options: WindowPageSource & { getMainWindow: () => ShellWindow | undefined },
  ): MediaPreviewWindow;
  createTaskWindows?(
    host: CoreHost,
    options: WindowPageSource & {
      getMainWindow: () => ShellWindow | undefined;
      getContentZoom: () => ContentZoom;
      appIconPath: string;
      onChange: (change: TaskWindowChange) => void;
    },
  ): TaskWindows;
  createScreenshotManager?(host: CoreHost, options: WindowPageSource): ScreenshotManager;
  createSelectedMessageFileStore?(
    host: CoreHost,
    options: { userDataPath: string },
  ): SelectedMessageFileStore;
  createShortcutManager?(
    host: CoreHost,
    options: { showWindow: () => void; screenshot: () => void },
  ): ShortcutManager;
  registerResourceProtocolHandlers?(host: CoreHost): void;
  /** Window controls, task-window, media preview and screenshot channels. */
  registerWindowChannels?(host: CoreHost): void;
  /** Media, account-data, contact and authentication channels. */
  registerAccountChannels?(host: CoreHost, options: { onSignOut: () => Promise<void> }): void;
  registerDesktopChannels?(host: CoreHost): void;
  /** Sets `tray` and `unreadAttention` of the host state. */
  createTray?(host: CoreHost): Promise<void>;
}
