import type { DesktopShell, ShellWindow } from '../shell';
import type { HostState } from './HostState';
import { log } from '../logging/logger';

export const DESKTOP_IDLE_THRESHOLD_SECONDS = 120;

/** Whether the user is at the main window now: push presence reports it. */
export async function isDesktopActive(
  shell: DesktopShell,
  state: HostState,
  mainWindow: ShellWindow | undefined,
): Promise<boolean> {
  if (state.desktopUnavailable || !mainWindow || mainWindow.isDestroyed() || !mainWindow.isFocused()) {
    return false;
  }
  try {
    return (await shell.power.idleState(DESKTOP_IDLE_THRESHOLD_SECONDS)) === 'active';
  } catch (failure) {
    log.debug('读取桌面空闲状态失败：按不在桌面前处理', failure);
    return false;
  }
}

/** Focus moves, lock and suspend only set a flag and ask for a refresh; the refresh is the runtime's. */
export function installPresenceHooks(shell: DesktopShell, state: HostState, refresh: () => void): void {
  shell.app.on('window-focus', () => refresh());
  shell.app.on('window-blur', () => refresh());
  const setUnavailable = (unavailable: boolean) => () => {
    state.desktopUnavailable = unavailable;
    refresh();
  };
  shell.power.on('lock-screen', setUnavailable(true));
  shell.power.on('suspend', setUnavailable(true));
  shell.power.on('unlock-screen', setUnavailable(false));
  shell.power.on('resume', setUnavailable(false));
}
