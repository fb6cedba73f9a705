import { GATED_EVENT_CHANNELS } from '../../bridge/channels';
import {
  DEFAULT_CONTENT_ZOOM,
  DEFAULT_NOTIFICATION_SETTINGS,
  type ContentZoom,
  type MessageNotificationSettings,
} from '../../shared/appSettings';
import type { ShellNotification, ShellWindow } from '../shell';
import type { HostServiceInstances, HostTray, UnreadAttention } from './HostServices';
import { MainWindowMessages } from './MainWindowMessages';
import { MainWindowSizeStore } from './MainWindowSizeStore';
import { rendererWindowOf } from './shellRendererWindow';

/** The conversation open in the main page's chat section, for that connection. */
export interface ActiveConversation {
  targetId: string;
  conversationId: string;
}

/** The process-wide state several subsystems read; one instance for the life of the process. */
export interface HostState {
  hasSingleInstanceLock: boolean;
  mainWindow: ShellWindow | undefined;
  readonly mainWindowSizeStore: MainWindowSizeStore;
  readonly mainWindowMessages: MainWindowMessages;
  readonly rendererEventChannels: ReadonlySet<string>;
  contentZoom: ContentZoom;
  tray: HostTray | undefined;
  unreadAttention: UnreadAttention | undefined;
  unreadTargetId: string | undefined;
  /** Never returns to false. */
  isQuitting: boolean;
  readonly appIconPath: string;
  readonly developmentDockIconPath: string;
  /** The application's resources folder (icons), or the source tree's in unpackaged runs. */
  readonly resourcesPath: string;
  notificationSettings: MessageNotificationSettings;
  activeConversation: ActiveConversation | undefined;
  /** Kept until each closes or fails, so they are not collected while on screen. */
  readonly activeNotifications: Set<ShellNotification>;
  desktopUnavailable: boolean;
  readonly services: HostServiceInstances;
}

export function createHostState(options: {
  hasSingleInstanceLock: boolean;
  userDataPath: string;
  appIconPath: string;
  developmentDockIconPath: string;
  resourcesPath: string;
}): HostState {
  const state: HostState = {
    hasSingleInstanceLock: options.hasSingleInstanceLock,
    mainWindow: undefined,
    mainWindowSizeStore: new MainWindowSizeStore(options.userDataPath),
    mainWindowMessages: new MainWindowMessages(() => rendererWindowOf(state.mainWindow)),
    rendererEventChannels: GATED_EVENT_CHANNELS,
    contentZoom: DEFAULT_CONTENT_ZOOM,
    tray: undefined,
    unreadAttention: undefined,
    unreadTargetId: undefined,
    isQuitting: false,
    appIconPath: options.appIconPath,
    developmentDockIconPath: options.developmentDockIconPath,
    resourcesPath: options.resourcesPath,
    notificationSettings: { ...DEFAULT_NOTIFICATION_SETTINGS },
    activeConversation: undefined,
    activeNotifications: new Set(),
    desktopUnavailable: false,
    services: {},
  };
  return state;
}
