// The desktop shell: the core's only way to windows, pages and the system's services.
export type { DesktopShell, ShellApp, AppEvents, BeforeQuitHook, ShellPlatform } from './DesktopShell';
export type {
  ShellWindow,
  ShellPage,
  PageFrame,
  WindowOptions,
  WindowRole,
  PageOptions,
  NavigationPolicy,
  WindowEvents,
  PageEvents,
  CloseRequest,
  EditCommand,
  LoadFailure,
  PageFault,
} from './ShellWindow';
export type {
  PageRequest,
  RequestSender,
  RequestHandler,
  MessageListener,
  PageRequests,
} from './PageRequests';
export { UnknownChannelError } from './PageRequests';
export type {
  ResourceScheme,
  SchemePrivileges,
  ResourceRequest,
  ResourceResponse,
  ResourceHandler,
  ResourceSchemeRegistry,
} from './ResourceSchemes';
export { RESOURCE_SCHEMES, RESOURCE_SCHEME_PRIVILEGES, toPageResourceUrl } from './ResourceSchemes';
export type {
  Cookie,
  CookieStore,
  NetworkPartition,
  NetworkPartitions,
  PermissionHandler,
  PermissionRequest,
} from './Partitions';
export type { SecureStorage, SecureStorageBackend } from './SecureStorage';
export type {
  Clipboard,
  SystemOpener,
  Dialogs,
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  FileFilter,
  IdleState,
  PowerMonitor,
  PowerEvents,
} from './SystemServices';
export { SystemOpenFailed } from './SystemServices';
export type {
  Notifications,
  NotificationOptions,
  ShellNotification,
  Tray,
  ShellTray,
  TrayOptions,
  TrayMenuItem,
  ShellImage,
  ImageBitmap,
  GlobalShortcuts,
  ScreenCapture,
  DisplayCapture,
} from './DesktopServices';
export type { Display, Displays, Point, Rectangle, Size } from './geometry';
export type { Availability } from './Availability';
export { ServiceUnavailableError } from './Availability';
export type { Unsubscribe, EventSource } from './Emitter';
export type { RunFile, RunFileOptions, RunFileOutput } from './runFile';
export { runFile } from './runFile';
