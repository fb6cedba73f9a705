/*
 * Types the channels for the program itself: links and clipboard, updates, storage, settings,
 * notifications and the window controls. Pages send requests and the core pushes the events at the
 * end of the contract. The bridge splits these keys by name: those starting with `window` go to
 * the window controls, the others become functions directly on `desktop`.
 */
import type {
  AppSettings,
  MessageNotificationSettings,
  ShortcutSettings,
  Theme,
} from '../../shared/appSettings';
import type { DESKTOP_CHANNEL_SPECS } from '../channels';
import type { CoversTable, Event, Request } from './channelContract';
import type {
  ActiveConversationInput,
  EditAction,
  MessageNotificationTarget,
  StorageInfo,
  StorageUsage,
  SystemInfo,
  UnreadAttentionInput,
  UpdateInfo,
  UpdateProgress,
} from './records';

/** Enveloped requests answer `IpcResult` of the data; the five window controls answer the plain value. */
export interface DesktopContract {
  /**
   * A bare `Request` means no input and null as the data, so the caller learns only whether it
   * succeeded.
   */
  openHomepage: Request;
  openExternalLink: Request<string>;
  openWebLink: Request<string>;
  copyText: Request<string>;
  editComposer: Request<EditAction>;
  captureScreenshot: Request;
  checkForUpdates: Request<void, UpdateInfo>;
  downloadUpdate: Request;
  installUpdate: Request;
  restartToInstallUpdate: Request;
  getSystemInfo: Request<void, SystemInfo>;
  getStorageInfo: Request<void, StorageInfo>;
  openStorageDirectory: Request;
  calculateStorageUsage: Request<void, StorageUsage>;
  getAppSettings: Request<void, AppSettings>;
  setTheme: Request<Theme>;
  setContentZoom: Request<number>;
  setNotificationSettings: Request<MessageNotificationSettings>;
  openNotificationSettings: Request;
  setShortcutSettings: Request<ShortcutSettings>;
  setShortcutRecording: Request<boolean>;
  setActiveConversation: Request<ActiveConversationInput>;
  setUnreadAttention: Request<UnreadAttentionInput>;
  /**
   * `void` is spelled out because the default data type is null, while these plain answers carry
   * no value.
   */
  windowQuit: Request<void, void>;
  windowGetState: Request<void, boolean>;
  windowMinimize: Request<void, void>;
  windowToggleMaximize: Request<void, void>;
  windowClose: Request<void, void>;
  updateProgress: Event<UpdateProgress>;
  /**
   * An event without a type argument has no payload, so its callback takes no parameter.
   */
  openSettings: Event;
  requestSignOut: Event;
  requestQuit: Event;
  windowMaximizedChanged: Event<boolean>;
  playMessageSound: Event;
  openMessageNotification: Event<MessageNotificationTarget>;
}

/**
 * Compares keys only; a changed input or answer type passes here and shows up where it is used.
 */
const covers: CoversTable<typeof DESKTOP_CHANNEL_SPECS, DesktopContract> = true;
void covers;
