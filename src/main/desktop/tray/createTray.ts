/*
 * Builds the tray icon for the running platform and connects it to the host. Menu entries and icon
 * clicks call host methods through `run`, which logs failures. Unread attention goes the other
 * way: it calls back to swap the icon's image and to flag the main window. Both handles are stored
 * on `state` at the end, where the rest of the host can reach them.
 */
import { join } from 'node:path';
import type { CoreHost } from '../../host/CoreHost';
import type { ShellImage, TrayMenuItem } from '../../shell';
import { log } from '../../logging/logger';
import {
  createDimmedTrayImage,
  createTrayMenuIcon,
  imageAtScale,
  isEmptyImage,
  loadTrayImage,
  type TrayMenuIconType,
} from './trayImages';
import { TRAY_TEXTS } from './trayTexts';
import { createUnreadAttention } from './unreadAttention';

export type TrayHost = Pick<
  CoreHost,
  'shell' | 'state' | 'getMainWindow' | 'showMainWindow' | 'openSettings' | 'requestSignOut' | 'requestQuit'
>;

/**
 * Turns an async action into a plain click handler; without the catch, a failure would become an
 * unhandled rejection.
 */
const run = (action: () => Promise<void>) => () => {
  action().catch((error: unknown) => log.warn(TRAY_TEXTS.actionFailed, error));
};

function trayMenu(host: TrayHost): TrayMenuItem[] {
  const entry = (label: string, icon: TrayMenuIconType, action: () => Promise<void>): TrayMenuItem => ({
    label,
    icon: createTrayMenuIcon(icon),
    click: run(action),
  });
  return [
    entry(TRAY_TEXTS.open, 'open', () => host.showMainWindow()),
    entry(TRAY_TEXTS.settings, 'settings', () => host.openSettings()),
    { label: '', separator: true },
    entry(TRAY_TEXTS.signOut, 'signOut', () => host.requestSignOut()),
    entry(TRAY_TEXTS.quit, 'quit', () => host.requestQuit()),
  ];
}

/**
 * The one tray icon with its menu, and the unread attention that blinks it on Windows and flashes
 * the taskbar there. A session without a tray host gets none: the main window then stays reachable
 * on its own.
 */
export async function createTray(host: TrayHost): Promise<void> {
  const { shell, state } = host;
  const platform = shell.app.platform;
  // Without a tray host there is nothing to draw, and no icon is needed.
  const availability = await shell.tray.availability();
  // Returns before the image is loaded, so an absent icon file can't fail the start here, and
  // `state.tray` stays unset.
  if (!availability.available) {
    log.debug(TRAY_TEXTS.noTrayHost, availability.reason);
    return;
  }
  const file = platform === 'darwin' ? 'trayTemplate.png' : 'tray-color.png';
  const loaded = loadTrayImage(join(state.resourcesPath, file));
  if (isEmptyImage(loaded)) throw new Error(TRAY_TEXTS.iconMissing);

  let image: ShellImage = loaded;
  let dimmed: ShellImage | undefined;
  // macOS draws a template image from its alpha channel and colours it to suit the menu bar.
  if (platform === 'darwin') image = { ...loaded, template: true };
  if (platform === 'win32') {
    image = imageAtScale(loaded, 2);
    // Made from the scaled image, not the loaded one, so both frames of the blink come from the
    // same scale.
    dimmed = createDimmedTrayImage(image);
  }

  const tray = await shell.tray.create({ image, tooltip: TRAY_TEXTS.tooltip, menu: trayMenu(host) });
  const attention = createUnreadAttention({
    blink: platform === 'win32',
    // `dimmed` exists only on Windows; elsewhere this does nothing.
    showDimmed: (on) => {
      if (dimmed) tray.setImage(on ? dimmed : image);
    },
    setTaskbarAttention: (on) => {
      if (platform !== 'win32') return;
      // Looked up at each call, because the main window may have been destroyed or replaced since
      // the tray was created.
      const window = host.getMainWindow();
      if (window && !window.isDestroyed()) {
        window.setAttention(on).catch((error: unknown) => log.warn(TRAY_TEXTS.actionFailed, error));
      }
    },
  });
  // Gives the attention its starting focus state; having no window counts as unfocused.
  attention.setWindowFocused(host.getMainWindow()?.isFocused() === true);

  const showWindow = run(() => host.showMainWindow());
  // On Windows a single click is enough to show the window; on other platforms this code reacts
  // only to a double click.
  if (platform === 'win32') tray.on('click', showWindow);
  tray.on('double-click', showWindow);

  state.tray = {
    setTitle: (title, options) => tray.setTitle(title, options),
    destroy: () => {
      // The attention is closed first, so that it doesn't set an image on a destroyed tray.
      attention.close();
      tray.destroy();
    },
  };
  state.unreadAttention = attention;
}
