/*
 * Builds the main window hidden, hooks its events to shared host state and starts its page load
 * without waiting for the result. Message delivery pauses when a navigation starts or the page is
 * lost, and queued messages are flushed when a load finishes or stops. Resizes feed a size saver,
 * whose store supplies the size for the next window. A user's close only hides or minimises the
 * window unless the host is quitting.
 */
import { existsSync } from 'node:fs';
import { DESKTOP_CHANNELS } from '../../bridge/channels';
import type { ShellWindow, WindowOptions } from '../shell';
import type { CoreHost } from './CoreHost';
import { trustedDevelopmentPageAddress } from './developmentPageAddress';
import { HOST_TEXTS } from './hostTexts';
import { MainWindowSizeSaver } from './MainWindowSizeSaver';
import { MIN_MAIN_WINDOW_SIZE } from './MainWindowSizeStore';
import { centerWindowWithinWorkArea } from './windowPlacement';
import { log } from '../logging/logger';
import { ignoreFailure } from '../logging/ignoreFailure';

const MAIN_WINDOW_BACKGROUND = '#f8f9fb';

/**
 * Each side of the minimum size is capped by the computed bounds, so a window opened smaller than
 * the usual minimum does not get a minimum larger than itself.
 */
function mainWindowOptions(host: CoreHost): WindowOptions {
  const { shell, state } = host;
  const workArea = shell.displays.primary().workArea;
  const bounds = centerWindowWithinWorkArea(workArea, workArea, state.mainWindowSizeStore.load());
  return {
    role: 'main',
    bounds,
    minimumSize: {
      width: Math.min(MIN_MAIN_WINDOW_SIZE.width, bounds.width),
      height: Math.min(MIN_MAIN_WINDOW_SIZE.height, bounds.height),
    },
    title: HOST_TEXTS.mainWindowTitle,
    ...(existsSync(state.appIconPath) ? { icon: state.appIconPath } : {}),
    // The page draws its own title bar.
    frameless: true,
    backgroundColor: MAIN_WINDOW_BACKGROUND,
    show: false,
    page: { bridgeScript: host.pages.bridgeScripts.main, navigation: 'app' },
  };
}

/** Creates the main window and starts loading its page; throws for an untrusted development address. */
export async function createMainWindow(host: CoreHost): Promise<void> {
  const { shell, state } = host;
  const window = await shell.createWindow(mainWindowOptions(host));
  state.mainWindow = window;
  // Paused before the load starts, so nothing is sent to a page that has not yet announced its
  // channels.
  state.mainWindowMessages.pause();
  await window.page.setZoomFactor(state.contentZoom);
  host.mainWindowSizeSaver = installMainWindowHooks(host, window);
  // Handled once only, so a later event of this kind cannot bring back a window the user has
  // hidden.
  window.once('ready-to-show', () => void window.show());

  const address = host.pages.developmentAddress;
  const load =
    address === undefined
      ? window.page.loadBundle()
      : window.page.loadUrl(trustedDevelopmentPageAddress(address));
  // The load is not awaited: if it fails, the window stays and the failure is only logged.
  load.catch((error: unknown) => log.warn(HOST_TEXTS.mainWindowLoadFailed, error));
}

function installMainWindowHooks(host: CoreHost, window: ShellWindow): MainWindowSizeSaver {
  const { state } = host;
  const messages = state.mainWindowMessages;
  const page = window.page;
  const sizeSaver = new MainWindowSizeSaver(window, state.mainWindowSizeStore);
  // `unreadAttention` is looked up when the event fires, so one set after the hooks were installed
  // is still told.
  const setAttentionFocus = (focused: boolean) => () => state.unreadAttention?.setWindowFocused(focused);
  const sendMaximized = () => {
    if (!window.isDestroyed()) messages.send(DESKTOP_CHANNELS.windowMaximizedChanged, window.isMaximized());
  };

  // A page that went away while recording a shortcut can no longer end the recording itself.
  const pageLost = () => {
    messages.pause();
    state.services.shortcutManager
      ?.setRecording(false)
      .catch((error: unknown) => log.warn(HOST_TEXTS.shortcutsAfterPageLostFailed, error));
  };
  page.on('navigation-start', pageLost);
  page.on('renderer-gone', ({ reason, exitCode }) => {
    pageLost();
    log.warn(HOST_TEXTS.mainWindowRendererGone, reason, exitCode);
  });
  page.on('load-start', () => host.clearUnreadAttention());
  page.on('load-finish', () => {
    if (window.isDestroyed() || page.isDestroyed()) return;
    // A new document starts at the engine's zoom.
    page.setZoomFactor(state.contentZoom).catch(ignoreFailure('新页面的缩放设置失败：页面已关闭或正在离开'));
    messages.flush();
  });
  page.on('load-stop', () => messages.flush());

  window.on('resize', () => {
    // Neither state has the size the window should reopen with, so no save is scheduled.
    if (window.isMaximized() || window.isMinimized()) return;
    sizeSaver.schedule();
  });
  window.on('close', (request) => {
    // Saves before the quitting check, so the size is written whether the window then closes or
    // stays.
    sizeSaver.saveNow();
    if (state.isQuitting) return;
    request.preventDefault();
    // Hidden, the window comes back only through the tray; without one it is minimised instead.
    void (state.tray ? window.hide() : window.minimize());
  });
  window.on('focus', setAttentionFocus(true));
  window.on('blur', setAttentionFocus(false));
  window.on('hide', setAttentionFocus(false));
  window.on('closed', () => {
    sizeSaver.cancel();
    host.clearUnreadAttention();
    // The identity checks keep a late event from an old window from clearing a newer window or its
    // saver.
    if (state.mainWindow === window) state.mainWindow = undefined;
    if (host.mainWindowSizeSaver === sizeSaver) host.mainWindowSizeSaver = undefined;
    pageLost();
  });
  window.on('maximize', sendMaximized);
  window.on('unmaximize', sendMaximized);
  return sizeSaver;
}
