// What the channels need of the services behind them. An owner the core was started without is
// absent: its channels answer `unavailable`, or refuse the sender for windows that cannot exist.
import type {
  AppSettings,
  ContentZoom,
  MessageNotificationSettings,
  ShortcutSettings,
  Theme,
} from '../../../shared/appSettings';
import type { MediaPreviewPayload, TaskWindowChange, TaskWindowContext } from '../../../bridge/contract';
import type { ShellPage, ShellWindow } from '../../shell';
import type { ShortcutManager, UnreadAttention, UpdateManager } from '../HostServices';
import { ipcFailure } from './ipcFailures';

/** Settings and connection tests of the sign-in controller (`AuthController`). */
export interface SettingsOperations {
  getAppSettings(): Promise<AppSettings>;
  setTheme(theme: unknown): Promise<void>;
  setContentZoom(zoom: unknown): Promise<void>;
  setNotificationSettings(settings: unknown): Promise<void>;
  setShortcutSettings(shortcuts: ShortcutSettings): Promise<void>;
  /** Whether the target id is the current connection's and someone is signed in on it. */
  isActiveTarget(targetId: string): boolean | Promise<boolean>;
}

/** `TaskWindows` of projects and tasks. */
export interface TaskWindowOwner {
  ownsSender(page: ShellPage): boolean;
  getContext(page: ShellPage): TaskWindowContext;
  initialize(page: ShellPage): TaskWindowContext | Promise<TaskWindowContext>;
  notifyChanged(page: ShellPage): unknown;
  notifyProjectChanged(change: TaskWindowChange, page: ShellPage): unknown;
  open(input: unknown): Promise<unknown>;
  notifyThemeChanged(theme: Theme): unknown;
  setZoom(zoom: ContentZoom): unknown;
}

/** `MediaPreviewWindow` of media. */
export interface MediaPreviewOwner {
  ownsSender(page: ShellPage): boolean;
  getPayload(page: ShellPage): MediaPreviewPayload;
  revealCurrent(page: ShellPage): Promise<unknown>;
  copyCurrentImage(page: ShellPage): Promise<unknown>;
  notifyThemeChanged(theme: Theme): unknown;
}

/** `ScreenshotManager` of desktop integration. */
export interface ScreenshotOwner {
  ownsSender(page: ShellPage): boolean;
  getPayload(page: ShellPage): unknown;
  activate(page: ShellPage): unknown;
  complete(page: ShellPage, selection: unknown): unknown;
  cancel(): unknown;
  capture(): Promise<unknown>;
}

export interface TrayTitleOwner {
  /** macOS only: the text beside the menu-bar icon. */
  setTitle?(title: string, options?: { monospacedDigits?: boolean }): void;
}

/** The long-lived services as the host state holds them (`HostState.services`). */
export interface ChannelServices {
  readonly auth?: Partial<SettingsOperations>;
  readonly taskWindows?: Partial<TaskWindowOwner>;
  readonly mediaPreviewWindow?: Partial<MediaPreviewOwner>;
  readonly screenshotManager?: Partial<ScreenshotOwner>;
  readonly updateManager?: Partial<UpdateManager>;
  readonly shortcutManager?: Partial<ShortcutManager>;
}

/** The host state the channels read and write; `CoreHost.state` fills it. */
export interface ChannelHostState {
  contentZoom: ContentZoom;
  notificationSettings: MessageNotificationSettings;
  activeConversation: { targetId: string; conversationId: string } | undefined;
  unreadTargetId: string | undefined;
  readonly unreadAttention: Pick<UnreadAttention, 'setUnread'> | undefined;
  readonly tray: TrayTitleOwner | undefined;
  readonly services: ChannelServices;
}

/** The host as the channels see it; `CoreHost` fills it. */
export interface ChannelHost {
  readonly state: ChannelHostState;
  getMainWindow(): ShellWindow | undefined;
  quitApp(): Promise<void>;
  clearUnreadAttention(): void;
}

/** Gives the member of an owner, or fails with `unavailable` while the owner lacks it. */
export function operationOf<Owner extends object, Key extends keyof Owner>(
  owner: Partial<Owner> | undefined,
  key: Key,
): NonNullable<Owner[Key]> {
  const member = owner?.[key];
  if (typeof member !== 'function') throw ipcFailure('unavailable');
  return (member as (...args: unknown[]) => unknown).bind(owner) as NonNullable<Owner[Key]>;
}
