// What pages see on `globalThis`: `desktop` and `taskWindow` (main and task windows),
// `mediaPreview` (the preview window) and `screenshot` (each overlay).
import type { IpcResult } from '../../shared/IpcResult';
import type { TASK_WINDOW_ACCOUNT_DATA_KEYS } from '../channels';
import type {
  AccountDataContract,
  AccountDataRequestKey,
  AuthContract,
  DataOf,
  DesktopContract,
  FileSelection,
  InputOf,
  MediaContract,
  PayloadOf,
  ScreenshotContract,
  TaskWindowContract,
  WindowPlatform,
} from '../contract';

/**
 * Handed back by each subscription; the subscriber keeps it and calls it to stop receiving the
 * event.
 */
export type Unsubscribe = () => void;

/** An enveloped request: completes with the core's `IpcResult`, never fails. */
export type EnvelopedFunction<Entry> = [InputOf<Entry>] extends [void]
  ? () => Promise<IpcResult<DataOf<Entry>>>
  : (input: InputOf<Entry>) => Promise<IpcResult<DataOf<Entry>>>;

/** A bare request: completes with the plain value, fails when the core's handler fails. */
export type BareFunction<Entry> = [InputOf<Entry>] extends [void]
  ? () => Promise<DataOf<Entry>>
  : (input: InputOf<Entry>) => Promise<DataOf<Entry>>;

/**
 * A payload-less event such as `openSettings` gives a callback without parameters, while
 * `Event<boolean>` gives one taking a boolean. Pass events only: for a request `PayloadOf` is
 * `never`, which also passes the void test and yields a callback without parameters instead of an
 * error.
 */
export type Subscription<Entry> = [PayloadOf<Entry>] extends [void]
  ? (callback: () => void) => Unsubscribe
  : (callback: (payload: PayloadOf<Entry>) => void) => Unsubscribe;

/**
 * `Key` must name requests only. An event's input comes out as `never`, so it would silently be
 * typed as a function without arguments; the key unions below leave events out for this reason.
 */
type Enveloped<Contract, Key extends keyof Contract> = {
  readonly [K in Key]: EnvelopedFunction<Contract[K]>;
};
/**
 * Only the first letter changes: "updateProgress" becomes "onUpdateProgress".
 */
type On<Name extends string> = `on${Capitalize<Name>}`;
type Subscriptions<Contract, Key extends keyof Contract & string> = {
  readonly [K in Key as On<K>]: Subscription<Contract[K]>;
};

/**
 * Short names over the `window…` channels. `getMaximized` answers the state at the time of the
 * call and `onMaximizedChange` reports later changes, so a page that shows the state uses both.
 */
export interface WindowControls {
  /** Fixed when the bridge loads. */
  readonly platform: WindowPlatform;
  getMaximized: BareFunction<DesktopContract['windowGetState']>;
  minimize: BareFunction<DesktopContract['windowMinimize']>;
  toggleMaximize: BareFunction<DesktopContract['windowToggleMaximize']>;
  close: BareFunction<DesktopContract['windowClose']>;
  onMaximizedChange: Subscription<DesktopContract['windowMaximizedChanged']>;
}

/**
 * Quitting is added here alone, so the preview and task windows' controls do not offer it in their
 * types.
 */
export interface MainWindowControls extends WindowControls {
  quit: BareFunction<DesktopContract['windowQuit']>;
}

/**
 * Works in two steps: the mapped type turns each key starting with `window` into `never`, which
 * vanishes from the union, then `Exclude` drops the events. So `openHomepage` stays, while
 * `windowQuit` and `updateProgress` go.
 */
export type DesktopFlatRequestKey = Exclude<
  { [K in keyof DesktopContract]: K extends `window${string}` ? never : K }[keyof DesktopContract],
  DesktopEventKey
>;
/**
 * Kept by hand. A new desktop event must be added here, or it would be typed as a request above.
 * `windowMaximizedChanged` is left out because the window controls carry it.
 */
export type DesktopEventKey =
  | 'updateProgress'
  | 'openSettings'
  | 'requestSignOut'
  | 'requestQuit'
  | 'playMessageSound'
  | 'openMessageNotification';

/**
 * `importMessageFile` is taken out of the derived functions because the page hands over a `Blob`,
 * not the contract's record of path, name and size. Without the exclusion both signatures would be
 * offered as overloads.
 */
export type AccountDataBridge = Enveloped<
  AccountDataContract,
  Exclude<AccountDataRequestKey, 'importMessageFile'>
> & {
  /** Sends the file's path, or its content when it has none and is at most 20 MiB. */
  importMessageFile(input: { targetId: string; file: Blob }): Promise<IpcResult<FileSelection>>;
  /**
   * Written out because the name differs from the channel key; deriving it would give
   * `onSyncStateChanged`.
   */
  onSyncStateChange: Subscription<AccountDataContract['syncStateChanged']>;
  /** Shared: the page holds one listener however many parts subscribe. */
  onChanged: Subscription<AccountDataContract['changed']>;
  onConversationPresenceChanged: Subscription<AccountDataContract['conversationPresenceChanged']>;
};

/**
 * The media requests of `desktop`; those starting with `preview` belong to the preview window's
 * own bridge.
 */
export type MainWindowMediaKey =
  'ensureCached' | 'checkCached' | 'revealCached' | 'copyImage' | 'openPreview';

export type DesktopBridge = Enveloped<DesktopContract, DesktopFlatRequestKey> &
  Subscriptions<DesktopContract, DesktopEventKey> & {
    readonly taskWindows: {
      open: EnvelopedFunction<TaskWindowContract['open']>;
      /**
       * Requires the change, although the contract also allows none: the main window is not bound
       * to one project and has to name it.
       */
      notifyChanged: (change: PayloadOf<TaskWindowContract['changed']>) => Promise<void>;
      onChanged: Subscription<TaskWindowContract['changed']>;
    };
    readonly windowControls: MainWindowControls;
    readonly media: Enveloped<MediaContract, MainWindowMediaKey> & {
      onDownloadProgress: Subscription<MediaContract['downloadProgress']>;
    };
    /**
     * Taking every key works only while the auth contract holds requests alone.
     */
    readonly auth: Enveloped<AuthContract, keyof AuthContract>;
    readonly accountData: AccountDataBridge;
  };

/**
 * Derived from the runtime list, so the list and the type cannot drift apart. Each entry must also
 * be a member of `AccountDataBridge`, or the `Pick` below does not compile.
 */
export type TaskWindowAccountDataKey = (typeof TASK_WINDOW_ACCOUNT_DATA_KEYS)[number];

export interface TaskWindowBridge {
  initialize: BareFunction<TaskWindowContract['initialize']>;
  /** The core takes the window's own target and project. */
  notifyChanged: () => Promise<void>;
  getTheme: BareFunction<TaskWindowContract['getTheme']>;
  editText: EnvelopedFunction<TaskWindowContract['editText']>;
  onThemeChanged: Subscription<TaskWindowContract['themeChanged']>;
  /** The very functions of `desktop.windowControls`, without quit. */
  readonly windowControls: WindowControls;
  /** The very functions of `desktop.accountData`. */
  readonly accountData: Pick<AccountDataBridge, TaskWindowAccountDataKey>;
}

/**
 * Mixes both kinds of request: `initialize` and `getTheme` reject on failure, while
 * `revealCurrent` and `copyCurrentImage` complete with a result whose `ok` must be read.
 */
export interface MediaPreviewBridge {
  initialize: BareFunction<MediaContract['previewInitialize']>;
  onChanged: Subscription<MediaContract['previewChanged']>;
  getTheme: BareFunction<MediaContract['previewGetTheme']>;
  onThemeChanged: Subscription<MediaContract['previewThemeChanged']>;
  revealCurrent: EnvelopedFunction<MediaContract['previewRevealCurrent']>;
  copyCurrentImage: EnvelopedFunction<MediaContract['previewCopyImage']>;
  readonly windowControls: WindowControls;
}

/**
 * No window controls and no enveloped requests here, so callers handle failure by catching the
 * rejection.
 */
export interface ScreenshotBridge {
  initialize: BareFunction<ScreenshotContract['initialize']>;
  activate: BareFunction<ScreenshotContract['activate']>;
  onResetSelection: Subscription<ScreenshotContract['resetSelection']>;
  complete: BareFunction<ScreenshotContract['complete']>;
  cancel: BareFunction<ScreenshotContract['cancel']>;
}

/** The globals each kind of window's page finds. */
export interface MainBridgeGlobals {
  readonly desktop: DesktopBridge;
  readonly taskWindow: TaskWindowBridge;
}
/**
 * Declares no `desktop`, so page code typed against it cannot reach the main window's functions.
 */
export interface PreviewBridgeGlobals {
  readonly mediaPreview: MediaPreviewBridge;
}
export interface ScreenshotBridgeGlobals {
  readonly screenshot: ScreenshotBridge;
}
