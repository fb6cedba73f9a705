import type { NetworkPartition, PermissionRequest, ShellWindow } from '../shell';

const MAIN_WINDOW_PERMISSION = 'notifications';

/** Pages may only ask for desktop notifications, and only the main page's own top frame. */
export function isAllowedMainWindowPermission(
  permission: string,
  isMainWindowPage: boolean,
  isMainFrame: boolean,
): boolean {
  return permission === MAIN_WINDOW_PERMISSION && isMainWindowPage && isMainFrame;
}

/** The permission rule and the download ban on the partition the application's own windows share. */
export function lockDownDefaultPartition(
  partition: NetworkPartition,
  getMainWindow: () => ShellWindow | undefined,
): void {
  partition.setPermissionHandler((request: PermissionRequest) => {
    // The main window's page is prepared while the window is still being made, before the core
    // holds it: its role says what it is then.
    const window = request.window;
    const isMainWindowPage =
      window !== undefined &&
      !window.isDestroyed() &&
      (request.windowRole === 'main' || window === getMainWindow());
    return isAllowedMainWindowPermission(
      request.permission,
      isMainWindowPage,
      request.frame?.isMainFrame === true,
    );
  });
  partition.cancelDownloads();
}
